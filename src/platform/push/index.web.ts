import { log } from '../log';
import { onDeviceFrame, sendDeviceFrame, startDeviceChannel } from '../deviceChannel/channel.web';
import { PushListeners } from './listeners';
import type { PushApi, PushChannel, PushData, PushSubscription } from './types';

export type { PushApi, PushChannel, PushData, PushSubscription } from './types';

// Web: the simulator's device channel is the push service. Its hello frame carries this device's token;
// a later hello with another token is a refresh. The notification that opened the app is asked of the
// channel once per start (the simulator keeps one for a device that is "opened" from it). A click on the
// system notification shown while the page is hidden starts the app anew from that notification, as a
// tap in the phone's tray does: it is kept for the next start and the page reloads.

const OPENING_KEY = 'kolto.push.opening';

/** How long a start waits for the channel's answer about the opening notification. */
const OPENING_WAIT_MS = 5000;

const messages = new PushListeners<PushData>();
const tokens = new PushListeners<string>();
let token: string | null = null;
const waiting: ((token: string) => void)[] = [];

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
  void messages.emit(data);
}

// The channel's answer about the opening notification: asked with the first hello of the run.
const OPENING_ASK_ID = `opening-${Date.now()}`;
let asked = false;
let handedOut = false;
let answerOpening: ((notification: PushData | null) => void) | null = null;
const openingAnswer = new Promise<PushData | null>((resolve) => {
  answerOpening = resolve;
});

function askForOpening(): void {
  if (asked) return;
  asked = sendDeviceFrame({ type: 'get_initial_notification', id: OPENING_ASK_ID });
}

function keptFromClick(): PushData | null {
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
}

function takeToken(next: string): void {
  const previous = token;
  token = next;
  for (const resolve of waiting.splice(0)) resolve(next);
  if (previous !== null && previous !== next) void tokens.emit(next);
}

// Its code loads after the launch screen: the hello and any message that came before are handed over first,
// once the app's message listener is there to take them.
let subscribed = false;
function subscribe(): void {
  if (subscribed) return;
  subscribed = true;
  onDeviceFrame(
    (frame) => {
      if (frame.type === 'hello') {
        if (typeof frame.push_token === 'string' && frame.push_token !== '') takeToken(frame.push_token);
        askForOpening();
      } else if (frame.type === 'initial_notification' && frame.id === OPENING_ASK_ID) {
        const n = frame.notification;
        answerOpening?.(n !== null && typeof n === 'object' ? { ...(n as PushData) } : null);
      } else if (frame.type === 'push' && frame.data !== null && typeof frame.data === 'object') {
        receive({ ...(frame.data as PushData) });
      }
    },
    { replayEarly: true },
  );
  startDeviceChannel();
}

export const Push: PushApi = {
  addMessageListener(listener: (data: PushData) => unknown): PushSubscription {
    const subscription = messages.add(listener);
    subscribe();
    return subscription;
  },
  addTokenRefreshListener(listener: (token: string) => void): PushSubscription {
    const subscription = tokens.add(listener);
    subscribe();
    return subscription;
  },
  getToken(): Promise<string> {
    subscribe();
    if (token !== null) return Promise.resolve(token);
    return new Promise((resolve) => waiting.push(resolve));
  },
  async requestPermission(): Promise<string> {
    subscribe();
    if (typeof Notification === 'undefined') return 'unavailable';
    if (Notification.permission !== 'default') return Notification.permission;
    return Notification.requestPermission();
  },
  async createChannel(_channel: PushChannel): Promise<void> {
    // Browsers have no channels.
  },
  async getInitialNotification(): Promise<PushData | null> {
    // Handed over once per start, as the phone does.
    if (handedOut) return null;
    handedOut = true;
    const clicked = keptFromClick();
    if (clicked) return clicked;
    subscribe();
    const timeout = new Promise<null>((resolve) => globalThis.setTimeout(() => resolve(null), OPENING_WAIT_MS));
    return Promise.race([openingAnswer, timeout]);
  },
};
