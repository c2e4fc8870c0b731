// Small helpers shared by the profile and lessons stores: the course progress percent and how values
// from the server, the cache and memory are merged; the choice of the selected category; the
// membership of question ids in the built-in bank; and the date order used to sort events.

import { loadInBackground } from '../platform/backgroundLoads';
import { clock } from '../platform/clock';
import { ensureQuestionBank, questionBankHolder, whenQuestionBankHeld } from '../tests/questionBank';
import type { QuestionBankDocument } from '../tests/questionTypes';
import { type CurrentLessonAnswer, getCurrentLessonRequest } from './lessonsApi';
import type { LessonQuery } from './lessonTypes';

/** The introduction has no test and does not count towards the progress. */
export const INTRO_LESSON_NUMBER = 1;
export const MAX_PROGRESS_PERCENT = 100;

export interface ProgressDetails {
  percent: number;
  viewed: number;
  total: number;
}

interface ProgressLesson {
  number?: unknown;
  viewed?: unknown;
}

export function calcEducationProgressDetails(lessons: unknown): ProgressDetails | undefined {
  if (!Array.isArray(lessons)) return undefined;
  const counted = (lessons as Array<ProgressLesson | null | undefined>).filter(
    (l): l is ProgressLesson =>
      l !== null && l !== undefined && typeof l === 'object' && l.number !== INTRO_LESSON_NUMBER,
  );
  if (counted.length === 0) return undefined;
  const viewed = counted.filter((l) => l.viewed === true).length;
  const total = counted.length;
  const percent = Math.min(MAX_PROGRESS_PERCENT, Math.round((viewed * 100) / total));
  return { percent, viewed, total };
}

export function calcEducationProgressPercent(lessons: unknown): number | undefined {
  return calcEducationProgressDetails(lessons)?.percent;
}

/** The value when it is a finite number from 0 to 100; out-of-range values are rejected, not clamped. */
export function sanitizeProgressPercent(value: unknown): number | undefined {
  if (typeof value !== 'number' || !Number.isFinite(value)) return undefined;
  return value >= 0 && value <= MAX_PROGRESS_PERCENT ? value : undefined;
}

export function clampProgressPercent(value: unknown): number | undefined {
  if (typeof value !== 'number' || !Number.isFinite(value)) return undefined;
  return Math.min(MAX_PROGRESS_PERCENT, Math.max(0, value));
}

/**
 * The largest of the three values, so that a progress once shown never goes down. The server's value
 * is clamped; the device's own values only count when they are valid.
 */
export function mergeProgressPercent(
  values: { backend?: unknown; stored?: unknown; inMemory?: unknown } = {},
): number {
  return Math.max(
    sanitizeProgressPercent(values.stored) ?? 0,
    sanitizeProgressPercent(values.inMemory) ?? 0,
    clampProgressPercent(values.backend) ?? 0,
  );
}

function normalizeCategory(value: unknown): string | undefined {
  if (typeof value === 'string') {
    const text = value.trim().toLowerCase();
    return text === '' ? undefined : text;
  }
  if (typeof value === 'object' && value !== null) {
    const record = value as { selected_category?: unknown; category?: unknown };
    return normalizeCategory(
      record.selected_category !== undefined ? record.selected_category : record.category,
    );
  }
  return undefined;
}

export interface CategoryInputs {
  backendCategory?: unknown;
  storedCategory?: unknown;
  studiedCategories?: unknown;
  allowedCategories?: readonly string[];
}

/** The category to study: the server's, else the stored one, else the first studied; the caller defaults. */
export function resolveSelectedCategoryOrNull({
  backendCategory,
  storedCategory,
  studiedCategories,
  allowedCategories = [],
}: CategoryInputs): string | undefined {
  const pick = (value: unknown) => {
    const code = normalizeCategory(value);
    return code !== undefined && allowedCategories.includes(code) ? code : undefined;
  };
  const studied = Array.isArray(studiedCategories)
    ? studiedCategories.map(pick).filter((c): c is string => c !== undefined)
    : [];
  const openForStudy = (code: string) => studied.length === 0 || studied.includes(code);
  const backend = pick(backendCategory);
  if (backend !== undefined && openForStudy(backend)) return backend;
  const stored = pick(storedCategory);
  if (stored !== undefined && openForStudy(stored)) return stored;
  return studied[0];
}

/** The profile store and the lessons store both ask for the current lesson during one load. */
export const CURRENT_LESSON_MEMO_MS = 5000;

let currentLessonMemo: { category: string; startedAt: number; result: Promise<CurrentLessonAnswer> } | null =
  null;

/** The learner's current lesson; one request serves every call for the same category within 5 s. */
export function getCurrentLesson(query: LessonQuery): Promise<CurrentLessonAnswer> {
  const now = clock.now();
  const memo = currentLessonMemo;
  if (memo && memo.category === query.category && now - memo.startedAt < CURRENT_LESSON_MEMO_MS) {
    return memo.result;
  }
  const result = getCurrentLessonRequest(query);
  const entry = { category: query.category, startedAt: now, result };
  currentLessonMemo = entry;
  // A failed request is not remembered, unless another one has taken its place meanwhile.
  result.catch(() => {
    if (currentLessonMemo === entry) currentLessonMemo = null;
  });
  return result;
}

/** Forgets the remembered current-lesson request (tests, logout). */
export function forgetCurrentLessonMemo(): void {
  currentLessonMemo = null;
}

// Built once: the mistaken-id list is checked against the whole bank on every update. The bank loads
// when first needed, so the lookups wait for it.
let bankIds: { doc: QuestionBankDocument; ids: Set<string> } | null = null;

async function bankIdSet(): Promise<Set<string>> {
  const doc = await ensureQuestionBank();
  if (bankIds?.doc !== doc) bankIds = { doc, ids: new Set(doc.data.map((q) => String(q.id))) };
  return bankIds.ids;
}

/** Forgets the id set, so that the next lookup reads the installed bank again (tests). */
export function resetBundleQuestionIds(): void {
  bankIds = null;
}

export async function isQuestionInBundle(id: number | string): Promise<boolean> {
  return (await bankIdSet()).has(String(id));
}

export async function filterQuestionsPresentInBundle<T extends number | string>(
  ids: readonly T[],
): Promise<T[]> {
  const known = await bankIdSet();
  return ids.filter((id) => known.has(String(id)));
}

/**
 * The same, for a lookup no screen waits for (the mistakes list at a session's start): the bank, over
 * a megabyte of code, is fetched ahead of use behind the other background loads (the tabs' areas a tap
 * may need) rather than beside the first screen, unless a screen that needs it loads it first.
 */
export async function filterQuestionsPresentInBundleWhenFree<T extends number | string>(
  ids: readonly T[],
): Promise<T[]> {
  if (ids.length === 0) return [];
  if (!questionBankHolder.localJsonQuestionsFile)
    await Promise.race([loadInBackground(() => ensureQuestionBank(), { low: true }), whenQuestionBankHeld()]);
  return filterQuestionsPresentInBundle(ids);
}

type DateInput = string | number | Date | null | undefined;

/** Ascending order by date with the undated entries (null) last. */
export function compareDates(a: DateInput, b: DateInput): 1 | -1 | 0 {
  if (a === null) return 1;
  if (b === null) return -1;
  const ta = (a === undefined ? new Date() : new Date(a)).getTime();
  const tb = (b === undefined ? new Date() : new Date(b)).getTime();
  if (Number.isNaN(ta) || Number.isNaN(tb)) return 0;
  if (ta > tb) return 1;
  if (ta < tb) return -1;
  return 0;
}
