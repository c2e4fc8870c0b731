import { categoriesList } from '../core/constants';
import { dbHelpers } from '../core/storage/storageHelpers';
import { commonStore } from '../core/stores/commonStore';
import { createLogger } from '../platform/logger';
import { checkTestAnswersOffline } from '../tests/answerCheck';
import type { ExamAttempt, ExamSaverResult } from '../tests/savers';
import { postExamsOfflineResults } from './examsApi';
import { examResultsKey, examsQueueKey, examsStore } from './examsStore';
import { type ExamAttemptRecord, type ExamPassedOffline, examType } from './examTypes';
import { updateMistakedQuestionsLocally } from './mistakesOffline';
import { readStoredList, removeSentItems } from './offlineQueue';
import { requestWithRetry } from './requestWithRetry';
import { singleFlight } from './singleFlight';
import { userStore } from './userStore';

// A mock exam ends on the device. Its main part may ask for extra blocks of five questions; the exam is
// recorded once its final part ends: queued for the server and listed among the attempts at once.

const log = createLogger('ExamsSync');

const isOnline = () => commonStore.isNetConnected === true && !commonStore.isGuestMode;

/** ISO text with milliseconds in UTC; fails on a time that is not a valid date. */
function isoOf(time: number | string | null | undefined): string {
  if (time === null || time === undefined || time === '') throw new RangeError('no start time');
  return new Date(time).toISOString();
}

/** Records one finished exam part; never fails once the answers are checked. */
export async function saveOfflineExamResult(
  studentId: number,
  category: string,
  attempt: ExamAttempt,
): Promise<ExamSaverResult> {
  const check = await checkTestAnswersOffline(
    attempt.isAdditionalBlock ? 'exam_additional_block' : 'exam',
    attempt,
    !attempt.isCredit,
  );
  const blocks = check.examAdditionalQuestionsBLocks;
  const result: ExamSaverResult = { ...check.resultData, examAdditionalQuestionsBLocks: blocks };

  try {
    await updateMistakedQuestionsLocally(check.mistakedQuestionsIds, check.correctQuestionsIds);
  } catch (error) {
    log.warn('mistaken questions not updated:', error);
  }

  // A main part that asks for extra blocks records nothing yet: the blocks' part records the exam.
  const isFinal =
    attempt.isAdditionalBlock === true ||
    check.mistakedQuestionsIds.length === 0 ||
    !blocks ||
    blocks.length === 0;
  if (isFinal) {
    const initial = attempt.initialResult;
    const exam_type = attempt.isCredit ? examType.real : examType.test;
    let start_time: string | null = null;
    try {
      start_time = isoOf(initial ? initial.start_time : attempt.start_time);
      const queued: ExamPassedOffline = {
        exam_type,
        student_id: studentId ?? 0,
        category,
        start_time,
        end_time: isoOf(attempt.end_time),
        answers: { ...(initial?.answers ?? {}), ...attempt.answers },
        questions: [...(initial?.questions ?? []), ...attempt.questions].map((q) => q.id),
      };
      await dbHelpers.addItemToArray(examsQueueKey(category), queued);
    } catch (error) {
      log.error('exam not queued:', error);
    }

    if (start_time !== null) {
      try {
        const record: ExamAttemptRecord = {
          id: 0,
          exam_type,
          start_time,
          is_successful: check.isTestSuccessful,
          num_errors: check.mistakedQuestionsIds.length + (initial ? Number(initial.num_errors) || 0 : 0),
        };
        await dbHelpers.addItemToArray(examResultsKey(category), record);
        examsStore.setExamOfflineResult(record);
      } catch (error) {
        log.error('exam attempt not listed:', error);
      }
    }
  }

  if (isOnline()) void syncOfflinePassedExams().catch(() => {});
  return result;
}

async function syncCategory(category: string, userId: number): Promise<void> {
  const key = examsQueueKey(category);
  try {
    const queue = await readStoredList<ExamPassedOffline>(key);
    // Only the student's own exams (or a guest's made on this device) go; anybody else's stay.
    const owned = queue.filter((exam) => [0, userId].includes(Number(exam.student_id ?? 0)));
    if (owned.length === 0) return;
    await requestWithRetry(() => postExamsOfflineResults(owned));
    await removeSentItems(key, owned).catch((error) => log.warn('sent exams not removed:', error));
  } catch (error) {
    log.error(`exams of category ${category} not sent:`, error);
  }
}

async function runSync(): Promise<void> {
  const userId = await userStore.getUserId();
  if (!userId) return;
  await Promise.all(categoriesList.map((category) => syncCategory(category, userId)));
}

/**
 * Sends the queued exams of every category, one request per category; a failed category keeps its
 * queue for the next run. One run at a time: a call while one runs joins it. Never fails.
 */
export const syncOfflinePassedExams: () => Promise<void> = singleFlight(() =>
  runSync().catch((error) => {
    log.error('exam sync ended:', error);
  }),
);
