/*
 * Checks the queue's rules without any rendering: order, closing by button, outside tap or back
 * button, and tolerance of bad input. Each test builds its own queue, so ids and waiting alerts
 * never carry over.
 */
import { AlertQueue } from './queue';

describe('alert queue', () => {
  it('shows one alert at a time, the later ones in the order they came', () => {
    const q = new AlertQueue();
    q.show('First', 'one');
    q.show('Second', 'two');
    q.show('', 'three');
    const seen: string[] = [];
    while (q.current()) {
      const shown = q.current()!;
      seen.push(shown.message);
      // No buttons were passed, so index 0 is the default one. Each press removes the head, which
      // is what ends this loop.
      q.press(shown.id, 0);
    }
    expect(seen).toEqual(['one', 'two', 'three']);
  });

  it('a button press closes the alert before its action runs', () => {
    const q = new AlertQueue();
    const order: string[] = [];
    // Records what is on screen at the moment listeners are told, so the order of closing and
    // acting can be read from one list.
    q.subscribe(() => order.push(`changed:${q.current()?.title ?? 'none'}`));
    q.show('Exit Kolto', 'Are you sure?', [
      { text: 'No' },
      { text: 'Yes', onPress: () => order.push(`pressed while showing:${q.current()?.title ?? 'none'}`) },
    ]);
    // Drops the entry that showing the alert logged, leaving only what the press causes.
    order.length = 0;
    q.press(q.current()!.id, 1);
    expect(order).toEqual(['changed:none', 'pressed while showing:none']);
  });

  it('an alert shown from a button action waits behind the ones already queued', () => {
    const q = new AlertQueue();
    q.show('A', '', [{ text: 'ok', onPress: () => q.show('C') }]);
    q.show('B');
    // A's action adds C while B is already waiting, so the line becomes B, C.
    q.press(q.current()!.id, 0);
    expect(q.current()!.title).toBe('B');
    q.press(q.current()!.id, 0);
    expect(q.current()!.title).toBe('C');
  });

  it('a second tap on an alert that already closed does nothing', () => {
    const q = new AlertQueue();
    const pressed = jest.fn();
    q.show('A', '', [{ text: 'ok', onPress: pressed }]);
    q.show('B', '', [{ text: 'ok', onPress: pressed }]);
    const first = q.current()!.id;
    expect(q.press(first, 0)).toBe(true);
    // The first press made B the head, so A's id no longer matches and B's button must not fire.
    expect(q.press(first, 0)).toBe(false);
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(q.current()!.title).toBe('B');
  });

  it.each([
    ['no options', undefined, false],
    ['cancelable false', { cancelable: false }, false],
    ['cancelable true', { cancelable: true }, true],
  ])('tapping outside with %s closes it: %p', (_name, options, closes) => {
    const q = new AlertQueue();
    const onDismiss = jest.fn();
    // With undefined options the whole argument stays undefined, so that row also covers a call
    // without any options object.
    q.show('', 'message', [{ text: 'ok' }], options && { ...options, onDismiss });
    expect(q.dismiss(q.current()!.id)).toBe(closes);
    expect(q.current() === null).toBe(closes);
    expect(onDismiss).toHaveBeenCalledTimes(closes && options ? 1 : 0);
  });

  it('the back button is always consumed while an alert shows, and closes only a cancelable one', () => {
    const q = new AlertQueue();
    expect(q.backPress()).toBe(false);
    q.show('', 'fixed', [{ text: 'ok' }]);
    // True means the press was consumed, not that the alert closed: the fixed alert is still
    // current afterwards.
    expect(q.backPress()).toBe(true);
    expect(q.current()!.message).toBe('fixed');
    q.press(q.current()!.id, 0);
    const onDismiss = jest.fn();
    q.show('', 'Your order is in progress...', undefined, { cancelable: true, onDismiss });
    expect(q.backPress()).toBe(true);
    expect(q.current()).toBeNull();
    expect(onDismiss).toHaveBeenCalled();
  });

  it('gives the single acknowledgement button when none is passed and keeps at most three', () => {
    const q = new AlertQueue();
    q.show('T', 'M');
    expect(q.current()!.buttons.map((b) => b.text)).toEqual(['OK']);
    q.press(q.current()!.id, 0);
    q.show('T', 'M', [{ text: '1' }, { text: '2' }, { text: '3' }, { text: '4' }]);
    expect(q.current()!.buttons.map((b) => b.text)).toEqual(['1', '2', '3']);
  });

  it('survives odd input and a throwing action', () => {
    const errors: unknown[] = [];
    const q = new AlertQueue((e) => errors.push(e));
    // Null and undefined texts become empty strings, and the null button is filtered out, which
    // moves "go" to index 0.
    q.show(undefined as unknown as string, null as unknown as string, [
      null as never,
      {
        text: 'go',
        onPress: () => {
          throw new Error('boom');
        },
      },
    ]);
    const shown = q.current()!;
    expect(shown.title).toBe('');
    expect(shown.message).toBe('');
    expect(shown.buttons).toHaveLength(1);
    // An index with no button is refused and leaves the alert open, so the valid press below still
    // finds it.
    expect(q.press(shown.id, 5)).toBe(false);
    q.press(shown.id, 0);
    // The error reaches the handler instead of the caller, and the alert is gone because it closed
    // before the action ran.
    expect(errors).toHaveLength(1);
    expect(q.current()).toBeNull();
  });
});
