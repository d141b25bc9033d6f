// The pull-down gesture of the web's scroll area, kept free of the DOM so it can be tested on its own:
// a drag that starts while the area is scrolled to the top and goes down by at least the threshold
// refreshes when the finger lifts.

export const PULL_THRESHOLD = 70;
/** How far the indicator follows the finger, at most. */
export const PULL_MAX = 110;

export class PullGesture {
  private startY: number | null = null;
  private distance = 0;

  constructor(private readonly threshold = PULL_THRESHOLD) {}

  /** A finger (or mouse button) goes down; only a start at the top can become a pull. */
  start(y: number, atTop: boolean): void {
    this.startY = atTop ? y : null;
    this.distance = 0;
  }

  /** Returns how far the indicator is pulled down (0 when this is no pull). */
  move(y: number, atTop: boolean): number {
    if (this.startY === null) return 0;
    if (!atTop) {
      this.startY = null;
      this.distance = 0;
      return 0;
    }
    this.distance = Math.max(0, y - this.startY);
    return Math.min(this.distance, PULL_MAX);
  }

  /** The finger lifts: true when the pull went far enough to refresh. */
  end(): boolean {
    const pulled = this.startY !== null && this.distance >= this.threshold;
    this.startY = null;
    this.distance = 0;
    return pulled;
  }

  cancel(): void {
    this.startY = null;
    this.distance = 0;
  }
}
