// An operation that moves money and whose answer never came (time-out, reset, an HTTP error, a body that is no
// answer) may have been carried out all the same. Sent again unchanged, it goes with the lost one's transaction
// id, so the server answers it once; anything changed in it is another operation with an id of its own.

/** What was sent, as a key (see `sentKey`), and the transaction id it went with. */
export interface LostSend {
  sent: string;
  transactionId: number;
}

/** The key of what was sent: the values that make it the same operation, in order. */
export function sentKey(...values: unknown[]): string {
  return JSON.stringify(values.map((v) => (v === undefined ? null : v)));
}

/** An amount by its value: "040" and "40" are the same sale to the server. */
export function amountKey(amount: unknown): string {
  const text = typeof amount === 'number' ? String(amount) : typeof amount === 'string' ? amount.trim() : '';
  return /^\d+$/.test(text) ? String(Number(text)) : text;
}

/** The lost one's id while the same operation goes out again; else the time in whole seconds. */
export function transactionIdFor(lost: LostSend | null, sent: string, nowMs: number): number {
  return lost !== null && lost.sent === sent ? lost.transactionId : Math.round(nowMs / 1000);
}

/** Keeps the last lost send of one kind of operation, for the run of the app. */
export class LostAnswers {
  private lost: LostSend | null = null;

  /** The id to send `sent` with now. */
  idFor(sent: string, nowMs: number): number {
    return transactionIdFor(this.lost, sent, nowMs);
  }

  /** No answer came (or none the app can read): the server may have done it. */
  answerLost(sent: string, transactionId: number): void {
    this.lost = { sent, transactionId };
  }

  /** The server said what it did (done or refused): a repeat is a new operation. */
  answered(): void {
    this.lost = null;
  }
}
