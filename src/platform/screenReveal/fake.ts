// For unit tests: builds unseen, and remembers what was hidden and shown.
export const BUILDS_UNSEEN = true;

export const fakeScreenReveal = { calls: [] as { node: unknown; unseen: boolean }[] };

export function setUnseen(node: unknown, unseen: boolean): Promise<void> {
  fakeScreenReveal.calls.push({ node, unseen });
  return Promise.resolve();
}
