/*
 * Runs the Android retriever against a fake native module, from starting it to the text reaching
 * the subscriptions. Each test prepares a fake, or none, and passes it to `load`, which requires
 * the code anew and connects the fake to its event emitter. The test then calls the API, lets
 * `receive` emit an event, and checks what the subscriptions got or what was logged. Platform.OS
 * and NativeModules are shared by the tests, so the hooks set and restore them around each one.
 */
import { NativeModules, Platform } from 'react-native';
import type { SmsRetrieverApi } from './types';
import { eventually } from '../../testSupport/eventually';

// The Android side against a stand-in for the native half of react-native-otp-verify: `getOtp` starts the
// phone's retriever, `getHash` tells this build's hash, and a received SMS (or the retriever's time-out)
// comes as the module's event.

const EVENT = 'com.faizalshap.otpVerify:otpReceived';
const HASH = 'KoltoHash01';
const SMS = `<#> Your Kolto OTP is 4821 \n${HASH}`;

/**
 * Tests set `startFails` or `hashes` before use; `events` stays null until `load` fills it, and
 * until then `receive` does nothing.
 */
class FakeOtpVerify {
  started = 0;
  startFails = false;
  hashes = [HASH];
  events: { emit(event: string, ...args: unknown[]): void } | null = null;
  /**
   * React Native's NativeEventEmitter expects this pair on a native module; the events here go
   * through `events`, so they can stay empty.
   */
  addListener(): void {}
  removeListeners(): void {}
  async getOtp(): Promise<boolean> {
    this.started += 1;
    if (this.startFails) throw new Error('Google Play services missing');
    return true;
  }
  async getHash(): Promise<string[]> {
    return this.hashes;
  }
  async requestHint(): Promise<string> {
    return '';
  }
  receive(text: string): void {
    this.events?.emit(EVENT, text);
  }
}

interface Loaded {
  SmsRetriever: SmsRetrieverApi;
  log: typeof import('../log');
  verificationSms: typeof import('../../screens/registration/verificationSms');
}

/**
 * The native module must be in place, or deleted, before the require, because index.ts looks for
 * it once, while it is being evaluated.
 */
function load(native: FakeOtpVerify | null): Loaded {
  const modules = NativeModules as Record<string, unknown>;
  if (native) modules.OtpVerify = native;
  else delete modules.OtpVerify;
  let loaded!: Loaded;
  // A fresh registry gives each test its own subscriptions, log entries and once-only hash check.
  jest.isolateModules(() => {
    loaded = {
      SmsRetriever: require('./index').SmsRetriever,
      log: require('../log'),
      verificationSms: require('../../screens/registration/verificationSms'),
    };
    // Taken from the isolated registry: an emitter from the outer one would be another object,
    // without the subscription made in index.ts.
    if (native) native.events = require('react-native').DeviceEventEmitter;
  });
  return loaded;
}

const logged = (log: Loaded['log'], text: string) => log.getLogEntries().some((e) => e.text.includes(text));

// The module answers only on Android; the test preset is another platform. It reads the platform when called,
// from the registry outside the isolated one.
const presetOS = Platform.OS;
beforeEach(() => {
  (Platform as { OS: string }).OS = 'android';
});
afterEach(() => {
  (Platform as { OS: string }).OS = presetOS;
  delete (NativeModules as Record<string, unknown>).OtpVerify;
});

describe('the SMS retriever on Android', () => {
  it('starts the phone retriever and hands the SMS text to every subscription, which reads the code by the settings hash', async () => {
    const native = new FakeOtpVerify();
    const { SmsRetriever, verificationSms } = load(native);
    await expect(SmsRetriever.startListening()).resolves.toBe(true);
    expect(native.started).toBe(1);

    const got: string[][] = [[], []];
    SmsRetriever.addMessageListener((text) => got[0].push(text));
    SmsRetriever.addMessageListener((text) => got[1].push(text));
    native.receive(SMS);
    expect(got).toEqual([[SMS], [SMS]]);
    expect(verificationSms.codeFromSms(got[0][0], HASH)).toBe('4821');
  });

  it('cancelling the subscriptions keeps the retriever for the next screen', async () => {
    const native = new FakeOtpVerify();
    const { SmsRetriever } = load(native);
    await SmsRetriever.startListening();
    const first: string[] = [];
    SmsRetriever.addMessageListener((text) => first.push(text));
    SmsRetriever.removeAllListeners();
    // With no subscription left, this message is dropped and not kept for the next screen, so
    // `next` below ends up with one entry, not two.
    native.receive(SMS);
    expect(first).toEqual([]);

    const next: string[] = [];
    SmsRetriever.addMessageListener((text) => next.push(text));
    native.receive(SMS);
    expect(next).toEqual([SMS]);
  });

  it("the retriever's time-out is no message", async () => {
    const native = new FakeOtpVerify();
    const { SmsRetriever, log } = load(native);
    await SmsRetriever.startListening();
    const got: string[] = [];
    SmsRetriever.addMessageListener((text) => got.push(text));
    native.receive('Timeout Error.');
    expect(got).toEqual([]);
    expect(logged(log, 'no SMS within its time')).toBe(true);
  });

  // A null `arrange` means that no fake is installed at all; otherwise it changes the fake before
  // the code is loaded.
  it.each([
    ['a retriever that cannot start', (n: FakeOtpVerify) => (n.startFails = true), 'could not start'],
    ['no native module in the build', null, 'not available on this device'],
  ])('%s: resolves false and says why, the code is typed by hand', async (_name, arrange, message) => {
    const native = arrange ? new FakeOtpVerify() : null;
    if (native && arrange) arrange(native);
    const { SmsRetriever, log } = load(native);
    await expect(SmsRetriever.startListening()).resolves.toBe(false);
    expect(logged(log, message)).toBe(true);
  });

  it("warns when this build's hash is not the one the settings expect", async () => {
    const native = new FakeOtpVerify();
    native.hashes = ['OtherHash99'];
    const { SmsRetriever, log } = load(native);
    await SmsRetriever.startListening();
    // startListening does not wait for the hash check, so the warning may come after it has
    // resolved.
    await eventually(() =>
      expect(logged(log, "this build's hash is OtherHash99, the settings expect KoltoHash01")).toBe(true),
    );
  });
});
