import { addDays } from 'date-fns/addDays';
import { getISOWeek } from 'date-fns/getISOWeek';
import { format, ru } from '../platform/dates';
import type { EventRecord, WeekQuery } from './scheduleApi';

// Dates of the schedule: local time of the device, Russian names, ISO weeks from Monday.

/** A date from a server text (its offset honoured) or a date value; null when unreadable. */
export function toDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const d = new Date(value);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** The week query of the week starting on `start`: its ISO week and the calendar year of that day. */
export function weekQueryOf(start: Date, category: string): WeekQuery {
  return { category, week: getISOWeek(start), year: start.getFullYear() };
}

/** Weekday from Monday = 0. */
export const weekdayIndex = (d: Date) => (d.getDay() + 6) % 7;

/** The moment of a server text or a number, in ms; null when unreadable. No Date made: a week may hold thousands. */
function timeOf(value: unknown): number | null {
  const t = typeof value === 'string' ? Date.parse(value) : typeof value === 'number' ? value : Number.NaN;
  return Number.isNaN(t) ? null : t;
}

const DAY_MS = 86_400_000;

/**
 * The entries of each of `days`, 00:00:00.000 to 23:59:59.999 local time, earliest first. One pass:
 * each date read once and the entry put in its day, as a week may hold thousands.
 */
export function eventsByDay(list: readonly EventRecord[], days: readonly Date[]): EventRecord[][] {
  const bounds = days.map((day) => ({
    from: new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime(),
    end: new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 59, 999).getTime(),
  }));
  const within = (i: number, t: number) =>
    i >= 0 && i < bounds.length && t >= bounds[i].from && t <= bounds[i].end;
  const picked: Array<Array<{ e: EventRecord; t: number }>> = days.map(() => []);
  const first = bounds.length > 0 ? bounds[0].from : 0;
  for (const e of list) {
    const t = timeOf(e.datetime);
    if (t === null) continue;
    // Consecutive days: the day is found by its distance from the first, give or take one for a day
    // of 23 or 25 hours; any other list of days is searched.
    const guess = Math.floor((t - first) / DAY_MS);
    let at = within(guess, t)
      ? guess
      : within(guess - 1, t)
        ? guess - 1
        : within(guess + 1, t)
          ? guess + 1
          : -1;
    if (at < 0) at = bounds.findIndex((_, i) => within(i, t));
    if (at >= 0) picked[at].push({ e, t });
  }
  return picked.map((day) => {
    // The server sends a week in order as a rule: sorting is then skipped (the sort is stable anyway).
    let ordered = true;
    for (let i = 1; i < day.length && ordered; i += 1) ordered = day[i - 1].t <= day[i].t;
    if (!ordered) day.sort((a, b) => a.t - b.t);
    return day.map(({ e }) => e);
  });
}

/** The week's entries of one day, as `eventsByDay` gives them. */
export const eventsOfDay = (list: readonly EventRecord[], day: Date): EventRecord[] =>
  eventsByDay(list, [day])[0];

/** The seven days of the week starting on `start`. */
export const weekDays = (start: Date): Date[] => Array.from({ length: 7 }, (_, i) => addDays(start, i));

/** "D MMMM": the day and the month's name after a number. */
export const dayMonth = (d: Date) => format(d, 'd MMMM', { locale: ru });
export const hourMinute = (d: Date) => format(d, 'H:mm');
const twoDigits = (n: number) => (n < 10 ? `0${n}` : String(n));
/** "HH:mm" without the formatter: every card of the week shows two. */
export const hourMinute2 = (d: Date) => `${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}`;
export const weekdayName = (d: Date) => format(d, 'EEEE', { locale: ru });

/** The calendar's display type: "DF"/"D" for a driving slot, else the entry's kind. */
export function displayType(e: Pick<EventRecord, 'instructor_id' | 'is_free' | 'kind'>): string {
  if (e.instructor_id !== undefined && e.instructor_id !== null && e.instructor_id !== '')
    return e.is_free === true ? 'DF' : 'D';
  return typeof e.kind === 'string' ? e.kind : '';
}

export const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
