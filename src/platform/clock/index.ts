// One clock for the whole app, so tests can fix "now" in one place.
// In the browser Playwright's page.clock drives Date itself, so the default needs no hook.

let offsetMs = 0;
let fixed: number | null = null;

export function now(): Date {
  return new Date(nowMs());
}

export function nowMs(): number {
  return fixed !== null ? fixed : Date.now() + offsetMs;
}

/** Test hook: pin the clock to a moment, or pass null to let it run again. */
export function setNow(at: Date | number | null): void {
  fixed = at === null ? null : typeof at === 'number' ? at : at.getTime();
}

/** Test hook: shift the running clock by an offset. */
export function setOffset(ms: number): void {
  offsetMs = ms;
}
