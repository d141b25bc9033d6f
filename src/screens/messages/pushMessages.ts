import { DataBase } from '../../services/DataBase';
import { decodePushNotification } from '../../services/api/answers/messages';
import { log } from '../../platform/log';
import { Push, type PushApi, type PushData } from '../../platform/push';
import { getOpenHome } from '../home/openHome';

// The message listener: installed once at start (on the web just after the launch screen's code, with the
// messages that came meanwhile handed over first), for the life of the process.
// A message of ours is stored; once the row is written the open Home refreshes its customer detail.

let installed = false;

export function handlePushMessage(data: PushData, db: DataBase = new DataBase()): Promise<void> {
  const note = decodePushNotification(data);
  if (!note) return Promise.resolve();
  return db
    .InsertNotification({ Title: note.title, Body: note.body, InsertDatetime: note.datetime })
    .then(() => getOpenHome()?._getCustomerDetail())
    .catch((e: unknown) => log.warn('push: notification not stored', e));
}

export function installPushMessageListener(push: PushApi = Push): void {
  if (installed) return;
  installed = true;
  push.addMessageListener((data) => handlePushMessage(data));
}
