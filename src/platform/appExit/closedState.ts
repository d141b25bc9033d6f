// Whether the app was ended (web: the "app closed" screen shows). Plain module shared by the
// back button and the shell.

let closed = false;
const listeners = new Set<() => void>();

export function isAppClosed(): boolean {
  return closed;
}

export function markAppClosed(): void {
  if (closed) return;
  closed = true;
  for (const l of [...listeners]) l();
}

export function subscribeAppClosed(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}
