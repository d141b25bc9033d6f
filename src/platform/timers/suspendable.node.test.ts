/*
 * Checks the suspendable timers over a real AppStateStore, with jest driving both the clock and
 * the global timers. The tests switch between background and foreground through setAtHome or
 * setPageVisible, and advance the clock in between to see what fires and when.
 */
import { createSuspendableTimers } from './suspendable';
import { AppStateStore } from '../appState/store';

describe('ordinary timers stop in the background', () => {
  beforeEach(() => {
    // A fixed start time lets the interval test subtract it and compare plain elapsed
    // milliseconds.
    jest.useFakeTimers({ now: 1_000_000 });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  function setup() {
    const app = new AppStateStore(true);
    const timers = createSuspendableTimers(app);
    return { app, timers };
  }

  it('a timeout keeps the time it had left across a stay in the background', () => {
    const { app, timers } = setup();
    const fired = jest.fn();
    timers.setTimeout(fired, 5000);
    jest.advanceTimersByTime(3000);
    app.setAtHome(true);
    jest.advanceTimersByTime(60_000);
    expect(fired).not.toHaveBeenCalled();
    app.setAtHome(false);
    // 3000 of the 5000 ms passed before the pause, so 2000 are left: nothing may fire at 1999, and
    // the next millisecond must fire it.
    jest.advanceTimersByTime(1999);
    expect(fired).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(fired).toHaveBeenCalledTimes(1);
    expect(timers.active).toBe(0);
  });

  it('a hidden page counts as background too', () => {
    const { app, timers } = setup();
    const fired = jest.fn();
    timers.setTimeout(fired, 1000);
    app.setPageVisible(false);
    jest.advanceTimersByTime(10_000);
    expect(fired).not.toHaveBeenCalled();
    app.setPageVisible(true);
    jest.advanceTimersByTime(1000);
    expect(fired).toHaveBeenCalledTimes(1);
  });

  it('an interval resumes mid-period and then keeps its period', () => {
    const { app, timers } = setup();
    const at: number[] = [];
    timers.setInterval(() => at.push(Date.now() - 1_000_000), 5000);
    jest.advanceTimersByTime(7000); // one tick at 5000
    app.setAtHome(true); // 3000 left
    jest.advanceTimersByTime(20_000);
    app.setAtHome(false); // at 27000
    jest.advanceTimersByTime(8000);
    // The 3000 ms left at the pause run from 27000, which gives 30000; after that the full period
    // counts again, which gives 35000.
    expect(at).toEqual([5000, 30_000, 35_000]);
  });

  // It is only registered while in the background, with its whole delay and its arguments kept
  // until the return arms it.
  it('a timer started in the background waits for the foreground', () => {
    const { app, timers } = setup();
    app.setAtHome(true);
    const fired = jest.fn();
    timers.setTimeout(fired, 4000, 'a', 1);
    jest.advanceTimersByTime(10_000);
    expect(fired).not.toHaveBeenCalled();
    app.setAtHome(false);
    jest.advanceTimersByTime(4000);
    expect(fired).toHaveBeenCalledWith('a', 1);
  });

  it('clearing works for running and paused timers, and ignores unknown ids', () => {
    const { app, timers } = setup();
    const a = jest.fn();
    const b = jest.fn();
    const ta = timers.setTimeout(a, 1000);
    const tb = timers.setInterval(b, 1000);
    timers.clearTimeout(ta);
    app.setAtHome(true);
    // A paused timer has no global handle to cancel; removing its entry is what keeps the return
    // from arming it again.
    timers.clearInterval(tb);
    timers.clearTimeout(999);
    timers.clearTimeout(null);
    app.setAtHome(false);
    jest.advanceTimersByTime(5000);
    expect(a).not.toHaveBeenCalled();
    expect(b).not.toHaveBeenCalled();
    expect(timers.active).toBe(0);
  });

  it('an interval cleared from its own callback stops', () => {
    const { timers } = setup();
    let n = 0;
    const id = timers.setInterval(() => {
      // The next round is already armed when the callback runs, so clearing here has to cancel
      // that pending round as well.
      if (++n === 3) timers.clearInterval(id);
    }, 100);
    jest.advanceTimersByTime(1000);
    expect(n).toBe(3);
  });
});
