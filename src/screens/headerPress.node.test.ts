/*
 * Checks that a press reaches only the handler held for its route key, and that letting go never
 * removes another screen's hold.
 */
import { holdHeaderPress, pressHeader } from './headerPress';

describe('header presses', () => {
  it('reach the screen of their route only, and nothing once it has let go', () => {
    const pressed: string[] = [];
    const offA = holdHeaderPress('catalogue-1', () => pressed.push('catalogue'));
    const offB = holdHeaderPress('order-1', () => pressed.push('order'));
    pressHeader('order-1');
    pressHeader('catalogue-1');
    // No handler is held for this key, so the press is dropped without an error.
    pressHeader('unknown');
    offA();
    pressHeader('catalogue-1');
    offB();
    pressHeader('order-1');
    expect(pressed).toEqual(['order', 'catalogue']);
  });

  it('a screen that lets go late does not take the hold of the one that came after it on the same route', () => {
    const pressed: string[] = [];
    const offOld = holdHeaderPress('r', () => pressed.push('old'));
    const offNew = holdHeaderPress('r', () => pressed.push('new'));
    // The map holds the new handler by now, so the old release finds another function there and
    // deletes nothing.
    offOld();
    pressHeader('r');
    offNew();
    pressHeader('r');
    expect(pressed).toEqual(['new']);
  });
});
