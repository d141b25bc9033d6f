// Some screens' header buttons come with the route's options at the push, so the header is drawn once, with
// them, in the push's render (a setOptions from the mounted screen would draw it again in the same task). The
// press reaches the screen through here.
const handlers = new Map<string, () => void>();

/** Presses of the header button of route `routeKey` go to `handler` until the returned function is called. */
export function holdHeaderPress(routeKey: string, handler: () => void): () => void {
  handlers.set(routeKey, handler);
  return () => {
    if (handlers.get(routeKey) === handler) handlers.delete(routeKey);
  };
}

export function pressHeader(routeKey: string): void {
  handlers.get(routeKey)?.();
}
