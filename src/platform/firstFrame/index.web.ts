// Web: resolves once the page has painted a frame with what the first render committed (the launch greeting),
// so the start work that follows (settings, the screens' code, the database) never holds that frame back.
// A hidden page paints no frames: there it resolves on the next task.
import { afterPaint } from '../dom/afterPaint';

let painted: Promise<void> | null = null;

export function afterFirstFrame(): Promise<void> {
  painted ??= new Promise<void>((resolve) => {
    if (typeof document === 'undefined' || document.visibilityState === 'hidden') {
      setTimeout(resolve, 0);
      return;
    }
    // The frame is painted after its animation-frame callbacks; a task queued from one runs after that paint.
    requestAnimationFrame(() => nextTask(resolve));
    // A page hidden before its first frame would wait for ever.
    setTimeout(resolve, 1000);
  });
  return painted;
}

/** Once the page has painted the frame that shows what is committed now (a screen's first frame). */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof document === 'undefined') resolve();
    else afterPaint(document, resolve);
  });
}

/**
 * In a task of its own, queued now: work that must not lengthen the current one (a screen's push) and need not
 * wait for a frame. Not a timer, so a test clock held still does not hold it.
 */
export function afterThisTask(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof MessageChannel !== 'function') setTimeout(resolve, 0);
    else nextTask(resolve);
  });
}

// A task queued through a message port: after the current one, and not a timer.
function nextTask(run: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
}
