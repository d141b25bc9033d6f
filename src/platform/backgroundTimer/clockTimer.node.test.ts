import { createClockTimers, MAX_CATCH_UP_TICKS } from './clockTimer';

// jest's modern fake timers move Date.now() and the timers together; jest.setSystemTime moves the clock
// alone, so "setSystemTime(+X), then run the next timer" is a timer that a throttled page ran X ms late.

describe('background timer corrected against the clock', () => {
  const START = 1_700_000_000_000;
  beforeEach(() => {
    jest.useFakeTimers({ now: START });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('ticks on the ideal grid even when every wake-up comes late', () => {
    const timers = createClockTimers();
    const at: number[] = [];
    timers.setInterval(() => at.push(Date.now() - START), 1000);
    // Each wake-up comes 300 ms late; the next one is aimed back at the grid, so the lateness never adds up.
    for (let i = 0; i < 5; i++) {
      jest.setSystemTime(Date.now() + 300);
      jest.advanceTimersToNextTimer();
    }
    expect(at).toEqual([1300, 2300, 3300, 4300, 5300]);
  });

  it('a countdown that misses periods fires each missed tick at once when it wakes', () => {
    const timers = createClockTimers();
    let secondsLeft = 300;
    const seen: number[] = [];
    timers.setInterval(() => {
      secondsLeft--;
      seen.push(secondsLeft);
    }, 1000);
    jest.advanceTimersByTime(2000);
    expect(secondsLeft).toBe(298);
    // A hidden tab: the next timer runs 61.5 s late, at 64.5 s; ticks 3 to 64 are all due.
    jest.setSystemTime(Date.now() + 61_500);
    jest.advanceTimersToNextTimer();
    expect(secondsLeft).toBe(300 - 64);
    expect(seen).toEqual(Array.from({ length: 64 }, (_, i) => 299 - i));
    // Back on the grid: the next tick comes 500 ms later, not a full second.
    jest.advanceTimersByTime(499);
    expect(secondsLeft).toBe(236);
    jest.advanceTimersByTime(1);
    expect(secondsLeft).toBe(235);
  });

  it('a callback that clears its interval during catch-up ends the catch-up', () => {
    const timers = createClockTimers();
    let left = 3;
    const id = timers.setInterval(() => {
      left--;
      if (left < 0) timers.clearInterval(id);
    }, 1000);
    jest.setSystemTime(Date.now() + 10_000);
    jest.advanceTimersToNextTimer();
    expect(left).toBe(-1);
    expect(timers.active).toBe(0);
  });

  it('a timeout fires late rather than never, and a woken-early one waits for its due time', () => {
    const timers = createClockTimers();
    const fired = jest.fn();
    timers.setTimeout(fired, 11_000);
    jest.setSystemTime(Date.now() + 30_000);
    jest.advanceTimersToNextTimer();
    expect(fired).toHaveBeenCalledTimes(1);
    expect(timers.active).toBe(0);

    const early = jest.fn();
    timers.setTimeout(early, 5000);
    jest.setSystemTime(Date.now() - 2000); // the clock was set back: the timer wakes before its due time
    jest.advanceTimersByTime(5000);
    expect(early).not.toHaveBeenCalled();
    jest.advanceTimersByTime(2000);
    expect(early).toHaveBeenCalledTimes(1);
  });

  it('a clock set far back does not stall an interval', () => {
    const timers = createClockTimers();
    const tick = jest.fn();
    timers.setInterval(tick, 1000);
    jest.advanceTimersByTime(1000);
    jest.setSystemTime(Date.now() - 3_600_000);
    jest.advanceTimersByTime(1000); // wakes, finds the grid an hour away, re-bases from now
    expect(tick).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1000);
    expect(tick).toHaveBeenCalledTimes(2);
  });

  it('a huge clock jump fires a bounded number of ticks, then carries on', () => {
    const timers = createClockTimers();
    const tick = jest.fn();
    timers.setInterval(tick, 1000);
    jest.setSystemTime(Date.now() + 10 * 24 * 3_600_000);
    jest.advanceTimersToNextTimer();
    expect(tick).toHaveBeenCalledTimes(MAX_CATCH_UP_TICKS);
    jest.advanceTimersByTime(1000);
    expect(tick).toHaveBeenCalledTimes(MAX_CATCH_UP_TICKS + 1);
  });

  it('a throwing callback is reported and the interval goes on', () => {
    const errors: unknown[] = [];
    const timers = createClockTimers((e) => errors.push(e));
    let n = 0;
    timers.setInterval(
      () => {
        n++;
        throw new Error('tick failed');
      },
      1000,
      'x',
    );
    jest.advanceTimersByTime(3000);
    expect(n).toBe(3);
    expect(errors).toHaveLength(3);
  });
});
