import { format, ru } from '../platform/dates';

// The exam history: newest first, a record without a readable start last (store order kept among equals).

const startOf = (record: { start_time?: unknown }): number => {
  const t = typeof record.start_time === 'string' ? Date.parse(record.start_time) : Number.NaN;
  return Number.isNaN(t) ? Number.NEGATIVE_INFINITY : t;
};

export function sortExams<T extends { start_time?: unknown }>(records: readonly T[]): T[] {
  return records
    .map((record, i) => ({ record, i, t: startOf(record) }))
    .sort((a, b) => (a.t === b.t ? a.i - b.i : b.t > a.t ? 1 : -1))
    .map((e) => e.record);
}

/** "26 декабря 2026" and "14:05" in the device's zone; empty texts when the start does not parse. */
export function examDateTexts(startTime: unknown): { date: string; time: string } {
  const t = typeof startTime === 'string' ? Date.parse(startTime) : Number.NaN;
  if (Number.isNaN(t)) return { date: '', time: '' };
  return { date: format(t, 'dd MMMM yyyy', { locale: ru }), time: format(t, 'HH:mm', { locale: ru }) };
}

export const attemptText = (count: number, position: number) => `Попытка №${count - position}.`;
