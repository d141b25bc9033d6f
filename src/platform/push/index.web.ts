import { log } from '../../services/log';
import { onDeviceFrame, startDeviceChannel } from '../deviceChannel/channel.web';
import { PushListeners } from './listeners';
import type { PushApi, PushChannel, PushData, PushSubscription } from './types';

export type { PushApi, PushChannel, PushData, PushSubscription } from './types';

// Web: the simulator's device channel is the push service. Its hello frame carries this device's token;
// a later hello with another token is a refresh. A message marked as tapped in the notification area
// (`opened_from_tray`), or a click on the system notification shown while the page is hidden, starts
// the app anew from that notification, as a tap in the phone's tray does: once the message has been
// handled it is kept for the next start, and the page reloads.

const OPENING_KEY = 'kolto.push.opening';

const messages = new PushListeners<PushData>();
const tokens = new PushListeners<string>();
let token: string | null = null;
const waiting: ((token: string) => void)[] = [];

function isTapped(data: PushData): boolean {
  return data.opened_from_tray === true || data.opened_from_tray === 1 || data.opened_from_tray === '1';
}

function openFromTray(data: PushData): void {
  try {
    sessionStorage.setItem(OPENING_KEY, JSON.stringify({ ...data, opened_from_tray: 1 }));
  } catch (e) {
    log.warn('push: opening notification not kept', e);
    return;
  }
  location.reload();
}

/** Title and body for the system notification only; what is stored is decided by the app. */
function shownTexts(data: PushData): { title: string; body: string } {
  try {
    const custom = JSON.parse(String(data.custom_notification)) as Record<string, unknown>;
    return { title: String(custom.title ?? 'Kolto'), body: String(custom.body ?? '') };
  } catch {
    return { title: 'Kolto', body: '' };
  }
}

function notifyWhileHidden(data: PushData): void {
  if (typeof document === 'undefined' || document.visibilityState !== 'hidden') return;
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
  const { title, body } = shownTexts(data);
  try {
    const note = new Notification(title, { body });
    note.onclick = () => {
      window.focus();
      note.close();
      openFromTray({ ...data, body });
    };
  } catch (e) {
    log.warn('push: system notification not shown', e);
  }
}

function receive(data: PushData): void {
  notifyWhileHidden(data);
  void messages.emit(data).then(() => {
    if (isTapped(data)) openFromTray(data);
  });
}

function takeToken(next: string): void {
  const previous = token;
  token = next;
  for (const resolve of waiting.splice(0)) resolve(next);
  if (previous !== null && previous !== next) void tokens.emit(next);
}

onDeviceFrame((frame) => {
  if (frame.type === 'hello' && typeof frame.push_token === 'string' && frame.push_token !== '') {
    takeToken(frame.push_token);
  } else if (frame.type === 'push' && frame.data !== null && typeof frame.data === 'object') {
    receive({ ...(frame.data as PushData) });
  }
});

export const Push: PushApi = {
  addMessageListener(listener: (data: PushData) => unknown): PushSubscription {
    startDeviceChannel();
    return messages.add(listener);
  },
  addTokenRefreshListener(listener: (token: string) => void): PushSubscription {
    return tokens.add(listener);
  },
  getToken(): Promise<string> {
    startDeviceChannel();
    if (token !== null) return Promise.resolve(token);
    return new Promise((resolve) => waiting.push(resolve));
  },
  async requestPermission(): Promise<string> {
    if (typeof Notification === 'undefined') return 'unavailable';
    if (Notification.permission !== 'default') return Notification.permission;
    return Notification.requestPermission();
  },
  async createChannel(_channel: PushChannel): Promise<void> {
    // Browsers have no channels.
  },
  async getInitialNotification(): Promise<PushData | null> {
    let kept: string | null = null;
    try {
      kept = sessionStorage.getItem(OPENING_KEY);
      sessionStorage.removeItem(OPENING_KEY);
    } catch {
      return null;
    }
    if (!kept) return null;
    try {
      const value: unknown = JSON.parse(kept);
      return value && typeof value === 'object' ? (value as PushData) : null;
    } catch {
      return null;
    }
  },
};
