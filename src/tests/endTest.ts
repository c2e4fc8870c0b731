/*
 * Ends a running test: it collects the answers, has the saver for the test's type store and judge
 * them, and builds the params of the result screen. endTest takes its data from the store and the
 * test context, then branches on the params' type, with small helpers for automatic answers,
 * events, review counts and joining the two parts of an exam. A null return means there is nothing
 * to show, either because the test cannot be saved or because the exam goes on with extra
 * questions; the store is then not cleared. An exam therefore may need two calls, linked by
 * store.offlineExamResult.
 */
import { runInAction } from 'mobx';
import { LESSONS_ROUTE, TICKETS_ROUTE } from '../core/constants/routeNames';
import {
  LESSON_2_EXAM_PASSED_TRACKED,
  LESSON_2_TRAINING_COMPLETED_TRACKED,
  LESSON_3_EXAM_PASSED_TRACKED,
  LESSON_3_TRAINING_COMPLETED_TRACKED,
  LESSON_4_EXAM_PASSED_TRACKED,
  LESSON_4_TRAINING_COMPLETED_TRACKED,
  LESSON_COMPLETED_PREFIX,
} from '../core/constants/storageKeys';
import { clock } from '../platform/clock';
import { createLogger } from '../platform/logger';
import { storage } from '../platform/storage';
import type { ResultData } from './answerCheck';
import { ensureQuestionBank } from './questionBank';
import { toResultQuestion } from './questionConversions';
import { getLocalQuestionsByTestType } from './questionPicking';
import type { AnswerMap, ApiQuestion, ResultQuestion } from './questionTypes';
import { type ExamSaverResult, savers, type TestAttempt } from './savers';
import type { RunningTestParams, TestStore } from './TestStore';
import { type ReviewSuccessKind, testContext } from './testContext';
import {
  EXAM_TYPE,
  EXISTING_MARAFON_TYPE,
  GROUP_TYPE,
  LESSON_TYPE,
  MISTAKES_TYPE,
  NEW_MARAFON_TYPE,
  TICKET_TYPE,
} from './testTypes';

const log = createLogger('TestStore');
const appMetrica = createLogger('AppMetrica');

export interface EndTestOptions {
  showError?: boolean;
  autoEnd?: boolean;
  /**
   * Has an effect just together with autoEnd and the hidden test mode.
   */
  autoEndMistakesQuantity?: number;
  clearTestData?: boolean;
}

/** The result shown by the result screen. */
export type TestResult = Partial<Omit<ResultData, 'questions'>> & {
  start_time: string;
  spent_time: number;
  is_successful: boolean;
  answers: AnswerMap;
  /**
   * Types with a saved attempt give completed ApiQuestions; marathons and the mistakes drill give
   * ResultQuestions.
   */
  questions: Array<ApiQuestion | ResultQuestion>;
  lesson_id?: number;
  ticket_number?: number;
  lesson_ids?: number[];
  examAdditionalQuestionsBLocks?: string[] | null;
};

/** The route params of the result screen. */
export interface TestResultParams extends Partial<RunningTestParams> {
  result: TestResult;
  prevRoute: string;
  id?: number;
  examResultShort?: unknown;
  group_credit_lesson_ids?: number[];
  mistakedQuestionsIds?: Array<number | string>;
}

/**
 * Sent along with lesson_completed as a fixed number, not counted from the loaded lessons.
 */
const TOTAL_COURSE_LESSONS = 63;

function answersOf(questions: readonly ApiQuestion[]): AnswerMap {
  const answers: AnswerMap = {};
  for (const q of questions) {
    // Undefined, null and 0 all mean unanswered. Such a question gets no key at all, which is what
    // the later "in answers" check relies on.
    if (q.selected_id !== undefined && q.selected_id !== null && q.selected_id !== 0)
      answers[String(q.id)] = q.selected_id;
  }
  return answers;
}

/** The test account's "end with k mistakes": all right but the last k, which take a wrong option. */
function automaticAnswers(questions: readonly ApiQuestion[], mistakes: number): AnswerMap {
  const answers: AnswerMap = {};
  const n = questions.length;
  questions.forEach((q, i) => {
    const correct = q.correct_option_id__offline_mode;
    // With n = 20 and 2 mistakes, i from 0 to 17 gives 1 to 18 and takes the right option; 18 and
    // 19 take a wrong one. If mistakes is n or more, every question goes the wrong way.
    if (i + 1 <= n - mistakes) {
      if (correct !== undefined && correct !== null) answers[String(q.id)] = Number(correct);
    } else {
      // Ids are compared as strings so that 5 and '5' count as the same option. If no other option
      // exists, the question stays unanswered.
      const wrong = (q.questionoption_set ?? q.option_list ?? []).find(
        (o) => String(o.id) !== String(correct),
      );
      if (wrong) answers[String(q.id)] = Number(wrong.id);
    }
  });
  return answers;
}

/** Sends each event once per installation: the flag's key is written, then the event goes out. */
async function trackOnce(key: string, event: string, attributes?: Record<string, unknown>): Promise<void> {
  if (await storage.getItem(key)) return;
  // Writing the flag first means that a failing write stops the event, and that an event whose
  // sending fails is not tried again.
  await storage.setItem(key, '1');
  testContext().track(event, attributes);
}

async function trackLessonEnd(
  lessonNumber: number | undefined,
  isCredit: boolean,
  passed: boolean,
): Promise<void> {
  // The number is undefined when the lesson is not in the loaded list, and no event fits then.
  if (lessonNumber === undefined) return;
  if (!isCredit) {
    if (lessonNumber === 3)
      await trackOnce(LESSON_2_TRAINING_COMPLETED_TRACKED, 'lesson_2_training_completed');
    if (lessonNumber === 4) {
      // Each of the two events has its own flag, so one sent earlier does not hold back the other.
      await trackOnce(LESSON_3_TRAINING_COMPLETED_TRACKED, 'lesson_3_training_completed');
      await trackOnce(LESSON_4_TRAINING_COMPLETED_TRACKED, 'lesson_4_training_completed');
    }
    return;
  }
  if (!passed) return;
  if (lessonNumber === 3) await trackOnce(LESSON_2_EXAM_PASSED_TRACKED, 'lesson_2_exam_passed');
  if (lessonNumber === 4) {
    await trackOnce(LESSON_3_EXAM_PASSED_TRACKED, 'lesson_3_exam_passed');
    await trackOnce(LESSON_4_EXAM_PASSED_TRACKED, 'lesson_4_exam_passed');
  }
  if (lessonNumber >= 5) {
    await trackOnce(`${LESSON_COMPLETED_PREFIX}${lessonNumber}`, 'lesson_completed', {
      lesson_number: lessonNumber,
      total_lessons: TOTAL_COURSE_LESSONS,
    });
  }
}

async function countReviewSuccess(kind: ReviewSuccessKind, result: TestResult): Promise<void> {
  // The test is already saved at this point, so a failed count is logged and must not cost the
  // learner the result.
  try {
    await testContext().recordReviewSuccess(kind, result.num_errors ?? 0);
  } catch (error) {
    log.error('review prompt count failed:', error);
  }
}

/** The exam after its extra blocks: both parts together, judged by the blocks. */
function combineExam(main: ExamSaverResult, blocks: ExamSaverResult): TestResult {
  // Answers are merged by question id, so the parts must not share questions. With 19 right and 1
  // wrong, then 5 right, the sums are 24 and 1, and the exam passes because the block did.
  return {
    answers: { ...main.answers, ...blocks.answers },
    questions: [...main.questions, ...blocks.questions],
    start_time: main.start_time,
    spent_time: (main.spent_time ?? 0) + (blocks.spent_time ?? 0),
    num_rights: (main.num_rights ?? 0) + (blocks.num_rights ?? 0),
    num_errors: (main.num_errors ?? 0) + (blocks.num_errors ?? 0),
    is_successful: blocks.is_successful,
  };
}

/** "Уроки #4, #5, #6": the three lessons before the first one (past the introduction) still lacking its credit. */
function groupTitle(store: TestStore, fallback: string | undefined): string | undefined {
  const lessons = testContext().getLessons();
  const open = lessons.findIndex((l) => l.number !== 1 && !l.train_credit_completed);
  // When no lesson is open the whole list counts, and the title names its last three.
  const upTo = open === -1 ? lessons.length : open;
  // With the open lesson at index 4 this takes indexes 1 to 3. At index 2 the start would be -1,
  // which slice counts from the end, so it is held at 0.
  const numbers = lessons.slice(Math.max(0, upTo - 3), upTo).map((l) => l.number);
  if (numbers.length === 0) return fallback ?? store.params?.title;
  return `Уроки #${numbers.join(', #')}`;
}

export async function endTest(store: TestStore, options?: EndTestOptions): Promise<TestResultParams | null> {
  // Leaving the options out is not the same as passing {}: without them errors are shown and the
  // store is cleared, while in a given object each flag left out counts as false.
  const opts: Required<EndTestOptions> = options
    ? {
        showError: options.showError === true,
        autoEnd: options.autoEnd === true,
        autoEndMistakesQuantity: options.autoEndMistakesQuantity ?? 0,
        clearTestData: options.clearTestData === true,
      }
    : { showError: true, autoEnd: false, autoEndMistakesQuantity: 0, clearTestData: true };
  const ctx = testContext();
  // Asked for before anything else happens, so that a missing set of savers fails the call while
  // the test is still untouched.
  const save = savers();

  // Taken before the waits below, so loading the bank does not add to the time of the test.
  const endTime = clock.now();
  await ensureQuestionBank();
  const questions = store.questions.slice();
  const answers =
    opts.autoEnd && ctx.isHiddenTestMode()
      ? automaticAnswers(questions, opts.autoEndMistakesQuantity)
      : answersOf(questions);
  const category = await ctx.getCategory();
  const studentId = (await ctx.getUserId()) ?? 0;
  const params = store.params;
  const record: TestAttempt = {
    answers,
    start_time: store.currentTestStartTime,
    end_time: endTime,
    questions,
  };
  // Judged by the answers map and not by selected_id, so automatic answers count as well.
  const answered = questions.filter((q) => String(q.id) in answers);
  // Puts the right option, which a running credit keeps back, into the questions for the result
  // screen.
  const complete = (list: ApiQuestion[]) => list.map((q) => store.getLocalQuestion(q, true));

  let result: TestResult | null = null;
  let prevRoute = TICKETS_ROUTE;
  let title: string | undefined;

  switch (params?.type) {
    case LESSON_TYPE: {
      // An id of 0 counts as missing too. Leaving the switch here keeps result null, so nothing is
      // saved or cleared.
      if (!params.lesson_id) {
        ctx.errorMessageHandler('Не указан идентификатор урока');
        break;
      }
      const saved = await save.saveLessonTestOfflineResult(studentId, category, {
        ...record,
        lesson_id: params.lesson_id,
        isCredit: params.credit === true,
      });
      result = { ...saved, questions: complete(saved.questions) };
      if (result.is_successful && params.credit) await countReviewSuccess('lesson', result);
      const lessonId = String(params.lesson_id);
      const lessonNumber = ctx.getLessons().find((l) => String(l.id) === lessonId)?.number;
      // Tracking comes after the save, so its failure is logged and the result still goes out.
      try {
        await trackLessonEnd(lessonNumber, params.credit === true, result.is_successful);
      } catch (error) {
        appMetrica.error('lesson tracking error:', error);
      }
      prevRoute = LESSONS_ROUTE;
      break;
    }
    case TICKET_TYPE: {
      if (!params.number) {
        ctx.errorMessageHandler('Не указан идентификатор билета');
        break;
      }
      const saved = await save.saveTicketsOfflineResults(studentId, category, {
        ...record,
        ticket_number: params.number,
        isCredit: params.credit,
      });
      // Runs for failed credits too; the saved verdict goes along, so the receiver can tell them
      // apart.
      if (params.credit) ctx.updateTicketsAfterPass({ ...saved, number: params.number });
      result = { ...saved, questions: complete(saved.questions) };
      if (result.is_successful && params.credit) await countReviewSuccess('ticket', result);
      prevRoute = TICKETS_ROUTE;
      break;
    }
    case GROUP_TYPE: {
      // The title depends on which lessons have their credit, so the list is reloaded first. If
      // that fails, the lessons already held are used.
      try {
        await ctx.loadLessonsData({});
      } catch (error) {
        log.error('reloading the lessons failed:', error);
      }
      title = groupTitle(store, params.title);
      if (!params.lesson_ids) break;
      const saved = await save.saveLessonGROUPTestOfflineResult(studentId, category, {
        ...record,
        lesson_ids: params.lesson_ids,
        isCredit: params.credit === true,
      });
      result = { ...saved, questions: complete(saved.questions) };
      if (result.is_successful && params.credit) await countReviewSuccess('group', result);
      prevRoute = LESSONS_ROUTE;
      break;
    }
    case EXAM_TYPE: {
      // A stored first part means that the questions now being ended are the extra blocks.
      const main = store.offlineExamResult;
      if (!main) {
        const saved = await save.saveOfflineExamResult(studentId, category, {
          ...record,
          isCredit: params.credit,
        });
        const blocks = saved.examAdditionalQuestionsBLocks;
        if (Array.isArray(blocks) && blocks.length > 0) {
          const extra = await getLocalQuestionsByTestType('exam_additional_block', category, {
            examAdditionalQuestionsBLocks: blocks,
            initialQuestions: questions,
          });
          // The second argument is false for a credit outside the hidden test mode, and the extra
          // questions then run without their right option.
          const prepared = store.prepareQuestions(extra, !params.credit || ctx.isHiddenTestMode());
          // One action changes the four fields together, so observers do not see the new questions
          // with the old index or start time.
          runInAction(() => {
            store.offlineExamResult = saved;
            store.currentQuestionIndex = 0;
            store.currentTestStartTime = clock.now();
            store.questions = prepared;
          });
          // Returns before the clearing at the end, which would lose the first part and the new
          // questions.
          return null;
        }
        result = { ...saved, examAdditionalQuestionsBLocks: null };
      } else {
        const saved = await save.saveOfflineExamResult(studentId, category, {
          ...record,
          isCredit: params.credit,
          isAdditionalBlock: true,
          initialResult: main,
        });
        result = combineExam(main, saved);
      }
      // Reached after the save has succeeded; a rejected save leaves the first part in place, so
      // the call can be repeated.
      runInAction(() => {
        store.offlineExamResult = null;
      });
      result = { ...result, questions: complete(result.questions as ApiQuestion[]) };
      // For an exam the training counts and the credit does not, the reverse of the other types.
      if (result.is_successful && !params.credit) await countReviewSuccess('exam', result);
      prevRoute = TICKETS_ROUTE;
      break;
    }
    case NEW_MARAFON_TYPE:
    case EXISTING_MARAFON_TYPE: {
      // Not awaited: the result does not depend on this flag, and a failed write is just logged.
      storage
        .setItem('is_running_marafon', 'no')
        .catch((error) => log.error('marathon flag not stored:', error));
      const saved = await save.saveMarathonOfflineResults({
        answers,
        questions: answered,
        testType: params.type,
      });
      // A marathon passes unless the saver says false outright, so a missing verdict is a pass.
      // Its time is not measured and is given as 0.
      result = {
        start_time: new Date(clock.now()).toISOString(),
        questions: answered.map(toResultQuestion),
        answers,
        spent_time: 0,
        is_successful: saved.is_successful !== false,
      };
      prevRoute = TICKETS_ROUTE;
      // The index is read here, before the store is cleared below, and the update runs on without
      // being awaited.
      void store.updateExistingMarafon(store.currentQuestionIndex, false);
      break;
    }
    case MISTAKES_TYPE: {
      const saved = await save.saveMistakesTestOffline(answers);
      // Here a pass needs all_answered to be exactly true; wrong answers by themselves do not
      // matter.
      result = {
        start_time: new Date(clock.now()).toISOString(),
        questions: answered.map(toResultQuestion),
        answers,
        spent_time: 0,
        is_successful: saved.result.all_answered === true,
      };
      prevRoute = TICKETS_ROUTE;
      break;
    }
    default:
      break;
  }

  const type = params?.type;
  if (
    result &&
    (type === TICKET_TYPE ||
      type === MISTAKES_TYPE ||
      type === NEW_MARAFON_TYPE ||
      type === EXISTING_MARAFON_TYPE)
  ) {
    try {
      ctx.track('ticket_session_completed', {
        ticket_number: params?.number ?? null,
        score: result.num_rights ?? 0,
      });
      ctx.markSolvedTickets();
    } catch (error) {
      appMetrica.error('ticket_session_completed tracking error:', error);
    }
  }
  if (!result) return null;

  // The result screen does not wait for this reload, and a failure is logged instead of rejecting
  // endTest.
  ctx
    .loadLessonsData({ disableInternetRequest: true })
    .catch((error) => log.error('reloading the lessons failed:', error));
  const kept = params ?? undefined;
  if (opts.clearTestData) store.clearTestData();
  // The params were read before the clearing, so they can still be spread here. Later keys win:
  // prevRoute replaces one in the params, and a group's built title replaces the title the test
  // came with.
  return { result, ...kept, prevRoute, ...(type === GROUP_TYPE ? { title } : {}) };
}
