// For unit tests: no frames to wait for.
export function afterFirstFrame(): Promise<void> {
  return Promise.resolve();
}

export function afterNextPaint(): Promise<void> {
  return Promise.resolve();
}

export function afterThisTask(): Promise<void> {
  return Promise.resolve();
}
