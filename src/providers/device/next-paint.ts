/**
 * Runs `then` in a task after the next frame has been painted: a task queued
 * from an animation-frame callback runs once that frame is on screen. Without
 * a window (server-side, some tests) it runs at once. Returns a cancel.
 */
export function afterNextPaint(view: Window | null, then: () => void): () => void {
  if (!view) {
    then();
    return () => undefined;
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = view.requestAnimationFrame(() => (timer = view.setTimeout(then)));
  return () => {
    view.cancelAnimationFrame(frame);
    if (timer !== undefined) view.clearTimeout(timer);
  };
}
