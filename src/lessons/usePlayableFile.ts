/*
 * Turns a stored path into a playable address through an effect: undefined while pending, a null
 * `uri` when there is none or the request fails.
 */
import { useEffect, useState } from 'react';
import { fileSystem } from '../platform/fileSystem';

/** The stored file as an address the view can play, released when no longer shown. */
export function usePlayableFile(path: string | undefined) {
  const [playable, setPlayable] = useState<{ path: string; uri: string | null } | null>(null);
  useEffect(() => {
    if (!path) {
      setPlayable(null);
      return;
    }
    let live = true;
    let release: (() => void) | undefined;
    void fileSystem.playableUri(path).then(
      (file) => {
        // Cleanup has already run with nothing to release, so a late file is released here.
        if (!live) {
          file?.release();
          return;
        }
        release = file?.release;
        setPlayable({ path, uri: file?.uri ?? null });
      },
      () => live && setPlayable({ path, uri: null }),
    );
    return () => {
      live = false;
      release?.();
    };
  }, [path]);
  // After a path change the state still holds the previous file for a render; comparing paths
  // hides it.
  return playable && playable.path === path ? playable : undefined;
}
