// Native: the first frame is the platform's; start work goes on after the current task.
export function afterFirstFrame(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Native: after the current task, by when the platform has the committed views. */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Native: in a task of its own, queued now. */
export function afterThisTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
