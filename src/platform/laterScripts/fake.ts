// For unit tests: nothing to load.
export function loadLaterScripts(): Promise<void> {
  return Promise.resolve();
}
