// The back-button handler stack, kept free of react-native so it runs in plain Node tests.

export type BackPressHandler = () => boolean | null | undefined;
export type BackInterceptor = () => boolean;

export interface Subscription {
  remove(): void;
}

export class BackHandlerStack {
  private handlers: { fn: BackPressHandler }[] = [];
  private interceptors: { fn: BackInterceptor; priority: number }[] = [];
  private defaultAction: (() => void) | null = null;

  constructor(private readonly onError: (error: unknown) => void = () => {}) {}

  /** Newest first: a handler added later is asked before the ones already there. */
  add(handler: BackPressHandler): Subscription {
    // One entry per call, so adding the same function twice needs two removes, as on the phone.
    const entry = { fn: handler };
    this.handlers.push(entry);
    return {
      remove: () => {
        const at = this.handlers.lastIndexOf(entry);
        if (at >= 0) this.handlers.splice(at, 1);
      },
    };
  }

  /** Removes the newest registration of this function (the old removeEventListener form). */
  removeHandler(handler: BackPressHandler): void {
    for (let i = this.handlers.length - 1; i >= 0; i--) {
      if (this.handlers[i].fn === handler) {
        this.handlers.splice(i, 1);
        return;
      }
    }
  }

  /** What runs when no handler consumes the press (the navigator goes back one screen). */
  setDefault(action: (() => void) | null): () => void {
    this.defaultAction = action;
    return () => {
      if (this.defaultAction === action) this.defaultAction = null;
    };
  }

  /**
   * Things drawn above every screen (an open alert) see the press before any handler.
   * An interceptor returns true when the press was its own.
   */
  intercept(interceptor: BackInterceptor, priority = 0): () => void {
    const entry = { fn: interceptor, priority };
    this.interceptors.push(entry);
    // Stable: equal priorities keep the order they came in.
    this.interceptors.sort((a, b) => b.priority - a.priority);
    return () => {
      this.interceptors = this.interceptors.filter((i) => i !== entry);
    };
  }

  /** Asks only the interceptors above a priority; true when one took the press. */
  pressInterceptorsAbove(priority: number): boolean {
    for (const entry of [...this.interceptors]) {
      if (entry.priority <= priority) break;
      if (this.safely(entry.fn) === true) return true;
    }
    return false;
  }

  get size(): number {
    return this.handlers.length;
  }

  /** Returns true when something consumed the press, false when the default action ran. */
  press(): boolean {
    for (const entry of [...this.interceptors]) {
      if (this.safely(entry.fn) === true) return true;
    }
    // A copy: a handler may remove itself (or add another) while it runs.
    const snapshot = [...this.handlers].reverse();
    for (const entry of snapshot) {
      if (!this.handlers.includes(entry)) continue;
      const result = this.safely(entry.fn);
      // A handler that failed took the press as its own: going back on top of a broken screen would surprise more.
      if (result === true || result === 'failed') return true;
    }
    if (this.defaultAction) this.safely(this.defaultAction);
    return false;
  }

  private safely<T>(fn: () => T): T | 'failed' {
    try {
      return fn();
    } catch (error) {
      this.onError(error);
      return 'failed';
    }
  }
}
