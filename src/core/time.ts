/**
 * Converts between milliseconds and larger units, waits, and words a remaining time in Russian.
 * The divisions do not round, so 90000 ms is 1.5 minutes.
 */
export const daysToMs = (d: number): number => d * 86_400_000;
export const hoursToMs = (h: number): number => h * 3_600_000;
export const minutesToMs = (m: number): number => m * 60_000;
export const secondsToMs = (s: number): number => s * 1000;
export const msToHours = (ms: number): number => ms / 3_600_000;
export const msToMinutes = (ms: number): number => ms / 60_000;
export const msToSeconds = (ms: number): number => ms / 1000;

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function minuteWord(m: number): string {
  if (m === 1) return 'минуту';
  if (m >= 2 && m <= 4) return 'минуты';
  return 'минут';
}

/** Russian text for a remaining time, e.g. "2 минуты 30 секунд". */
export function getTimerDescription(ms: number): string {
  const s = Math.round(ms / 1000);
  // Up to and including 60 the text has seconds alone; 150000 ms gives m = 2 and 150 % 60 = 30.
  if (s <= 60) return `${s} секунд`;
  const m = Math.floor(ms / 60_000);
  return `${m} ${minuteWord(m)} ${s % 60} секунд`;
}
