/*
 * Steps the toast queue through its timing with fake timers and reads the current notice after
 * each step.
 */
import { ToastQueue, TOAST_FADE_MS, TOAST_SHOW_MS } from './queue';

describe('toast queue', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows notices one after another, each for the short duration, fading at the end', () => {
    const q = new ToastQueue();
    q.show('first');
    q.show('second');
    expect(q.current()).toMatchObject({ message: 'first', fading: false });
    // 2000 - 300 = 1700 ms at full opacity; the last 300 are the fade.
    jest.advanceTimersByTime(TOAST_SHOW_MS - TOAST_FADE_MS);
    expect(q.current()).toMatchObject({ message: 'first', fading: true });
    jest.advanceTimersByTime(TOAST_FADE_MS);
    expect(q.current()).toMatchObject({ message: 'second', fading: false });
    jest.advanceTimersByTime(TOAST_SHOW_MS);
    expect(q.current()).toBeNull();
  });

  it('clear drops the one on screen and the waiting ones', () => {
    const q = new ToastQueue();
    q.show('a');
    q.show('b');
    q.clear();
    // Long enough for both notices, so a timer that survived clear would show up here.
    jest.advanceTimersByTime(10_000);
    expect(q.current()).toBeNull();
    q.show('c');
    expect(q.current()?.message).toBe('c');
  });
});
