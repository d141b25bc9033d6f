import { DataBase } from '../../services/DataBase';
import { decodePushNotification, type PushNotification } from '../../services/api/answers/messages';
import { log } from '../../platform/log';
import { Push, type PushApi, type PushData } from '../../platform/push';
import { getOpenHome } from './openHome';

// The message listener: installed once at start (on the web just after the launch screen's code, with the
// messages that came meanwhile handed over first), for the life of the process.
// A message of ours is stored; once the row is written the open Home refreshes its customer detail, and
// `onStored` (the in-app notice, given by the root) is told of it.

export type OnStored = (note: PushNotification) => void;

let installed = false;
let storedHook: OnStored | null = null;

export function handlePushMessage(
  data: PushData,
  db: DataBase = new DataBase(),
  onStored: OnStored | null = storedHook,
): Promise<void> {
  const note = decodePushNotification(data);
  if (!note) return Promise.resolve();
  return db
    .InsertNotification({ Title: note.title, Body: note.body, InsertDatetime: note.datetime })
    .then(() => {
      try {
        onStored?.(note);
      } catch (e) {
        log.warn('push: notice not shown', e);
      }
      return getOpenHome()?._getCustomerDetail();
    })
    .catch((e: unknown) => log.warn('push: notification not stored', e));
}

export function installPushMessageListener(push: PushApi = Push, onStored?: OnStored): void {
  if (onStored) storedHook = onStored;
  if (installed) return;
  installed = true;
  push.addMessageListener((data) => handlePushMessage(data));
}
