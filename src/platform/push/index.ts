import { log } from '../log';
import { PushListeners } from './listeners';
import type { PushApi, PushChannel, PushData, PushSubscription } from './types';

export type { PushApi, PushChannel, PushData, PushSubscription } from './types';

// Android: Firebase Cloud Messaging through @react-native-firebase/messaging, and expo-notifications for
// the channel and the permission. The Firebase project's files (google-services.json) are build settings
// kept out of the repository; a build without them has no push, and the app goes on without it.

type MessagingModule = typeof import('@react-native-firebase/messaging');
type RemoteMessage = import('@react-native-firebase/messaging').RemoteMessage;

let loaded: { mod: MessagingModule; messaging: ReturnType<MessagingModule['getMessaging']> } | null | undefined;

const PUSH_OFF_TEXT =
  'push is off: this build has no Firebase configuration (google-services.json), so no message or push token comes';

/** A build made without google-services.json has no default Firebase app. */
function hasFirebaseConfig(): boolean {
  const app = require('@react-native-firebase/app') as typeof import('@react-native-firebase/app');
  return app.getApps().length > 0;
}

function firebase() {
  if (loaded !== undefined) return loaded;
  try {
    if (!hasFirebaseConfig()) {
      // Said once for the run: every later use finds `loaded` settled.
      log.warn(PUSH_OFF_TEXT);
      loaded = null;
      return loaded;
    }
    const mod = require('@react-native-firebase/messaging') as MessagingModule;
    loaded = { mod, messaging: mod.getMessaging() };
  } catch (e) {
    log.warn('push: messaging not available', e);
    loaded = null;
  }
  return loaded;
}

const messages = new PushListeners<PushData>();
const tokens = new PushListeners<string>();
let wired = false;

function dataOf(message: RemoteMessage): PushData {
  return { ...(message.data ?? {}) };
}

// One native subscription for the life of the process, foreground and background alike.
function wire(): void {
  if (wired) return;
  wired = true;
  const fb = firebase();
  if (!fb) return;
  try {
    fb.mod.onMessage(fb.messaging, (message) => void messages.emit(dataOf(message)));
    fb.mod.setBackgroundMessageHandler(fb.messaging, async (message) => messages.emit(dataOf(message)));
    fb.mod.onTokenRefresh(fb.messaging, (token) => void tokens.emit(token));
  } catch (e) {
    log.warn('push: listeners not installed', e);
  }
}

function notifications(): typeof import('expo-notifications') | null {
  try {
    return require('expo-notifications') as typeof import('expo-notifications');
  } catch (e) {
    log.warn('push: notifications not available', e);
    return null;
  }
}

export const Push: PushApi = {
  addMessageListener(listener: (data: PushData) => unknown): PushSubscription {
    wire();
    return messages.add(listener);
  },
  addTokenRefreshListener(listener: (token: string) => void): PushSubscription {
    wire();
    return tokens.add(listener);
  },
  async getToken(): Promise<string> {
    const fb = firebase();
    if (!fb) throw new Error('push not available');
    return fb.mod.getToken(fb.messaging);
  },
  async requestPermission(): Promise<string> {
    const n = notifications();
    if (!n) return 'unavailable';
    const answer = await n.requestPermissionsAsync({
      ios: { allowBadge: true, allowSound: true, allowAlert: true },
    });
    return answer.status;
  },
  async createChannel(channel: PushChannel): Promise<void> {
    const n = notifications();
    if (!n) return;
    await n.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: n.AndroidImportance.HIGH,
      sound: 'default',
    });
  },
  async getInitialNotification(): Promise<PushData | null> {
    const fb = firebase();
    if (!fb) return null;
    const message = await fb.mod.getInitialNotification(fb.messaging);
    if (!message) return null;
    // Only a tap in the notification area hands a message over here.
    return { ...dataOf(message), opened_from_tray: 1, body: message.notification?.body ?? message.data?.body };
  },
};
