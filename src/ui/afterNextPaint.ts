/**
 * Runs `task` once the next frame has been painted: a timer set from the frame's callback runs after the
 * paint. Returns what cancels it (for an effect's clean-up).
 */
export function afterNextPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
