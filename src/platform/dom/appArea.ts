// The element that holds the app's screens, as the shell last drew it. The shell sets it; the hosts of the
// modal layers, which load after the launch greeting, hand it on to the modal focus.

type Listener = (el: unknown) => void;

let area: unknown = null;
const listeners = new Set<Listener>();

export function setShellAppArea(el: unknown): void {
  if (el === area) return;
  area = el;
  for (const listener of Array.from(listeners)) listener(el);
}

/** Calls `listener` now with the current element and again on every change; returns the undo. */
export function followShellAppArea(listener: Listener): () => void {
  listener(area);
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
