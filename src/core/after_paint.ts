// Work that can wait until the frame being prepared is on screen: it then runs in a task of its
// own instead of lengthening the one that answers a tap.

/** Runs `work` after the next frame has been drawn; returns a function that cancels it. */
export function afterNextPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let cancelled = false;
  const frame = requestAnimationFrame(() => {
    // The frame's callbacks run before it is drawn; a task queued from one runs after.
    timer = setTimeout(() => {
      if (!cancelled) work();
    }, 0);
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
