// Native: no screen is built out of sight behind the launch, so there is nothing to reveal; the stack's own
// slide brings Home in.
export const BUILDS_UNSEEN = false;

/**
 * Keeps `node` out of sight and out of reach while `unseen`; turned seen, it slides in from the right.
 * Resolves once the view is where it stays.
 */
export function setUnseen(_node: unknown, _unseen: boolean): Promise<void> {
  return Promise.resolve();
}
