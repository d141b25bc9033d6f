import { NativeModules } from 'react-native';
import { getSettings } from '../settings';
import { log } from '../log';
import { SmsListeners } from './listeners';
import type { SmsRetrieverApi, SmsSubscription } from './types';

export type { SmsRetrieverApi, SmsSubscription } from './types';

// Android: the platform's SMS Retriever through react-native-otp-verify. Starting it asks the phone for the
// next SMS that carries this app's hash (for about five minutes); the module reports its full text. The app
// reads the code out of it by the hash from the settings, which the server puts into the SMS. Without the
// native module the app still works: the user types the code.

interface OtpVerifyModule {
  getOtp(): Promise<boolean>;
  getHash(): Promise<string[]>;
  addListener(handler: (text: string) => void): { remove(): void };
}

// What the module reports instead of a message when five minutes passed without one.
const TIMEOUT_REPORT = 'Timeout Error.';

const listeners = new SmsListeners();
let hashChecked = false;

function load(): OtpVerifyModule | null {
  // Loaded only with its native half: without it the module throws as soon as it is touched.
  if (!(NativeModules as Record<string, unknown>).OtpVerify) return null;
  try {
    const mod = require('react-native-otp-verify').default as OtpVerifyModule;
    // One native subscription for the run; the screens come and go on `listeners`.
    mod.addListener((text: unknown) => {
      if (typeof text !== 'string') return;
      if (text === TIMEOUT_REPORT) {
        log.info('sms retriever: no SMS within its time');
        return;
      }
      listeners.emit(text);
    });
    return mod;
  } catch (e) {
    log.error('sms retriever: module not usable', e);
    return null;
  }
}

const otpVerify = load();

// The phone delivers only SMS that carry the hash of this build's signature: say so when the settings
// expect another one, or no SMS will ever arrive.
function checkHash(mod: OtpVerifyModule): void {
  if (hashChecked) return;
  hashChecked = true;
  mod
    .getHash()
    .then((hashes) => {
      const expected = getSettings().SMS_APP_HASH;
      if (Array.isArray(hashes) && !hashes.includes(expected)) {
        log.warn(`sms retriever: this build's hash is ${hashes.join(', ')}, the settings expect ${expected}`);
      }
    })
    .catch((e: unknown) => log.warn('sms retriever: hash not read', e));
}

export const SmsRetriever: SmsRetrieverApi = {
  async startListening(): Promise<boolean> {
    const mod = otpVerify;
    if (!mod) {
      log.warn('sms retriever: not available on this device');
      return false;
    }
    checkHash(mod);
    try {
      return Boolean(await mod.getOtp());
    } catch (e) {
      log.warn('sms retriever: could not start', e);
      return false;
    }
  },
  addMessageListener(listener: (text: string) => void): SmsSubscription {
    return listeners.add(listener);
  },
  removeAllListeners(): void {
    // The screens' subscriptions only: the native one stays for the next screen.
    listeners.clear();
  },
};
