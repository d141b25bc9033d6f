// One press at a time for the controls of a screen that send a request or open another screen. A stack card
// slides in for about a second, and an answer can come back before the overlay is drawn: a second quick tap
// would send again or stack a second screen. While an action runs, further presses of the same screen's
// controls are dropped. The action says when it is done with the promise it returns (its answer handled, or
// the screen it opened left again); an action that returns nothing is done at once.

type Action = () => unknown;

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    value !== null &&
    (typeof value === 'object' || typeof value === 'function') &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

export class PressGuard {
  private running = false;
  private waiting: (() => void)[] = [];

  get busy(): boolean {
    return this.running;
  }

  /** Runs `action` unless another action of this guard is still running; returns whether it ran. */
  run(action: Action): boolean {
    if (this.running) return false;
    this.running = true;
    let result: unknown;
    try {
      result = action();
    } catch (e) {
      this.free();
      throw e;
    }
    if (isThenable(result)) {
      const release = () => this.free();
      result.then(release, release);
    } else {
      this.free();
    }
    return true;
  }

  /**
   * Resolves once no action of this guard is running (at once when none is): for work that does not come
   * from a press and must not be dropped as a second one, but waits its turn.
   */
  whenFree(): Promise<void> {
    if (!this.running) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  private free(): void {
    this.running = false;
    const waiting = this.waiting;
    this.waiting = [];
    for (const resume of waiting) resume();
  }

  /** An `onPress` handler that runs `action` through the guard. */
  press(action: Action): () => void {
    return () => {
      this.run(action);
    };
  }
}
