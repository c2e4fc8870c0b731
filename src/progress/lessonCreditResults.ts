// The savers of a lesson training, a lesson credit and a group credit. They work the same with or
// without a network: the answers are judged here, the mistakes set is updated, the attempt goes into
// the credits outbox, the lesson list and the next stage move on locally, the lesson statistics get
// the attempt, and a flush of the outbox starts. Every step after the judging fails alone.

import { LESSONS, LESSONS_STATISTICS, NEXT_STAGE_INFO } from '../core/constants';
import { dbHelpers, getJsonDataFromStorage } from '../core/storage/storageHelpers';
import { commonStore } from '../core/stores/commonStore';
import { paymentStore } from '../payments/paymentStore';
import { createLogger } from '../platform/logger';
import { storage } from '../platform/storage';
import { checkTestAnswersOffline } from '../tests/answerCheck';
import type { GroupAttempt, GroupSaverResult, LessonAttempt, LessonSaverResult } from '../tests/savers';
import { GROUP_TYPE, LESSON_TYPE } from '../tests/testTypes';
import { enqueueGroupCredit, enqueueLessonCredit, flushCredits } from './creditsOutbox';
import {
  type NextStageRecord,
  type RuleEnvironment,
  type RuleOutcome,
  updateLessonsAfterGroupTest,
  updateLessonsAfterLessonTest,
} from './lessonCreditRules';
import { lessonsStore } from './lessonsStore';
import type { LessonRecord, LessonStatistics } from './lessonTypes';
import { updateMistakedQuestionsLocally } from './mistakesOffline';
import { type NextTrainingStage, userStore } from './userStore';

const log = createLogger('LessonCredits');

/** Runs one step of a saver; its failure is logged and the next step still runs. */
async function alone(what: string, run: () => Promise<unknown>): Promise<void> {
  try {
    await run();
  } catch (error) {
    log.error(what, error);
  }
}

/**
 * For category b and student 17 the tests find this list under "LESSONS-b-17"; an id missing at
 * run time becomes 0.
 */
const lessonsKey = (category: string, studentId: number) => `${LESSONS}-${category}-${studentId ?? 0}`;
/**
 * Unlike the lesson list, the statistics and the stage are kept by category alone, with no student
 * id in the key.
 */
const statisticsKey = (category: string) => `${LESSONS_STATISTICS}-${category}`;
const stageKey = (category: string) => `${NEXT_STAGE_INFO}-${category}`;

/** Milliseconds as ISO 8601 with milliseconds and "Z"; fails on a time that is not one. */
function isoTime(ms: unknown): string {
  // Refuses strings, null, NaN and the infinities, so a bad time stops the queueing and never gets
  // into a record.
  if (typeof ms !== 'number' || !Number.isFinite(ms)) throw new Error(`not a time: ${String(ms)}`);
  return new Date(ms).toISOString();
}

/** The attempt's times; a missing start (a test restored without one) counts as the end. */
function attemptTimes(test: { start_time: number | null; end_time: number }): { start: string; end: string } {
  // The end is converted first because it also serves as the start. If it is not a time, the
  // attempt cannot be queued at all.
  const end = isoTime(test.end_time);
  // Zero, a negative number and NaN count as missing too. A null start with an end at 09:00:00
  // gives 09:00:00.000Z twice.
  const start = typeof test.start_time === 'number' && test.start_time > 0 ? isoTime(test.start_time) : end;
  return { start, end };
}

/**
 * A missing key or a stored value that is not an array gives an empty list, so callers can go
 * through the result without a check.
 */
async function readList<T>(key: string): Promise<T[]> {
  const value = await getJsonDataFromStorage<unknown>(key, []);
  return Array.isArray(value) ? (value as T[]) : [];
}

async function readStage(category: string): Promise<NextStageRecord | null> {
  const value = await getJsonDataFromStorage<NextStageRecord>(stageKey(category), null);
  return value && typeof value === 'object' ? value : null;
}

/**
 * Collects what the rules need, so they take it as an argument. The initial stage is the stored
 * one the caller has read; the current stage is the one in userStore. Both offline savers add
 * their statistics row after the rules have run, so the statistics read here do not yet contain
 * this attempt.
 */
async function environment(category: string, initialStage: NextStageRecord | null): Promise<RuleEnvironment> {
  return {
    initialStage,
    currentStage: (userStore.nextTrainingStage as NextStageRecord | null) ?? null,
    statistics: await readList<LessonStatistics>(statisticsKey(category)),
    // Passed as a function, so the rules can ask about whichever lesson they come to.
    hasPaidAccess: (lesson) => paymentStore.getIsUserHasAccessToCategoryLesson(lesson.id, category),
    isNetConnected: commonStore.isNetConnected === true,
  };
}

/** Hands the rule's outcome to the stores: list first, then the payment blocking, then the own stage. */
async function applyOutcome(studentId: number, category: string, outcome: RuleOutcome): Promise<void> {
  lessonsStore.setLessonsData(outcome.lessons);
  // If this write fails, the lines below do not run: the list in memory has moved on, but the
  // stage and the payment blocking have not.
  await storage.setItem(lessonsKey(category, studentId), JSON.stringify(outcome.lessons));
  if (outcome.paymentBlocking) paymentStore.updateOfflineNextStageByPaymentInfo();
  // Comes last, so a stage from the rules is set after the one the payment check may choose. It is
  // not awaited, so the caller can go on before the stage is stored.
  if (outcome.stage) void userStore.setNextStageInfo(category, outcome.stage as NextTrainingStage);
}

/**
 * Applies the rules to the list in lessonsStore, not to the stored copy. Errors are passed on to
 * the caller; saveLessonTestOfflineResult runs it inside `alone`.
 */
export async function updateLessonsAndNextStageAfterLessonTestOffline(
  studentId: number,
  category: string,
  lessonId: number,
  result: { is_successful: boolean },
  isCredit: boolean,
): Promise<void> {
  const initialStage = await readStage(category);
  const outcome = updateLessonsAfterLessonTest(
    lessonsStore.data as LessonRecord[],
    lessonId,
    isCredit,
    result.is_successful,
    await environment(category, initialStage),
  );
  await applyOutcome(studentId, category, outcome);
}

/**
 * Ids that are not in the list make this reject, as 901 and 902 do in a course of 101 to 105. The
 * group saver logs that and goes on.
 */
export async function updateLessonsAndNextStageAfterGROUPLessonTestOffline(
  studentId: number,
  category: string,
  lessonIds: readonly number[],
  result: { is_successful: boolean },
): Promise<void> {
  const initialStage = await readStage(category);
  const outcome = updateLessonsAfterGroupTest(
    lessonsStore.data as LessonRecord[],
    lessonIds,
    result.is_successful,
    await environment(category, initialStage),
  );
  await applyOutcome(studentId, category, outcome);
}

export async function saveLessonTestOfflineResult(
  studentId: number,
  category: string,
  test: LessonAttempt,
): Promise<LessonSaverResult> {
  // A missing flag counts as a training, not as a credit.
  const isCredit = test.isCredit === true;
  const check = await checkTestAnswersOffline(LESSON_TYPE, test, !isCredit);
  const result: LessonSaverResult = { ...check.resultData, lesson_id: test.lesson_id };
  const passed = check.isTestSuccessful;

  // The tests fix the order of the writes: mistakes, queue, lesson list, statistics.
  await alone('mistakes not updated:', async () => {
    await updateMistakedQuestionsLocally(check.mistakedQuestionsIds, check.correctQuestionsIds);
  });

  await alone('lesson credit not queued:', async () => {
    // Computed inside the step, so a time that cannot be converted costs the queue entry but not
    // the lesson list or the statistics.
    const { start, end } = attemptTimes(test);
    // The judgement travels beside the record, not in it; the outbox keeps it as localSuccess in
    // __sync.
    await enqueueLessonCredit(
      category,
      {
        type: isCredit ? 'lesson_credit' : 'lesson_training',
        student_id: studentId,
        category,
        lesson_id: test.lesson_id,
        start_time: start,
        end_time: end,
        answers: test.answers,
        questions: test.questions.map((q) => q.id),
      },
      passed,
    );
  });

  await alone('lessons and next stage not updated:', async () => {
    await updateLessonsAndNextStageAfterLessonTestOffline(
      studentId,
      category,
      test.lesson_id,
      result,
      isCredit,
    );
  });

  // A credit row holds the judged result: two mistakes give num_errors 2 and their two question
  // ids. Its id is 0, since the server has not numbered the attempt. A training row says just that
  // the training was done.
  const row: LessonStatistics = isCredit
    ? {
        id: test.lesson_id,
        lesson_credit: {
          id: 0,
          is_successful: passed,
          num_errors: check.mistakedQuestionsIds.length,
          mistakedQuestionsIds: check.mistakedQuestionsIds,
        },
      }
    : { id: test.lesson_id, train_completed: true };
  // Not awaited and outside `alone`, so it needs its own catch; without one a failed write would
  // be an unhandled rejection.
  dbHelpers
    .updateItemInArray(statisticsKey(category), row as never, 'id')
    .catch((error: unknown) => log.error('lesson statistics not stored:', error));

  // Starts after the queueing step was awaited, so this attempt is already in the outbox if it
  // could be stored. The saver does not wait for the network, and a failed flush does not change
  // its result.
  flushCredits('after-lesson-test').catch(() => undefined);
  return result;
}

export async function saveLessonGROUPTestOfflineResult(
  studentId: number,
  category: string,
  test: GroupAttempt,
): Promise<GroupSaverResult> {
  const check = await checkTestAnswersOffline(GROUP_TYPE, test);
  // A copy, so a later change to the caller's array does not reach the result or the statistics
  // rows; a missing list becomes an empty one.
  const lessonIds = [...(test.lesson_ids ?? [])];
  const result: GroupSaverResult = { ...check.resultData, lesson_ids: lessonIds };
  const passed = check.isTestSuccessful;

  await alone('mistakes not updated:', async () => {
    await updateMistakedQuestionsLocally(check.mistakedQuestionsIds, check.correctQuestionsIds);
  });

  await alone('group credit not queued:', async () => {
    const { start, end } = attemptTimes(test);
    // A group record names its lessons in lesson_ids and, unlike a lesson record, has no type.
    await enqueueGroupCredit(
      category,
      {
        student_id: studentId,
        category,
        lesson_ids: lessonIds,
        start_time: start,
        end_time: end,
        answers: test.answers,
        questions: test.questions.map((q) => q.id),
      },
      passed,
    );
  });

  await alone('lessons and next stage not updated after the group credit:', async () => {
    await updateLessonsAndNextStageAfterGROUPLessonTestOffline(studentId, category, lessonIds, result);
  });

  const credit = {
    id: 0,
    is_successful: passed,
    num_errors: check.mistakedQuestionsIds.length,
    mistakedQuestionsIds: check.mistakedQuestionsIds,
  };
  // One row for each lesson, all with the full id list and the same credit: 111, 112 and 113 give
  // three rows that each name all three.
  const rows = lessonIds.map((id) => ({ id, group_credit_lesson_ids: lessonIds, group_credit: credit }));
  // Without lesson ids there is no row to merge, so storage is left alone.
  if (rows.length > 0) {
    dbHelpers
      .addItemsToUniqueElementsArray(statisticsKey(category), rows, 'id')
      .catch((error: unknown) => log.error('group statistics not stored:', error));
  }

  flushCredits('after-group-test').catch(() => undefined);
  return result;
}

/** The lesson rule applied to the stored list only (no initial stage, so never free learning). */
export async function saveLessonTestResultToLocalStorage(
  studentId: number,
  category: string,
  lessonId: number | null | undefined,
  result: { is_successful: boolean },
  isCredit: boolean,
): Promise<void> {
  // An attempt that belongs to no lesson has nothing to change in the list.
  if (lessonId === null || lessonId === undefined) return;
  await alone('stored lesson list not updated:', async () => {
    const key = lessonsKey(category, studentId);
    // Unlike the offline saver, this reads the stored list and takes just the lessons from the
    // outcome. A new stage or a payment blocking in it is dropped, and lessonsStore is not
    // touched.
    const outcome = updateLessonsAfterLessonTest(
      await readList<LessonRecord>(key),
      lessonId,
      isCredit,
      result.is_successful,
      await environment(category, null),
    );
    await storage.setItem(key, JSON.stringify(outcome.lessons));
  });
}

/**
 * Group form of the function above, with the same limits: the stored list is read, judged and
 * written back, and a failure is logged, not thrown.
 */
export async function saveLessonGROUPTestResultToLocalStorage(
  studentId: number,
  category: string,
  lessonIds: readonly number[],
  result: { is_successful: boolean },
): Promise<void> {
  await alone('stored lesson list not updated after the group credit:', async () => {
    const key = lessonsKey(category, studentId);
    const outcome = updateLessonsAfterGroupTest(
      await readList<LessonRecord>(key),
      lessonIds,
      result.is_successful,
      await environment(category, null),
    );
    // Reached only if the rules succeed, so a group they reject leaves the stored list as it was.
    await storage.setItem(key, JSON.stringify(outcome.lessons));
  });
}
