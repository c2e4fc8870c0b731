import { useCallback, useState } from 'react';

/** Loading and paused flags with setters that keep their identity for the component's life. */
export function useVideoState(autoStart?: boolean) {
  const [videoLoading, setLoading] = useState(false);
  const [videoPaused, setPaused] = useState(!autoStart);
  const setVideoPlaying = useCallback(() => setPaused(false), []);
  const setVideoPaused = useCallback(() => setPaused(true), []);
  const setVideoLoading = useCallback(() => setLoading(true), []);
  const setVideoNotLoading = useCallback(() => setLoading(false), []);
  return { videoLoading, videoPaused, setVideoPlaying, setVideoPaused, setVideoLoading, setVideoNotLoading };
}
