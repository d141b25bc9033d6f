import { DeviceEventEmitter, NativeModules } from 'react-native';
import { log } from '../../services/log';
import { SmsListeners } from './listeners';
import type { SmsRetrieverApi, SmsSubscription } from './types';

export type { SmsRetrieverApi, SmsSubscription } from './types';

// Android: a thin binding to the SMS Retriever API. The native side (module "KoltoSmsRetriever")
// starts the retriever client and emits "KoltoSmsRetriever.message" with the message text; without
// it the app still works, the user types the code.
interface NativeRetriever {
  startSmsRetriever(): Promise<boolean>;
}

const MESSAGE_EVENT = 'KoltoSmsRetriever.message';
const listeners = new SmsListeners();
let nativeSubscription: { remove(): void } | null = null;

function native(): NativeRetriever | null {
  const mod = (NativeModules as Record<string, unknown>).KoltoSmsRetriever as NativeRetriever | undefined;
  return mod && typeof mod.startSmsRetriever === 'function' ? mod : null;
}

function ensureNativeEvents(): void {
  if (nativeSubscription) return;
  nativeSubscription = DeviceEventEmitter.addListener(MESSAGE_EVENT, (event: unknown) => {
    const text = typeof event === 'string' ? event : (event as { message?: unknown } | null)?.message;
    if (typeof text === 'string') listeners.emit(text);
  });
}

export const SmsRetriever: SmsRetrieverApi = {
  async startListening(): Promise<boolean> {
    const mod = native();
    if (!mod) {
      log.warn('sms retriever: not available on this device');
      return false;
    }
    ensureNativeEvents();
    try {
      return Boolean(await mod.startSmsRetriever());
    } catch (e) {
      log.warn('sms retriever: could not start', e);
      return false;
    }
  },
  addMessageListener(listener: (text: string) => void): SmsSubscription {
    return listeners.add(listener);
  },
  removeAllListeners(): void {
    listeners.clear();
  },
};
