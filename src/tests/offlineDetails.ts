/*
 * Rebuilds the detail of lesson credits, group credits and exams from records queued in storage,
 * and merges lesson statistics on the device. The three lookups share one path: get the category,
 * read that category's queue, pick the record, then join it with the question bank. A lesson or
 * group verdict comes from the stored statistics, an exam's from the caller's entry. The
 * statistics builder writes the same key those lookups read, so a change to its credit fields also
 * changes the verdicts shown.
 */
import {
  EXAMS_PASSED_OFFLINE,
  LESSONS_CREDITS_OFFLINE,
  LESSONS_GROUP_CREDITS_OFFLINE,
  LESSONS_STATISTICS,
} from '../core/constants/storageKeys';
import { createLogger } from '../platform/logger';
import { storage } from '../platform/storage';
import { LESSON_TOPICS } from '../progress/lessonTopics';
import type { LessonRecord, LessonStatistics } from '../progress/lessonTypes';
import { ensureQuestionBank } from './questionBank';
import type { AnswerMap, LocalQuestion, OptionId } from './questionTypes';
import { testContext } from './testContext';

// Attempts made without a network wait in the device's queues until the server holds them; until
// then their detail is rebuilt here from the queued record and the built-in bank. The second half
// builds the lesson statistics on the device (a guest gets none from the server).

const log = createLogger('OfflineDetails');

/**
 * The bank question plus a second copy of its correct option, under the name offline results use.
 */
export type OfflineResultQuestion = LocalQuestion & { correct_option_id__offline_mode: OptionId };

export interface OfflineDetailedResult {
  is_successful: boolean;
  answers: AnswerMap;
  questions: OfflineResultQuestion[];
  start_time: string;
  /**
   * In seconds, possibly with a fraction; 0 when it can't be worked out.
   */
  spent_time: number;
}

/**
 * Parsed from storage without a schema check, so the times and question ids stay unknown until
 * they are tested.
 */
interface QueuedAttempt {
  start_time?: unknown;
  end_time?: unknown;
  answers?: AnswerMap;
  questions?: unknown[];
  [field: string]: unknown;
}

/** A stored JSON list; a missing key is empty, a value that does not parse fails the caller. */
async function readList<T>(key: string): Promise<T[]> {
  const raw = await storage.getItem(key);
  if (raw === null || raw === '') return [];
  const value = JSON.parse(raw) as unknown;
  // Valid JSON that is not an array counts as empty. The elements are not checked, which is why
  // callers test each one before reading its fields.
  return Array.isArray(value) ? (value as T[]) : [];
}

function spentSeconds(start: unknown, end: unknown): number {
  const from = typeof start === 'string' ? Date.parse(start) : Number.NaN;
  const to = typeof end === 'string' ? Date.parse(end) : Number.NaN;
  const ms = to - from;
  // A missing or unreadable time makes the difference NaN, and NaN > 0 is false, so it gives 0
  // just like an end before the start. From 10:00:00.000 to 10:02:30.500 is 150500 ms, or 150.5.
  return ms > 0 ? ms / 1000 : 0;
}

async function buildDetail(record: QueuedAttempt, isSuccessful: boolean): Promise<OfflineDetailedResult> {
  const bank = await ensureQuestionBank();
  const ids = Array.isArray(record.questions) ? record.questions : [];
  // Walking the bank instead of the ids gives bank order, lists a repeated id once and drops ids
  // the bank lacks: [3, 1, 3, 999] gives 1 and 3. The comparison is strict, so a string id does
  // not match a numeric one. Each question is copied, leaving the bank's own objects without the
  // extra field.
  const questions = bank.data
    .filter((q) => ids.some((id) => id === q.id))
    .map((q) => ({ ...q, correct_option_id__offline_mode: q.correct_option_id }));
  return {
    is_successful: isSuccessful,
    answers: record.answers ?? {},
    questions,
    start_time: record.start_time as string,
    spent_time: spentSeconds(record.start_time, record.end_time),
  };
}

async function selectedCategory(): Promise<string> {
  // If the bank can't be loaded, the lookup fails here, before any queue is read.
  await ensureQuestionBank();
  return testContext().getCategory();
}

/**
 * null and arrays also have typeof 'object', so both are ruled out explicitly.
 */
const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export async function getOfflineLessonCreditDetailedResult(
  lessonId: number | string | null | undefined,
): Promise<OfflineDetailedResult | null> {
  if (lessonId === null || lessonId === undefined || lessonId === '' || lessonId === 0) return null;
  const category = await selectedCategory();
  const queue = await readList<QueuedAttempt>(`${LESSONS_CREDITS_OFFLINE}-${category}`);
  // Trainings sit in the same queue, so the type has to be checked as well as the lesson. Ids are
  // compared as text because 9 and '9' both occur; the first match in queue order is used.
  const record = queue.find(
    (r) => isRecord(r) && r.type === 'lesson_credit' && String(r.lesson_id) === String(lessonId),
  );
  if (!record) return null;
  const statistics = await readList<LessonStatistics>(`${LESSONS_STATISTICS}-${category}`);
  const row = statistics.find((s) => isRecord(s) && String(s.id) === String(lessonId));
  // The verdict is not read from the queued record. Without a usable credit in the statistics, the
  // attempt is shown as not passed.
  const credit = isRecord(row?.lesson_credit) ? row.lesson_credit : null;
  return buildDetail(record, credit?.is_successful === true);
}

export async function getOfflineGroupCreditDetailedResult(
  lessonIds: ReadonlyArray<number | string> | null | undefined,
): Promise<OfflineDetailedResult | null> {
  if (!lessonIds || lessonIds.length === 0) {
    log.log('* No lessonsIds provided');
    return null;
  }
  // Comparing JSON text makes order and type count: [12, 13, 14] matches neither [13, 12, 14] nor
  // ['12', '13', '14'].
  const wanted = JSON.stringify(lessonIds);
  const category = await selectedCategory();
  const queue = await readList<QueuedAttempt>(`${LESSONS_GROUP_CREDITS_OFFLINE}-${category}`);
  const record = queue.find((r) => isRecord(r) && JSON.stringify(r.lesson_ids) === wanted);
  if (!record) return null;
  const statistics = await readList<LessonStatistics>(`${LESSONS_STATISTICS}-${category}`);
  // Any row that carries the same list will do, whichever lesson it belongs to.
  const row = statistics.find((s) => isRecord(s) && JSON.stringify(s.group_credit_lesson_ids) === wanted);
  const credit = isRecord(row?.group_credit) ? row.group_credit : null;
  return buildDetail(record, credit?.is_successful === true);
}

export async function getOfflineExamDetailedResult(exam: unknown): Promise<OfflineDetailedResult | null> {
  if (!isRecord(exam)) return null;
  const category = await selectedCategory();
  const queue = await readList<QueuedAttempt>(`${EXAMS_PASSED_OFFLINE}-${category}`);
  // The start time serves as the key and must be the identical string; the same moment written in
  // another format is not found.
  const record = queue.find((r) => isRecord(r) && r.start_time === exam.start_time);
  if (!record) return null;
  return buildDetail(record, exam.is_successful === true);
}

export function getLessonIdsWithQuestions(): Set<string> {
  const ids = new Set<string>();
  // Topics tied to no lesson are left out. Ids become strings to match the lookups in the merge.
  for (const topic of LESSON_TOPICS) if (topic.lesson !== null) ids.add(String(topic.lesson));
  return ids;
}

export function mergeLocalLessonsStatistics({
  lessons,
  cached,
  lessonIdsWithQuestions,
}: {
  lessons: readonly LessonRecord[];
  cached: readonly LessonStatistics[];
  lessonIdsWithQuestions: ReadonlySet<string>;
}): LessonStatistics[] {
  const byId = new Map<string, LessonStatistics>();
  // Keys are strings, so a cached '9' meets lesson 9. If an id occurs twice, the later row wins.
  for (const row of cached) if (isRecord(row)) byId.set(String(row.id), row);
  // Copied first, because sort works in place and the caller's list is read-only. The result has
  // one row per given lesson, so cached rows for other lessons drop out.
  return [...lessons]
    .sort((a, b) => a.number - b.number)
    .map((lesson) => {
      const c = byId.get(String(lesson.id));
      // The cached row is spread first: its other fields, such as group_credit, survive, while id,
      // title and number come from the lesson. The viewed and completed flags hold if either side
      // has them, so a stale source can't clear progress.
      const row: LessonStatistics = {
        ...c,
        id: lesson.id,
        title: lesson.title,
        number: lesson.number,
        viewed: lesson.viewed === true || c?.viewed === true,
        train_needed: lessonIdsWithQuestions.has(String(lesson.id)),
        train_completed: lesson.train_completed === true || c?.train_completed === true,
        group_credit_lesson_ids: Array.isArray(c?.group_credit_lesson_ids) ? c.group_credit_lesson_ids : [],
      };
      const credit = isRecord(c?.lesson_credit) ? c.lesson_credit : null;
      // A cached credit takes precedence over the completed flag: with a cached failure of 4
      // errors, a lesson flagged as completed stays failed. The flag alone produces a passed
      // credit with id 0 and 0 errors.
      if (credit || lesson.train_credit_completed === true) {
        row.lesson_credit = {
          id: typeof credit?.id === 'number' ? credit.id : 0,
          is_successful: credit ? credit.is_successful === true : lesson.train_credit_completed === true,
          num_errors: typeof credit?.num_errors === 'number' ? credit.num_errors : 0,
          ...(credit?.mistakedQuestionsIds !== undefined
            ? { mistakedQuestionsIds: credit.mistakedQuestionsIds }
            : {}),
        } as LessonStatistics['lesson_credit'];
      } else {
        // The spread may have brought in a credit that is not a record, such as plain text; it
        // must not remain in the row.
        delete row.lesson_credit;
      }
      return row;
    });
}

export async function buildLocalLessonsStatistics(
  category: string,
  lessons: readonly LessonRecord[],
): Promise<LessonStatistics[]> {
  const key = `${LESSONS_STATISTICS}-${category}`;
  // A stored list that does not parse rejects here, before anything is overwritten.
  const cached = await readList<LessonStatistics>(key);
  const merged = mergeLocalLessonsStatistics({
    lessons,
    cached,
    lessonIdsWithQuestions: getLessonIdsWithQuestions(),
  });
  // The merged list replaces the whole stored one, so pass the full set of lessons: an empty list
  // would store an empty list. A failed write is ignored, and the caller still receives the rows.
  await storage.setItem(key, JSON.stringify(merged)).catch(() => {});
  return merged;
}
