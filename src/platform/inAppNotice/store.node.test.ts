/*
 * Checks how long a notice stays up under focus and pointer holds, and which calls take it down.
 * Each test builds its own NoticeStore, so no hold count or timer is shared, and steps a fake
 * clock to one millisecond before a deadline, then onto it. That clock must move Date.now along
 * with the timers, since the store works out the pointer's remaining time from it.
 */
import { NOTICE_POINTER_HOLD_MS, NOTICE_SHOW_MS, NoticeStore } from './store';

describe('in-app notice', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows one notice, leaves by itself, and a newer one replaces it with its own full time', () => {
    const s = new NoticeStore();
    const seen: (string | undefined)[] = [];
    s.subscribe(() => seen.push(s.current()?.title));
    s.show({ title: 'first', onPress: () => {} });
    jest.advanceTimersByTime(NOTICE_SHOW_MS - 1000);
    s.show({ title: 'second', onPress: () => {} });
    expect(s.current()?.title).toBe('second');
    // The second notice came at 3000 ms, so it is due at 7000; this step to 6999 passes 4000,
    // where the first one's timer would have removed it had show not cleared it.
    jest.advanceTimersByTime(NOTICE_SHOW_MS - 1);
    expect(s.current()?.title).toBe('second');
    jest.advanceTimersByTime(1);
    expect(s.current()).toBeNull();
    // The last entry comes from hide, which notifies after current() has turned null.
    expect(seen).toEqual(['first', 'second', undefined]);
  });

  it('stays while focused and gets its whole time again once let go', () => {
    const s = new NoticeStore();
    s.show({ title: 'held', onPress: () => {} });
    s.hold();
    s.hold();
    jest.advanceTimersByTime(NOTICE_SHOW_MS * 3);
    s.release();
    // One of the two holds is still counted, so no timer runs.
    jest.advanceTimersByTime(NOTICE_SHOW_MS * 3);
    expect(s.current()?.title).toBe('held');
    s.release();
    s.release(); // a blur more than there were holds changes nothing
    jest.advanceTimersByTime(NOTICE_SHOW_MS - 1);
    expect(s.current()?.title).toBe('held');
    jest.advanceTimersByTime(1);
    expect(s.current()).toBeNull();
  });

  it('a resting pointer holds it for a while only, however long it rests; focus holds it past that', () => {
    const s = new NoticeStore();
    s.show({ title: 'hovered', onPress: () => {} });
    s.hold('pointer');
    jest.advanceTimersByTime(NOTICE_POINTER_HOLD_MS - 1);
    expect(s.current()?.title).toBe('hovered');
    jest.advanceTimersByTime(1);
    expect(s.current()).toBeNull();

    // A newer notice under the same pointer gets a while of its own; the pointer leaving gives the usual time.
    s.show({ title: 'next', onPress: () => {} });
    s.hold('pointer');
    jest.advanceTimersByTime(NOTICE_POINTER_HOLD_MS - 1000);
    // Let go at 9000 ms, it gets a fresh 4000 and lasts to 13000, past the pointer's own limit of
    // 10000.
    s.release('pointer');
    jest.advanceTimersByTime(NOTICE_SHOW_MS - 1);
    expect(s.current()?.title).toBe('next');
    jest.advanceTimersByTime(1);
    expect(s.current()).toBeNull();

    s.show({ title: 'focused', onPress: () => {} });
    s.hold('pointer');
    s.hold('focus');
    jest.advanceTimersByTime(NOTICE_POINTER_HOLD_MS * 3);
    expect(s.current()?.title).toBe('focused');
    s.release('focus');
    // The pointer's limit passed long ago, so the remaining time is clamped to 0 and the notice
    // goes on the next tick.
    jest.advanceTimersByTime(1);
    expect(s.current()).toBeNull();
  });

  it('a tap takes it away and runs its own action only; a stale tap does nothing', () => {
    const s = new NoticeStore();
    const pressed: string[] = [];
    s.show({ title: 'old', onPress: () => pressed.push('old') });
    const oldId = s.current()!.id;
    s.show({ title: 'new', onPress: () => pressed.push('new') });
    s.press(oldId);
    expect(pressed).toEqual([]);
    expect(s.current()?.title).toBe('new');
    s.press(s.current()!.id);
    expect(pressed).toEqual(['new']);
    expect(s.current()).toBeNull();
  });

  it('hidden while held, the next notice is not held by the element that went', () => {
    const s = new NoticeStore();
    s.show({ title: 'a', onPress: () => {} });
    s.hold();
    s.hide();
    // No release came before this; a leftover focus count would keep show from starting a timer.
    s.show({ title: 'b', onPress: () => {} });
    jest.advanceTimersByTime(NOTICE_SHOW_MS);
    expect(s.current()).toBeNull();
  });
});
