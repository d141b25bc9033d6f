import type { TimerId } from '../timers/types';

type Schedule = (fn: () => void, ms: number) => TimerId;
type Cancel = (id: TimerId) => void;

// Lets one read through, then stays shut until it re-arms itself after `rearmMs`, or until its
// owner re-arms it. Camera frames keep coming many times a second; the owner sees one read per arming.
export class ReadGate {
  private armed = false;
  private timer: TimerId | null = null;

  constructor(
    private readonly onRead: (text: string) => void,
    private readonly rearmMs: number,
    private readonly schedule: Schedule,
    private readonly cancel: Cancel,
  ) {}

  get isArmed(): boolean {
    return this.armed;
  }

  arm(): void {
    this.stopTimer();
    this.armed = true;
  }

  /** A code seen by the camera. Returns whether it was handed on. */
  offer(text: unknown): boolean {
    if (!this.armed || typeof text !== 'string' || text === '') return false;
    this.armed = false;
    this.stopTimer();
    this.timer = this.schedule(() => {
      this.timer = null;
      this.armed = true;
    }, this.rearmMs);
    this.onRead(text);
    return true;
  }

  dispose(): void {
    this.stopTimer();
    this.armed = false;
  }

  private stopTimer(): void {
    if (this.timer !== null) this.cancel(this.timer);
    this.timer = null;
  }
}
