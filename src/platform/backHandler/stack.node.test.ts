/*
 * Checks the order in which one back press travels through a BackHandlerStack: interceptors, then
 * handlers, then the default action. Each test builds its own stack through setup, whose callbacks
 * write their names into calls, so comparing that array proves both who was asked and who was not.
 * Errors caught by the stack land in a separate array.
 */
import { BackHandlerStack } from './stack';

describe('back-button handler stack', () => {
  function setup() {
    const calls: string[] = [];
    const errors: unknown[] = [];
    const stack = new BackHandlerStack((e) => errors.push(e));
    stack.setDefault(() => calls.push('default'));
    const handler = (name: string, result: boolean | null | undefined) => () => {
      calls.push(name);
      return result;
    };
    return { stack, calls, errors, handler };
  }

  it('asks the newest handler first and stops at the one that consumes the press', () => {
    const { stack, calls, handler } = setup();
    stack.add(handler('old', true));
    stack.add(handler('middle', true));
    stack.add(handler('new', false));
    expect(stack.press()).toBe(true);
    expect(calls).toEqual(['new', 'middle']);
  });

  // Only a strict true consumes a press, so a handler that returns nothing lets it fall through.
  it.each([false, null, undefined])('runs the default when every handler returns %p', (result) => {
    const { stack, calls, handler } = setup();
    stack.add(handler('a', result));
    stack.add(handler('b', result));
    expect(stack.press()).toBe(false);
    expect(calls).toEqual(['b', 'a', 'default']);
  });

  it('runs the default when no handler is registered, and nothing when there is no default', () => {
    const { stack, calls } = setup();
    stack.press();
    expect(calls).toEqual(['default']);
    const bare = new BackHandlerStack();
    expect(bare.press()).toBe(false);
  });

  it('a removed handler is no longer asked; removing twice or a stale handle is harmless', () => {
    const { stack, calls, handler } = setup();
    const keep = stack.add(handler('keep', true));
    const sub = stack.add(handler('gone', true));
    sub.remove();
    // The entry is already gone, so lastIndexOf gives -1; without the stack's check, splice(-1, 1)
    // would drop the last entry, here "keep".
    sub.remove();
    stack.press();
    expect(calls).toEqual(['keep']);
    keep.remove();
    stack.press();
    expect(calls).toEqual(['keep', 'default']);
  });

  it('the same function added twice needs two removes', () => {
    const { stack, calls } = setup();
    const fn = () => {
      calls.push('fn');
      return true;
    };
    const first = stack.add(fn);
    stack.add(fn);
    first.remove();
    stack.press();
    expect(calls).toEqual(['fn']);
    // first.remove() took out its own entry; this finds the remaining one by function identity,
    // without a subscription.
    stack.removeHandler(fn);
    stack.press();
    expect(calls).toEqual(['fn', 'default']);
  });

  it('a handler that removes itself and adds another during the press does not confuse the round', () => {
    const { stack, calls, handler } = setup();
    stack.add(handler('below', true));
    const sub = stack.add(() => {
      calls.push('self');
      sub.remove();
      stack.add(handler('added', true));
      return false;
    });
    // The press walks a copy taken at its start, [self, below], so "added" has to wait for the
    // next press, where it is newest and consumes.
    stack.press();
    expect(calls).toEqual(['self', 'below']);
    stack.press();
    expect(calls).toEqual(['self', 'below', 'added']);
  });

  it('a throwing handler is logged and takes the press, so nothing goes back', () => {
    const { stack, calls, errors, handler } = setup();
    stack.add(handler('below', false));
    stack.add(() => {
      throw new Error('broken screen');
    });
    // The throw becomes "failed" inside the stack, which ends the round like true: neither "below"
    // nor the default runs.
    expect(stack.press()).toBe(true);
    expect(calls).toEqual([]);
    expect(errors).toHaveLength(1);
  });

  it('interceptors come before every handler, the higher priority first', () => {
    const { stack, calls, handler } = setup();
    stack.add(handler('screen', true));
    let alertOpen = true;
    stack.intercept(() => {
      calls.push('modal');
      return false;
    }, 5);
    const off = stack.intercept(() => {
      calls.push('alert');
      return alertOpen;
    }, 10);
    stack.press();
    expect(calls).toEqual(['alert']);
    alertOpen = false;
    stack.press();
    expect(calls).toEqual(['alert', 'alert', 'modal', 'screen']);
    // Asks the alert (10) again, which now declines, and stops before the modal because 5 is not
    // above 5.
    expect(stack.pressInterceptorsAbove(5)).toBe(false);
    off();
    // Drops the "alert" that the call above recorded.
    calls.length = 0;
    stack.press();
    expect(calls).toEqual(['modal', 'screen']);
  });

  it('setDefault returns an undo that only clears its own action', () => {
    const { stack, calls } = setup();
    const undoFirst = stack.setDefault(() => calls.push('first'));
    stack.setDefault(() => calls.push('second'));
    // The second action has replaced the first, so this undo finds a different function and leaves
    // it alone.
    undoFirst();
    stack.press();
    expect(calls).toEqual(['second']);
  });
});
