import { INTRO_LESSON_TITLE } from '../progress/lessonsStore';
import type { LessonStatistics } from '../progress/lessonTypes';
import { colors } from '../ui/theme/colors';

// The statistics tab's rows: which records are listed, the progress stripe, and the group-credit rows.

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const isIntroduction = (r: LessonStatistics) =>
  r.number === 1 || String(r.title ?? '').toLowerCase() === INTRO_LESSON_TITLE;

/**
 * The records of a statistics reply; null when the reply is not a list (the shown list stays). The
 * introduction lesson counts as watched, as the lesson list counts it: the server's rows keep it unwatched.
 */
export function statisticsRows(reply: unknown): LessonStatistics[] | null {
  if (!Array.isArray(reply)) return null;
  return reply
    .filter((r): r is LessonStatistics => isRecord(r) && r.id !== undefined && r.id !== null && r.id !== '')
    .map((r) => (isIntroduction(r) && r.viewed !== true ? { ...r, viewed: true } : r));
}

export interface CreditView {
  id?: unknown;
  is_successful?: unknown;
  num_errors?: unknown;
  mistakedQuestionsIds?: unknown;
}

/** A credit field that is a record, else absent. */
export function creditOf(value: unknown): CreditView | null {
  return isRecord(value) ? (value as CreditView) : null;
}

/** Colours of the three segments: video to 30 %, training to 60 %, credit to the end. */
export function stripeColors(row: LessonStatistics): [string, string, string] {
  const green = colors.green;
  const red = colors.red;
  if (row.viewed === true && row.train_needed !== true) return [green, green, green];
  const credit = creditOf(row.lesson_credit);
  return [
    row.viewed === true ? green : red,
    row.train_completed === true ? green : red,
    credit?.is_successful === true ? green : red,
  ];
}

/** A group-credit row follows the card at a positive multiple of 3 that carries a group credit. */
export function hasGroupRow(index: number, row: LessonStatistics): boolean {
  return index > 0 && index % 3 === 0 && creditOf(row.group_credit) !== null;
}

export function groupTitle(rows: readonly LessonStatistics[], index: number): string {
  const numbers = [rows[index - 2], rows[index - 1], rows[index]].map((r) => r?.number ?? '');
  return `Уроки #${numbers.join(', #')}`;
}
