// After the server has refused a QR label and the customer has closed its alert, the camera is most
// likely still on that same label: sent again it only brings the same alert back, over and over. So
// the refused label is held back for a while; a different label ends the hold and is read at once.

export const REFUSED_LABEL_HOLD_MS = 5000;

export class RefusedLabelHold {
  private held: { text: string; since: number } | null = null;

  constructor(
    private readonly now: () => number,
    private readonly holdMs: number = REFUSED_LABEL_HOLD_MS,
  ) {}

  /** The label `text` was refused and the customer has been told so. */
  refused(text: string): void {
    this.held = { text, since: this.now() };
  }

  /** Whether a read of `text` may be sent now. Any other label (or a hold run out) ends the hold. */
  admits(text: string): boolean {
    const held = this.held;
    if (!held) return true;
    const elapsed = this.now() - held.since;
    // A clock set back counts as run out: a hold must never outlast its time.
    if (held.text === text && elapsed >= 0 && elapsed < this.holdMs) return false;
    this.held = null;
    return true;
  }
}
