// The lesson video player and its two default controls: hosts take all three from here.
export {
  DefaultBottomControlsBar,
  type DefaultBottomControlsBarProps,
  SPEEDS,
} from './DefaultBottomControlsBar';
export { DefaultMainControl, type DefaultMainControlProps, PlayerIcon } from './DefaultMainControl';
export { DoubleTapOverlay } from './DoubleTapOverlay';
export { DoubleTapRewindVideo, useVideoRewind } from './DoubleTapRewindVideo';
export { PlayerLoader } from './PlayerLoader';
export {
  INTERNET_DISCONNECT_TEXT,
  NOT_WATCHED_TEXT,
  REWIND_VIDEO_FORBIDDEN_DESCRIPTOR,
  REWIND_VIDEO_RESULT,
  VideoRewindForbiddenReasons,
} from './rewindRules';
export * from './types';
export { useVideoState } from './useVideoState';
export {
  CONTROLS_HIDE_MS,
  LONG_LOADING_MS,
  PLAYBACK_CONNECTION_ERROR_TEXT,
  PLAYBACK_ERROR_TEXT,
  VideoPlayer,
} from './VideoPlayer';
