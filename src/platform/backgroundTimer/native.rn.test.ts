import { NativeModules } from 'react-native';
import type { Timers } from '../timers/types';

// The Android side against a stand-in for the native half of react-native-background-timer: it is asked for
// one wake-up per id and reports it with the module's event, as the phone does while the app is in the
// background. jest's fake timers hold the JS timers still (never advanced here), so a tick can come only from
// the native wake-ups; jest.setSystemTime moves the clock.

class FakeNativeTimer {
  private due = new Map<number, number>();
  /** The event emitter of the module registry the app side was loaded in. */
  events: { emit(event: string, ...args: unknown[]): void } | null = null;
  addListener(): void {}
  removeListeners(): void {}
  setTimeout(id: number, ms: number): void {
    this.due.set(id, Date.now() + ms);
  }
  get waiting(): number {
    return this.due.size;
  }
  /** The clock moves on by `ms`, then every wake-up due by then is reported. */
  pass(ms: number): void {
    jest.setSystemTime(Date.now() + ms);
    for (;;) {
      const next = [...this.due].filter(([, at]) => at <= Date.now()).sort((a, b) => a[1] - b[1])[0];
      if (!next) return;
      this.due.delete(next[0]);
      this.events?.emit('backgroundTimer.timeout', next[0]);
    }
  }
}

const START = 1_700_000_000_000;

function load(native: FakeNativeTimer | null): { BackgroundTimer: Timers; log: typeof import('../log') } {
  const modules = NativeModules as Record<string, unknown>;
  if (native) modules.RNBackgroundTimer = native;
  else delete modules.RNBackgroundTimer;
  let loaded!: { BackgroundTimer: Timers; log: typeof import('../log') };
  jest.isolateModules(() => {
    loaded = { BackgroundTimer: require('./index').BackgroundTimer, log: require('../log') };
    if (native) native.events = require('react-native').DeviceEventEmitter;
  });
  return loaded;
}

describe('the background timer on Android', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: START });
  });
  afterEach(() => {
    jest.useRealTimers();
    delete (NativeModules as Record<string, unknown>).RNBackgroundTimer;
  });

  it('counts down on the native wake-ups alone, each second on its grid', () => {
    const native = new FakeNativeTimer();
    const { BackgroundTimer } = load(native);
    const at: number[] = [];
    BackgroundTimer.setInterval(() => at.push(Date.now() - START), 1000);
    expect(jest.getTimerCount()).toBe(0);
    for (let i = 0; i < 5; i++) native.pass(1000);
    expect(at).toEqual([1000, 2000, 3000, 4000, 5000]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a wake-up the phone delivers late fires every missed second once, then goes on from the grid', () => {
    const native = new FakeNativeTimer();
    const { BackgroundTimer } = load(native);
    let secondsLeft = 300;
    BackgroundTimer.setInterval(() => (secondsLeft -= 1), 1000);
    native.pass(1000);
    native.pass(4300);
    expect(secondsLeft).toBe(300 - 5);
    native.pass(700);
    expect(secondsLeft).toBe(300 - 6);
  });

  it('a cleared timer never fires, though the native wake-up it asked for still comes', () => {
    const native = new FakeNativeTimer();
    const { BackgroundTimer } = load(native);
    const fired: string[] = [];
    const interval = BackgroundTimer.setInterval(() => fired.push('interval'), 1000);
    const timeout = BackgroundTimer.setTimeout((what: unknown) => fired.push(String(what)), 11000, 'dispensing');
    native.pass(1000);
    BackgroundTimer.clearInterval(interval);
    native.pass(10000);
    expect(fired).toEqual(['interval', 'dispensing']);
    BackgroundTimer.clearTimeout(timeout);
    native.pass(30000);
    expect(fired).toEqual(['interval', 'dispensing']);
    expect(native.waiting).toBe(0);
  });

  it('a failing callback is logged and the other timers go on', () => {
    const native = new FakeNativeTimer();
    const { BackgroundTimer, log } = load(native);
    let ticks = 0;
    BackgroundTimer.setTimeout(() => {
      throw new Error('boom');
    }, 500);
    BackgroundTimer.setInterval(() => (ticks += 1), 1000);
    native.pass(1000);
    native.pass(1000);
    expect(ticks).toBe(2);
    expect(log.getLogEntries().some((e) => e.level === 'error' && e.text.includes('boom'))).toBe(true);
  });

  it('without the native module it says so and runs on the JS timers', () => {
    const { BackgroundTimer, log } = load(null);
    let ticks = 0;
    BackgroundTimer.setInterval(() => (ticks += 1), 1000);
    expect(jest.getTimerCount()).toBe(1);
    jest.advanceTimersByTime(3000);
    expect(ticks).toBe(3);
    expect(log.getLogEntries().some((e) => e.text.includes('no native timer'))).toBe(true);
  });
});
