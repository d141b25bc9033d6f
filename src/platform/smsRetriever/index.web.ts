import { SmsListeners } from './listeners';
import { onDeviceFrame, startDeviceChannel } from '../deviceChannel/channel.web';
import type { SmsRetrieverApi, SmsSubscription } from './types';

export type { SmsRetrieverApi, SmsSubscription } from './types';

// Web: the verification SMS comes over the simulator's device channel. Like the phone's retriever,
// a message is handed over once; one that arrives between a report and the next subscription waits
// for that subscription, so none is lost to a screen that is just rebuilding.

const PENDING_FOR_MS = 5 * 60 * 1000;
const listeners = new SmsListeners();
let pending: { text: string; at: number } | null = null;

function hand(text: string): void {
  if (listeners.size > 0) {
    listeners.emit(text);
  } else {
    pending = { text, at: Date.now() };
  }
}

function flushPending(): void {
  if (!pending || listeners.size === 0) return;
  const { text, at } = pending;
  pending = null;
  if (Date.now() - at <= PENDING_FOR_MS) listeners.emit(text);
}

onDeviceFrame((frame) => {
  if (frame.type === 'sms' && typeof frame.text === 'string') hand(frame.text);
});
startDeviceChannel();

export const SmsRetriever: SmsRetrieverApi = {
  async startListening(): Promise<boolean> {
    startDeviceChannel();
    return true;
  },
  addMessageListener(listener: (text: string) => void): SmsSubscription {
    const subscription = listeners.add(listener);
    // Handed over after the caller has finished subscribing, never inside its render.
    if (pending) globalThis.setTimeout(flushPending, 0);
    return subscription;
  },
  removeAllListeners(): void {
    listeners.clear();
  },
};
