// The end of the first Home's start: its overlay down (or the screen closed). What the app does next in the
// background (the other screens' code, the offline copy) waits for it, so the customer's balance does not
// share the thread with them.

// An answer that never comes (or one that leaves the overlay up) holds the rest back no longer than this.
const GIVE_UP_MS = 5000;

let loaded = false;
let waiting: (() => void)[] = [];

/** Home's first start has shown its result. Later calls change nothing. */
export function homeLoaded(): void {
  if (loaded) return;
  loaded = true;
  const run = waiting;
  waiting = [];
  for (const resolve of run) resolve();
}

/** Resolves once the first Home has loaded, or after a few seconds whatever happened. */
export function whenHomeLoaded(): Promise<void> {
  if (loaded) return Promise.resolve();
  return new Promise((resolve) => {
    waiting.push(resolve);
    setTimeout(homeLoaded, GIVE_UP_MS);
  });
}
