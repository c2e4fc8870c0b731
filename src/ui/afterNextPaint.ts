import { useEffect, useState } from 'react';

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

/** False for a component's first frame, true once that frame has been painted: the rest is drawn then. */
export function useFirstFrameDrawn(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (drawn) return;
    return afterNextPaint(() => setDrawn(true));
  }, [drawn]);
  return drawn;
}
