// The in-app notice: at most one, a newer one replaces it, and it leaves by itself after a few seconds.
// While it is held (it has the keyboard focus or the pointer) it stays, and its time starts again when let go.
// Timed with the global timers, looked up at call time (page.clock drives them).

export const NOTICE_SHOW_MS = 4000;

export interface NoticeRequest {
  title: string;
  onPress: () => void;
}

export interface ShownNotice extends NoticeRequest {
  id: number;
}

export class NoticeStore {
  private shown: ShownNotice | null = null;
  private nextId = 1;
  private holds = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private listeners = new Set<() => void>();

  show(request: NoticeRequest): void {
    this.shown = { id: this.nextId++, title: request.title, onPress: request.onPress };
    this.arm();
    this.emit();
  }

  hide(): void {
    this.disarm();
    // Gone from the screen, nothing holds it any more (a removed element may never report its blur).
    this.holds = 0;
    if (!this.shown) return;
    this.shown = null;
    this.emit();
  }

  current(): ShownNotice | null {
    return this.shown;
  }

  /** Focus or pointer on the notice: it stays until `release`. */
  hold(): void {
    this.holds += 1;
    this.disarm();
  }

  release(): void {
    if (this.holds === 0) return;
    this.holds -= 1;
    if (this.holds === 0 && this.shown) this.arm();
  }

  /** The notice `id` was tapped: it goes, then its action runs (a newer notice's tap is not an older one's). */
  press(id: number): void {
    const notice = this.shown;
    if (!notice || notice.id !== id) return;
    this.hide();
    notice.onPress();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  private arm(): void {
    this.disarm();
    if (this.holds > 0) return;
    this.timer = globalThis.setTimeout(() => {
      this.timer = null;
      this.hide();
    }, NOTICE_SHOW_MS);
  }

  private disarm(): void {
    if (this.timer !== null) globalThis.clearTimeout(this.timer);
    this.timer = null;
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}
