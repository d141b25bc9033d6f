/** An opaque timer handle; pass it back to the matching clear function. */
export type TimerId = number;

export interface Timers {
  setTimeout(callback: (...args: unknown[]) => void, ms?: number, ...args: unknown[]): TimerId;
  clearTimeout(id: TimerId | null | undefined): void;
  setInterval(callback: (...args: unknown[]) => void, ms?: number, ...args: unknown[]): TimerId;
  clearInterval(id: TimerId | null | undefined): void;
}
