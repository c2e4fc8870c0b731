import { useEffect, useState } from 'react';
import type { LazyLibrary } from './lazyLibrary';

/** Runs `task` after the next frame has been drawn (a timer started in the frame's callback); the returned function cancels it. */
function runAfterNextFrame(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * For a part of a screen that can wait for a library its area does not list (so the screen shows
 * without it): the library once loaded, undefined until then. Mounting starts the load once the frame
 * that shows the part is drawn (not in the task that draws it: the screen needs none of it to show); a
 * failed load (offline, say) is tried again on the next mount.
 */
export function useLazyLibrary<T>(library: LazyLibrary<T>): T | undefined {
  const [value, setValue] = useState<T | undefined>(() => library.loaded);
  useEffect(() => {
    if (value !== undefined) return;
    let live = true;
    const cancel = runAfterNextFrame(() => {
      library.load().then(
        (loaded) => {
          if (live) setValue(loaded);
        },
        () => {},
      );
    });
    return () => {
      live = false;
      cancel();
    };
  }, [library, value]);
  return value;
}
