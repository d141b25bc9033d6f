/*
 * Checks that a guard runs one action at a time and frees itself however that action ends. A
 * hand-settled promise holds an action open, so each test can press during the run, settle it,
 * then press again.
 */
import { PressGuard } from './PressGuard';

function deferred() {
  // The Promise executor runs synchronously, so both functions are assigned before the return.
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('one press at a time', () => {
  it('drops presses while the action runs, on any control of the guard, and takes the next once it is done', async () => {
    const guard = new PressGuard();
    const request = deferred();
    const ran: string[] = [];
    const next = guard.press(() => {
      ran.push('next');
      return request.promise;
    });
    const resend = guard.press(() => ran.push('resend'));

    next();
    next();
    resend();
    expect(ran).toEqual(['next']);
    expect(guard.busy).toBe(true);

    request.resolve();
    await request.promise;
    await Promise.resolve();
    // The push returns a number, not a promise, so each press frees the guard at once and both
    // run.
    resend();
    resend();
    expect(ran).toEqual(['next', 'resend', 'resend']);
  });

  it.each([
    ['a failed request', (d: ReturnType<typeof deferred>) => d.reject(new Error('no connection'))],
    ['an answer', (d: ReturnType<typeof deferred>) => d.resolve()],
  ])('%s ends the action', async (_name, settle) => {
    const guard = new PressGuard();
    const d = deferred();
    expect(guard.run(() => d.promise)).toBe(true);
    expect(guard.run(() => undefined)).toBe(false);
    settle(d);
    // The catch keeps the rejected case from failing the test here; the guard attached its own
    // handlers earlier, in run.
    await d.promise.catch(() => {});
    await Promise.resolve();
    expect(guard.busy).toBe(false);
    expect(guard.run(() => undefined)).toBe(true);
  });

  it('an action that throws frees the guard and the error reaches the caller', () => {
    const guard = new PressGuard();
    expect(() =>
      guard.run(() => {
        throw new Error('bad state');
      }),
    ).toThrow('bad state');
    // Would return false if the throw had left the guard busy.
    expect(guard.run(() => undefined)).toBe(true);
  });
});
