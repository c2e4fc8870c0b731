import { useEffect, useImperativeHandle, useRef } from 'react';
import type { VideoViewComponent, VideoViewProps } from './types';

type ExpoVideo = typeof import('expo-video');

// expo-video on devices (required lazily: tests and the web never load the native module).
export function createNativeVideoView(): VideoViewComponent {
  return NativeVideoView;
}

function NativeVideoView(props: VideoViewProps) {
  const { useVideoPlayer, VideoView } = require('expo-video') as ExpoVideo;
  const latest = useRef(props);
  latest.current = props;
  const loaded = useRef(false);
  const player = useVideoPlayer(props.source ? { uri: props.source.uri } : null, (p) => {
    p.timeUpdateEventInterval = 0.5;
    p.staysActiveInBackground = false;
  });
  useImperativeHandle(props.ref, () => ({
    seek: (seconds: number) => {
      player.currentTime = seconds;
    },
  }));
  // biome-ignore lint/correctness/useExhaustiveDependencies: every new source starts loading
  useEffect(() => {
    loaded.current = false;
    latest.current.onLoadStart?.();
  }, [props.source?.uri]);
  useEffect(() => {
    const subs = [
      player.addListener('sourceLoad', (e) => {
        loaded.current = true;
        latest.current.onLoad?.({ duration: e.duration });
      }),
      player.addListener('timeUpdate', (e) => {
        if (loaded.current) latest.current.onProgress?.({ currentTime: e.currentTime });
      }),
      player.addListener('playToEnd', () => latest.current.onEnd?.()),
      player.addListener('statusChange', (e) => {
        if (e.status === 'error')
          latest.current.onError?.({ error: { localizedDescription: e.error?.message } });
      }),
    ];
    return () => {
      for (const s of subs) s.remove();
    };
  }, [player]);
  useEffect(() => {
    if (props.paused) player.pause();
    else player.play();
  }, [player, props.paused]);
  useEffect(() => {
    player.muted = props.muted;
    player.playbackRate = props.rate;
    // Sound through the silent switch: the player takes the playback audio session, and with it the
    // audio focus, unless told to mix with what other applications play.
    if (props.mixWithOthers) player.audioMixingMode = 'mixWithOthers';
    else if (props.playInSilentMode) player.audioMixingMode = 'doNotMix';
  }, [player, props.muted, props.rate, props.playInSilentMode, props.mixWithOthers]);
  return (
    <VideoView
      player={player}
      nativeControls={false}
      contentFit="contain"
      style={props.style}
      pointerEvents={props.pointerEvents}
      testID={props.testID}
      onFirstFrameRender={() => latest.current.onReadyForDisplay?.()}
    />
  );
}
