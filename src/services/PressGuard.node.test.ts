/*
 * Checks the guard with promises that the tests settle by hand, so an action stays running for as
 * long as a case needs. The cases cover dropped presses, the ways an action can end, and work that
 * waits for its turn.
 */
import { PressGuard } from './PressGuard';

/**
 * The Promise constructor runs its callback at once, so both functions are set before the return;
 * the "!" tells TypeScript so.
 */
function deferred() {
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
    // The guard attached its release to this promise first, so it is free by the time this await
    // continues.
    await request.promise;
    await Promise.resolve();
    // This action returns the number from push, not a promise, so the guard is free again at once
    // and the second call runs too.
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
    expect(guard.run(() => undefined)).toBe(true);
  });

  it.each([
    ['an answer', (d: ReturnType<typeof deferred>) => d.resolve()],
    ['a failed request', (d: ReturnType<typeof deferred>) => d.reject(new Error('no connection'))],
  ])('work that waits its turn runs after %s ends the running action, and is not dropped', async (_name, settle) => {
    const guard = new PressGuard();
    const d = deferred();
    const ran: string[] = [];
    guard.run(() => d.promise);
    const waited = guard.whenFree().then(() => guard.run(() => ran.push('sms')));
    await Promise.resolve();
    expect(ran).toEqual([]);
    settle(d);
    // Had whenFree() resolved early, run() would have found the guard busy and given false; true
    // shows the work really ran.
    await expect(waited).resolves.toBe(true);
    expect(ran).toEqual(['sms']);
  });

  it('nothing to wait for when no action runs, or when the running one is done at once or throws', async () => {
    const guard = new PressGuard();
    await guard.whenFree();
    let waited: Promise<void> | null = null;
    // The braces matter: an action returning this promise would wait for a release that only its
    // own end can bring.
    guard.run(() => {
      waited = guard.whenFree();
    });
    await waited;
    expect(() =>
      guard.run(() => {
        // The guard is freed before the error is thrown on, so this waiter resolves as well.
        waited = guard.whenFree();
        throw new Error('bad state');
      }),
    ).toThrow('bad state');
    await waited;
    expect(guard.busy).toBe(false);
  });
});
