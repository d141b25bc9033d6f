import { log } from '../../platform/log';
import { opensNotificationList } from '../../services/api/answers/messages';
import { getApiLevel } from '../../platform/device';
import { Push, type PushApi, type PushSubscription } from '../../platform/push';
import { setPushToken } from './pushToken';

// What Home asks of the push service: the set-up once it is shown, and the check for a notification that
// started the app when it is about to be shown.

export const PUSH_CHANNEL = {
  id: 'default',
  name: 'Default',
  description: 'used for oreo',
  priority: 'high',
} as const;

// One subscription for the run: every Home runs the set-up, and each refresh only replaces the token.
let refreshes: PushSubscription | null = null;

export function setUpPush(push: PushApi = Push): void {
  if (getApiLevel() > 25) {
    push.createChannel(PUSH_CHANNEL).catch((e: unknown) => log.warn('push: channel not created', e));
  }
  if (!refreshes) refreshes = push.addTokenRefreshListener((token) => setPushToken(token));
  push
    .requestPermission()
    .then((answer) => log.info('push: permission', answer))
    .catch((e: unknown) => log.warn('push: permission not asked', e));
  push
    .getToken()
    .then((token) => setPushToken(token))
    .catch((e: unknown) => log.warn('push: no token', e));
}

/** Calls `open` when the app was started by a tap on a notification that has a body. */
export function checkOpeningNotification(open: () => void, push: PushApi = Push): void {
  push
    .getInitialNotification()
    .then((notification) => {
      if (opensNotificationList(notification)) open();
    })
    .catch((e: unknown) => log.warn('push: opening notification not read', e));
}
