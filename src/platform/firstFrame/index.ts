// Native: the first frame is the platform's; start work goes on after the current task.
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

export function afterFirstFrame(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
