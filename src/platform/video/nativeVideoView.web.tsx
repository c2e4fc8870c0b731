import { useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { VideoViewComponent, VideoViewProps } from './types';

// The browser's own <video> element (what expo-video draws on the web), driven by the props: no
// native controls, so that every seek passes through the player's rules.
export function createNativeVideoView(): VideoViewComponent {
  return WebVideoView;
}

function WebVideoView(props: VideoViewProps) {
  const element = useRef<HTMLVideoElement | null>(null);
  const latest = useRef(props);
  latest.current = props;
  const loaded = useRef(false);
  useImperativeHandle(props.ref, () => ({
    seek: (seconds: number) => {
      if (element.current) element.current.currentTime = seconds;
    },
  }));
  const uri = props.source?.uri;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new source is not loaded yet
  useEffect(() => {
    loaded.current = false;
  }, [uri]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new source starts as the flag says
  useEffect(() => {
    const el = element.current;
    if (!el) return;
    if (props.paused) {
      el.pause();
      return;
    }
    el.play().catch((error: unknown) => {
      // A refused autoplay leaves the player paused, without an error message.
      if (error instanceof Error && error.name === 'NotAllowedError') latest.current.onPlaybackRefused?.();
    });
  }, [props.paused, uri]);
  useEffect(() => {
    if (element.current) element.current.muted = props.muted;
  }, [props.muted]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new source takes the rate again
  useEffect(() => {
    if (element.current) element.current.playbackRate = props.rate;
  }, [props.rate, uri]);
  const flat = StyleSheet.flatten(props.style) ?? {};
  return (
    <View style={props.style} pointerEvents={props.pointerEvents} testID={props.testID}>
      {/* biome-ignore lint/a11y/useMediaCaption: the lesson videos come without caption tracks */}
      <video
        ref={element}
        src={uri}
        playsInline
        preload="auto"
        data-testid="video-element"
        style={{
          width: '100%',
          height: '100%',
          objectFit: 'contain',
          display: flat.height === 0 ? 'none' : 'block',
        }}
        onLoadStart={() => latest.current.onLoadStart?.()}
        onLoadedMetadata={(e) => {
          loaded.current = true;
          e.currentTarget.playbackRate = latest.current.rate;
          latest.current.onLoad?.({ duration: e.currentTarget.duration });
        }}
        onLoadedData={() => latest.current.onReadyForDisplay?.()}
        onTimeUpdate={(e) => {
          if (loaded.current) latest.current.onProgress?.({ currentTime: e.currentTarget.currentTime });
        }}
        onEnded={() => latest.current.onEnd?.()}
        onError={(e) =>
          latest.current.onError?.({
            error: { localizedDescription: e.currentTarget.error?.message ?? 'video error' },
          })
        }
      />
    </View>
  );
}
