/*
 * Describes what the player exchanges with the pieces a host can plug in. State goes down to the
 * `children`, `mainControl` and `bottomControl` render functions as plain values, and they answer
 * through the callbacks in the same argument object. The double-tap zones get the player's own
 * props plus the live cursor and the shared rewind mark.
 */
import type { ReactNode, RefObject } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { VideoErrorEvent, VideoViewHandle } from '../../platform/video';
import type { MutableCell, VideoRewindForbiddenReason } from './rewindRules';

export const VideoQuality = { HD: 'hd', SD: 'sd' } as const;
/**
 * Shares its name with the constant above, so one import serves both as the values and as the type
 * `'hd' | 'sd'`.
 */
export type VideoQuality = (typeof VideoQuality)[keyof typeof VideoQuality];

export interface ViewArgs {
  style: StyleProp<ViewStyle> | undefined;
  videoPaused: boolean;
  playerRef: RefObject<VideoViewHandle | null>;
  muted: boolean;
  rate: number;
  quality: VideoQuality;
  videoLoading: boolean;
  onLoadStart: () => void;
  onLoad: (event: { duration: number }) => void;
  onReadyForDisplay: () => void;
  onProgress: (event: { currentTime: number }) => void;
  onEnd: () => void;
  onError: (event: VideoErrorEvent) => void;
  onPlaybackRefused: () => void;
}

export interface MainControlArgs {
  videoPaused: boolean;
  videoLoading: boolean;
  playCursorTime: number;
  videoTotalTime: number;
  setPlaying: () => void;
  setPaused: () => void;
  setPosition: (target: number) => void;
  setShowVideoControls: (show: boolean) => void;
}

export interface BottomControlArgs {
  videoPaused: boolean;
  videoLoading: boolean;
  playCursorTime: number;
  videoTotalTime: number;
  fullScreen: boolean;
  setFullScreen: (on: boolean) => void;
  setSliding: (sliding: boolean) => void;
  muted: boolean;
  setMuted: (muted: boolean) => void;
  rate: number;
  setRate: (rate: number) => void;
  quality: VideoQuality;
  setQuality: (quality: VideoQuality) => void;
  setPlaying: () => void;
  setPaused: () => void;
  setPosition: (target: number) => void;
  setCurrentTimeLeft: (seconds: number) => void;
  setIsShowParams: (shown: boolean) => void;
  isVerticalFullScreen?: boolean;
}

export interface VideoPlayerProps {
  lessonId?: number | string;
  lessonLastTime?: number;
  lessonViewed?: boolean;
  isDownloaded?: boolean;
  autoStart?: boolean;
  videoHeight?: number;
  isVideoVisible?: boolean;
  initiallyFullScreen?: boolean;
  isVerticalFullScreen?: boolean;
  /** The video always plays from 0 (no resume): the cursor starts there too, not at the saved position. */
  startsFromBeginning?: boolean;
  onLongLoading?: () => void;
  children?: (args: ViewArgs) => ReactNode;
  mainControl?: (args: MainControlArgs) => ReactNode;
  bottomControl?: (args: BottomControlArgs) => ReactNode;
}

/** What each double-tap zone is handed. */
export interface ZoneProps extends VideoPlayerProps {
  isLeft?: boolean;
  playCursorTime: number;
  /**
   * `toRewindVideo` calls this only when the jump is allowed, with a rounded target not below 0.
   * It does not know the video's length, so 300 plus a step of 10 arrives as 310 even if the video
   * ends sooner.
   */
  setPosition: (target: number) => void;
  isFullScreen: boolean;
  toggleControls: () => void;
  hideControls: () => void;
  /**
   * Pass the cell itself, not its number: the rewind rule writes the raised mark into `current`,
   * and a copy would lose it.
   */
  timeLeft: MutableCell;
  openRewindIsForbiddenModal: (args: { reason?: VideoRewindForbiddenReason }) => void;
  isLessonViewed: boolean;
}
