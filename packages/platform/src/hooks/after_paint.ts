/**
 * Runs `then` in a task after the next frame has been painted (a frame callback, then a task
 * behind it), `delayMs` later still. Answers what cancels it.
 */
export function afterPaint(then: () => void, delayMs = 0): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(then, delayMs);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
