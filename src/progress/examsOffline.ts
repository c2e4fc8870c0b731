import { isApiReply } from '../core/api/apiTypes';
import { categoriesList } from '../core/constants';
import { dbHelpers, withKeyLock } from '../core/storage/storageHelpers';
import { commonStore } from '../core/stores/commonStore';
import { markSession, type SessionMark } from '../core/stores/sessionEpoch';
import { createLogger } from '../platform/logger';
import { storage } from '../platform/storage';
import { checkTestAnswersOffline } from '../tests/answerCheck';
import type { ExamAttempt, ExamSaverResult } from '../tests/savers';
import { getExams, postExamsOfflineResults } from './examsApi';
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

/**
 * Marks a category whose last send got no reply (the connection dropped or timed out): the server may
 * have stored it. The mark lives in storage, so a restart in the middle of a send knows it too.
 */
export const examsSendUnconfirmedKey = (category: string, userId: number) =>
  `EXAMS_SEND_UNCONFIRMED-${category}-${userId}`;

const sameInstant = (a: unknown, b: unknown) => {
  const ta = typeof a === 'string' ? Date.parse(a) : Number.NaN;
  return !Number.isNaN(ta) && ta === (typeof b === 'string' ? Date.parse(b) : Number.NaN);
};

const sameAnswers = (a: unknown, b: unknown) => {
  if (typeof a !== 'object' || a === null || typeof b !== 'object' || b === null) return false;
  const ka = Object.keys(a);
  const rb = b as Record<string, unknown>;
  return (
    ka.length === Object.keys(b).length &&
    ka.every((k) => String((a as Record<string, unknown>)[k]) === String(rb[k]))
  );
};

/** Whether the server's list already holds the attempt: the same start time, type and answers. */
function isListed(exam: ExamPassedOffline, listed: readonly ExamAttemptRecord[]): boolean {
  return listed.some(
    (record) =>
      sameInstant(record.start_time, exam.start_time) &&
      (record.exam_type === undefined || record.exam_type === exam.exam_type) &&
      (record.answers === undefined || sameAnswers(record.answers, exam.answers)),
  );
}

/**
 * The student's own queued exams. A guest's made on this device become the student's first: once one
 * student has sent them (maybe without a reply), no other student sends them again.
 */
async function ownQueued(key: string, userId: number): Promise<ExamPassedOffline[]> {
  return withKeyLock(key, async () => {
    const queue = await readStoredList<ExamPassedOffline>(key);
    const isGuests = (exam: ExamPassedOffline) => Number(exam.student_id ?? 0) === 0;
    if (queue.some(isGuests)) {
      const adopted = queue.map((exam) => (isGuests(exam) ? { ...exam, student_id: userId } : exam));
      await storage.setItem(key, JSON.stringify(adopted));
      return adopted.filter((exam) => Number(exam.student_id) === userId);
    }
    // Anybody else's stay.
    return queue.filter((exam) => Number(exam.student_id) === userId);
  });
}

/** After a send without a reply: the attempts the server already lists leave the queue unsent. */
async function dropListed(
  category: string,
  key: string,
  userId: number,
  owned: ExamPassedOffline[],
): Promise<ExamPassedOffline[]> {
  const listed = await getExams({ category });
  if (!Array.isArray(listed)) throw new Error('exam list is not a list');
  const stored = owned.filter((exam) => isListed(exam, listed));
  if (stored.length > 0) {
    log.log(`${stored.length} exam(s) of category ${category} already on the server; not sent again`);
    await removeSentItems(key, stored);
  }
  await storage.removeItem(examsSendUnconfirmedKey(category, userId));
  return owned.filter((exam) => !stored.includes(exam));
}

async function sendCategory(
  category: string,
  key: string,
  userId: number,
  session: SessionMark,
): Promise<void> {
  // A sync of a session that has ended sends nothing under the next learner's token.
  if (!session.alive()) return;
  let owned = await ownQueued(key, userId);
  if (owned.length === 0) return;
  if (await storage.getItem(examsSendUnconfirmedKey(category, userId)))
    owned = await dropListed(category, key, userId, owned);
  if (owned.length === 0 || !session.alive()) return;
  await storage.setItem(examsSendUnconfirmedKey(category, userId), '1');
  try {
    await postExamsOfflineResults(owned);
  } catch (error) {
    // A reply, even a refusal, tells that nothing was stored; only a lost reply leaves the doubt.
    if (isApiReply(error)) await storage.removeItem(examsSendUnconfirmedKey(category, userId));
    throw error;
  }
  await removeSentItems(key, owned).catch((error) => log.warn('sent exams not removed:', error));
  await storage.removeItem(examsSendUnconfirmedKey(category, userId));
}

async function syncCategory(category: string, userId: number, session: SessionMark): Promise<void> {
  const key = examsQueueKey(category);
  try {
    await requestWithRetry(() => sendCategory(category, key, userId, session));
  } catch (error) {
    log.error(`exams of category ${category} not sent:`, error);
  }
}

async function runSync(): Promise<void> {
  const session = markSession();
  const userId = await userStore.getUserId();
  if (!userId) return;
  await Promise.all(categoriesList.map((category) => syncCategory(category, userId, session)));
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
