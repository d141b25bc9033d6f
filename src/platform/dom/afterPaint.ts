// Plain DOM, for any platform module that waits for a frame of the page (the modal layer, the picture rows).

// After the next frame has been painted; a page that paints no frames (hidden) gets it a little later.
// The frame is seen by a resize observation (made in the frame's rendering steps) and the work runs in the
// task after it: neither waits on the page's timers, which a test clock may hold still.
export function afterPaint(doc: Document, run: () => void): void {
  const win = doc.defaultView;
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    run();
  };
  setTimeout(once, 200);
  const root = doc.documentElement;
  if (win && typeof win.ResizeObserver === 'function' && typeof win.MessageChannel === 'function' && root) {
    const seen = new win.ResizeObserver(() => {
      seen.disconnect();
      const channel = new win.MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        once();
      };
      channel.port2.postMessage(null);
    });
    seen.observe(root);
  } else if (win?.requestAnimationFrame) win.requestAnimationFrame(() => setTimeout(once, 0));
}
