import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What the view plays: a network address or a file address of the documents directory. */
export interface VideoViewSource {
  uri: string;
}

/** Operations a host calls on the view through its reference. */
export interface VideoViewHandle {
  /** Moves playback to a position in seconds. */
  seek(seconds: number): void;
}

export interface VideoErrorEvent {
  error: { localizedDescription?: string; message?: string };
}

export interface VideoViewProps {
  source: VideoViewSource | null;
  paused: boolean;
  muted: boolean;
  rate: number;
  resizeMode?: 'contain';
  /** Sound plays even when the device's silent switch is on. */
  playInSilentMode?: boolean;
  /** Plays alongside other applications' sound instead of taking the audio focus from them. */
  mixWithOthers?: boolean;
  style?: StyleProp<ViewStyle>;
  pointerEvents?: 'none' | 'auto' | 'box-none' | 'box-only';
  testID?: string;
  ref?: Ref<VideoViewHandle>;
  onLoadStart?: () => void;
  /** The length is known (seconds). */
  onLoad?: (event: { duration: number }) => void;
  /** The first picture can be shown. */
  onReadyForDisplay?: () => void;
  /** Current position in seconds; only after the load report, at least twice a second while playing. */
  onProgress?: (event: { currentTime: number }) => void;
  onEnd?: () => void;
  onError?: (event: VideoErrorEvent) => void;
  /** The platform refused to start playback by itself (a browser's autoplay rule). */
  onPlaybackRefused?: () => void;
}

export type VideoViewComponent = (props: VideoViewProps) => React.ReactNode;

export interface FullScreenFrameProps {
  /** The player is in full screen: the frame fills the window (the browser's full screen where allowed). */
  active: boolean;
  /** The platform's own full screen was entered (a screen orientation can be locked from then on). */
  onEntered?: () => void;
  /** The platform's own full screen was left by the browser or the system, not by the player. */
  onExit?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: React.ReactNode;
}
