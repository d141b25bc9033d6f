// Native: one bundle holds everything, so there is nothing to load later.
export function loadLaterScripts(): Promise<void> {
  return Promise.resolve();
}
