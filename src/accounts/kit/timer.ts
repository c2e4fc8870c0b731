import { type Dispatch, type SetStateAction, useCallback, useEffect, useRef, useState } from 'react';
import { storage } from '../../platform/storage';

// A countdown held by one screen component, and the minutes:seconds text of a number of seconds.

/** Left by screens that paused a countdown in the background; a fresh countdown starts without it. */
export const DB_LEAVE_PAGE_TIME = 'DB_LEAVE_PAGE_TIME';

const TICK_MS = 1000;

/**
 * Seconds left, a setter that restarts from any value, and `stopTimer`, which ends the countdown for
 * good. The starting number counts only at the first draw.
 */
export function useTimer(
  startSeconds: number,
): [seconds: number, setSeconds: Dispatch<SetStateAction<number>>, stopTimer: () => void] {
  const [seconds, setSeconds] = useState(startSeconds);
  const interval = useRef<ReturnType<typeof setInterval> | null>(null);

  useEffect(() => {
    storage.removeItem(DB_LEAVE_PAGE_TIME).catch(() => {});
    interval.current = setInterval(() => setSeconds((s) => (s > 0 ? s - 1 : 0)), TICK_MS);
    return () => {
      if (interval.current !== null) clearInterval(interval.current);
      interval.current = null;
    };
  }, []);

  const stopTimer = useCallback(() => {
    if (interval.current !== null) clearInterval(interval.current);
    interval.current = null;
  }, []);

  return [seconds, setSeconds, stopTimer];
}

const twoDigits = (n: number) => (n < 10 ? `0${n}` : String(n));

/** "mm:ss"; minutes grow past two digits (6000 s is "100:00"), fractions of a second are dropped. */
export function secondsToMS(seconds: number): string {
  const minutes = Math.floor(seconds / 60);
  const rest = Math.floor(seconds % 60);
  return `${twoDigits(minutes)}:${twoDigits(rest)}`;
}
