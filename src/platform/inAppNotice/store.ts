// The in-app notice: at most one, a newer one replaces it, and it leaves by itself after a few seconds.
// While it has the keyboard focus it stays, and its time starts again when let go. A pointer resting on it holds
// it too, but only for a while: the notice lies over the header bar, and a mouse left there must not keep the
// menu button covered. Timed with the global timers and clock, looked up at call time (page.clock drives them).

export const NOTICE_SHOW_MS = 4000;
/** The longest a resting pointer keeps one notice. */
export const NOTICE_POINTER_HOLD_MS = 10_000;

export type NoticeHold = 'focus' | 'pointer';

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
  private holds: Record<NoticeHold, number> = { focus: 0, pointer: 0 };
  private pointerSince = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private listeners = new Set<() => void>();

  show(request: NoticeRequest): void {
    this.shown = { id: this.nextId++, title: request.title, onPress: request.onPress };
    this.pointerSince = Date.now();
    this.arm();
    this.emit();
  }

  hide(): void {
    this.disarm();
    // Gone from the screen, nothing holds it any more (a removed element may never report its blur).
    this.holds = { focus: 0, pointer: 0 };
    if (!this.shown) return;
    this.shown = null;
    this.emit();
  }

  current(): ShownNotice | null {
    return this.shown;
  }

  /** Focus (or, for a while, the pointer) on the notice: it stays until `release`. */
  hold(kind: NoticeHold = 'focus'): void {
    if (kind === 'pointer' && this.holds.pointer === 0) this.pointerSince = Date.now();
    this.holds[kind] += 1;
    this.arm();
  }

  release(kind: NoticeHold = 'focus'): void {
    if (this.holds[kind] === 0) return;
    this.holds[kind] -= 1;
    if (this.shown) this.arm();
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
    if (this.holds.focus > 0) return;
    const ms =
      this.holds.pointer > 0 ? Math.max(0, this.pointerSince + NOTICE_POINTER_HOLD_MS - Date.now()) : NOTICE_SHOW_MS;
    this.timer = globalThis.setTimeout(() => {
      this.timer = null;
      this.hide();
    }, ms);
  }

  private disarm(): void {
    if (this.timer !== null) globalThis.clearTimeout(this.timer);
    this.timer = null;
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}
