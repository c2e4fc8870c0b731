import { act, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import type { VideoViewComponent, VideoViewProps } from './types';

/** Test form: an empty box whose events a test fires, and a record of the seeks asked for. */
export interface MemoryVideoView {
  Component: VideoViewComponent;
  /** Props of the newest view drawn, or undefined. */
  current(): VideoViewProps | undefined;
  /** Every seek asked of any view, in seconds, in order. */
  readonly seeks: number[];
  loadStart(): void;
  load(duration: number): void;
  readyForDisplay(): void;
  progress(currentTime: number): void;
  end(): void;
  error(localizedDescription?: string): void;
}

export function createMemoryVideoView(): MemoryVideoView {
  const seeks: number[] = [];
  let latest: VideoViewProps | undefined;
  // biome-ignore lint/correctness/noComponentHookFactories: a fresh test form per test
  function MemoryVideoBox(props: VideoViewProps) {
    const self = useRef(props);
    self.current = props;
    latest = props;
    useImperativeHandle(props.ref, () => ({ seek: (s: number) => seeks.push(s) }));
    useEffect(
      () => () => {
        if (latest === self.current) latest = undefined;
      },
      [],
    );
    return <View testID={props.testID ?? 'video-view'} style={props.style} />;
  }
  const fire = (f: (p: VideoViewProps) => void) => {
    act(() => {
      if (latest) f(latest);
    });
  };
  return {
    Component: MemoryVideoBox,
    current: () => latest,
    seeks,
    loadStart: () => fire((p) => p.onLoadStart?.()),
    load: (duration) => fire((p) => p.onLoad?.({ duration })),
    readyForDisplay: () => fire((p) => p.onReadyForDisplay?.()),
    progress: (currentTime) => fire((p) => p.onProgress?.({ currentTime })),
    end: () => fire((p) => p.onEnd?.()),
    error: (localizedDescription) => fire((p) => p.onError?.({ error: { localizedDescription } })),
  };
}
