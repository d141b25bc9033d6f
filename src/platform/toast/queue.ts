// Brief notices as the phone shows them: one at a time, each for the short duration, the next
// one waiting its turn. Timed with the global timers, looked up at call time (page.clock drives them).

/** Android's short toast. */
export const TOAST_SHOW_MS = 2000;
/** The last part of the showing time, spent fading out. */
export const TOAST_FADE_MS = 300;

export interface ShownToast {
  id: number;
  message: string;
  fading: boolean;
}

export class ToastQueue {
  private waiting: ShownToast[] = [];
  private shown: ShownToast | null = null;
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private listeners = new Set<() => void>();

  show(message: string): void {
    const text = typeof message === 'string' ? message : message == null ? '' : String(message);
    this.waiting.push({ id: this.nextId++, message: text, fading: false });
    if (!this.shown) this.next();
  }

  current(): ShownToast | null {
    return this.shown;
  }

  get pending(): number {
    return this.waiting.length;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  clear(): void {
    if (this.timer !== null) globalThis.clearTimeout(this.timer);
    this.timer = null;
    this.waiting = [];
    this.shown = null;
    this.emit();
  }

  private next(): void {
    this.shown = this.waiting.shift() ?? null;
    this.emit();
    if (!this.shown) return;
    this.timer = globalThis.setTimeout(() => {
      if (this.shown) this.shown = { ...this.shown, fading: true };
      this.emit();
      this.timer = globalThis.setTimeout(() => {
        this.timer = null;
        this.next();
      }, TOAST_FADE_MS);
    }, TOAST_SHOW_MS - TOAST_FADE_MS);
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}
