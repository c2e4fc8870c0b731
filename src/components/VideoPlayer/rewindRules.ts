// The forward-seek rule of a lesson seen for the first time, shared by the seek entry and the
// double-tap zones. `timeLeft` is one mutable cell: the highest saved position met at a seek attempt.

export const VideoRewindForbiddenReasons = {
  INTERNET_DISCONNECT: 'internet disconnect',
  NOT_WATCHED: 'this part of video should be watched fully',
} as const;

export type VideoRewindForbiddenReason =
  (typeof VideoRewindForbiddenReasons)[keyof typeof VideoRewindForbiddenReasons];

export const REWIND_VIDEO_FORBIDDEN_DESCRIPTOR: Record<VideoRewindForbiddenReason, string> = {
  [VideoRewindForbiddenReasons.INTERNET_DISCONNECT]: 'Прервано соединение с интернетом',
  [VideoRewindForbiddenReasons.NOT_WATCHED]:
    'При просмотре видео в первый раз перемотка не доступна. Просмотрите видео от начала до конца.',
};

export const INTERNET_DISCONNECT_TEXT =
  REWIND_VIDEO_FORBIDDEN_DESCRIPTOR[VideoRewindForbiddenReasons.INTERNET_DISCONNECT];
export const NOT_WATCHED_TEXT = REWIND_VIDEO_FORBIDDEN_DESCRIPTOR[VideoRewindForbiddenReasons.NOT_WATCHED];

export const REWIND_VIDEO_RESULT = { SUCCESS: 'SUCCESS', FORBIDDEN: 'FORBIDDEN' } as const;
export type RewindVideoResult = (typeof REWIND_VIDEO_RESULT)[keyof typeof REWIND_VIDEO_RESULT];

export interface MutableCell {
  current: number;
}

/** A saved position as a usable number: not a number or negative is 0; past a known end is the end. */
export function sanitizeLastTime(value: unknown, totalTime = 0): number {
  const n = typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
  return totalTime > 0 && n > totalTime ? totalTime : n;
}

/** A target kept within 0 and the length (when the length is known). */
export function clampTarget(target: number, totalTime: number): number {
  const t = Number.isFinite(target) ? target : 0;
  if (t < 0) return 0;
  return totalTime > 0 && t > totalTime ? totalTime : t;
}

/**
 * The seek entry's rule: true when the target may be reached. A refusal sets the mark back to the
 * current saved position.
 */
export function seekAllowed(target: number, lastTime: number, timeLeft: MutableCell, free: boolean): boolean {
  if (timeLeft.current < lastTime) timeLeft.current = lastTime;
  if (free || target <= timeLeft.current) return true;
  timeLeft.current = lastTime;
  return false;
}

export interface RewindInput {
  direction: 'plus' | 'minus';
  step?: number;
  lastTime: number;
  timeLeft: MutableCell;
  playCursorTime: number;
  free: boolean;
  setPosition: (target: number) => void;
}

/**
 * The double-tap form: forward is refused already at the bound; backward always jumps (never below
 * 0), also while the cursor has run 10 s or more past the bound.
 */
export function toRewindVideo({
  direction,
  step = 10,
  lastTime,
  timeLeft,
  playCursorTime,
  free,
  setPosition,
}: RewindInput): RewindVideoResult | undefined {
  let bound = lastTime;
  if (timeLeft.current < bound) timeLeft.current = bound;
  else bound = timeLeft.current;
  const target = direction === 'plus' ? playCursorTime + step : Math.max(0, playCursorTime - step);
  if (!free && direction === 'plus' && target >= bound) return REWIND_VIDEO_RESULT.FORBIDDEN;
  timeLeft.current = bound;
  setPosition(Math.round(target));
  return REWIND_VIDEO_RESULT.SUCCESS;
}

/** Whole seconds between periodic reports at a playback rate: 30, 37, 45, 60 for 1 to 2. */
export const reportStep = (rate: number) => Math.max(1, Math.floor(30 * rate));
