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

/**
 * The entries of each of `days`, 00:00:00.000 to 23:59:59.999 local time, earliest first. One pass:
 * each date read once and the entry put in its day, as a week may hold thousands.
 */
export function eventsByDay(list: readonly EventRecord[], days: readonly Date[]): EventRecord[][] {
  const bounds = days.map((day) => ({
    from: new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime(),
    end: new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 59, 999).getTime(),
  }));
  const picked: Array<Array<{ e: EventRecord; t: number }>> = days.map(() => []);
  for (const e of list) {
    const t = toDate(e.datetime)?.getTime();
    if (t === undefined) continue;
    for (let i = 0; i < bounds.length; i += 1) {
      if (t >= bounds[i].from && t <= bounds[i].end) {
        picked[i].push({ e, t });
        break;
      }
    }
  }
  return picked.map((day) => day.sort((a, b) => a.t - b.t).map(({ e }) => e));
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
