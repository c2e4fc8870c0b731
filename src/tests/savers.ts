import { createLogger } from '../platform/logger';
import { checkTestAnswersOffline, type ResultData } from './answerCheck';
import type { AnswerMap, ApiQuestion, OptionId } from './questionTypes';
import type { CheckedTestType } from './testTypes';

// The offline result savers that the end of a test hands each result to. The learning-progress
// stores provide them (`installSavers`); until they do, the stand-ins below only judge the test, so
// the result screen is right, and store nothing.

const log = createLogger('TestSavers');

/** The test as the store hands it over: times in milliseconds, answered questions only in `answers`. */
export interface TestAttempt {
  answers: AnswerMap;
  start_time: number | null;
  end_time: number;
  questions: ApiQuestion[];
}

export interface LessonAttempt extends TestAttempt {
  lesson_id: number;
  isCredit: boolean;
}

export interface GroupAttempt extends TestAttempt {
  lesson_ids: number[];
  isCredit: boolean;
}

export interface TicketAttempt extends TestAttempt {
  ticket_number: number;
  /** The route's credit flag as it came. */
  isCredit: boolean | null | undefined;
}

export interface ExamAttempt extends TestAttempt {
  isCredit: boolean | null | undefined;
  isAdditionalBlock?: boolean;
  /** The main part's result, when this is the end of its extra blocks. */
  initialResult?: ExamSaverResult;
}

export interface MarathonRun {
  answers: AnswerMap;
  questions: ApiQuestion[];
  testType: CheckedTestType;
}

export type LessonSaverResult = ResultData & { lesson_id: number };
export type GroupSaverResult = ResultData & { lesson_ids: number[] };
export type TicketSaverResult = ResultData & { ticket_number: number };
export type ExamSaverResult = ResultData & { examAdditionalQuestionsBLocks?: string[] | null };

export interface MistakesSaverResult {
  updatedMistakes: Array<number | string>;
  result: { all_answered: boolean };
}

export interface TestResultSavers {
  saveLessonTestOfflineResult(
    studentId: number,
    category: string,
    test: LessonAttempt,
  ): Promise<LessonSaverResult>;
  saveLessonGROUPTestOfflineResult(
    studentId: number,
    category: string,
    test: GroupAttempt,
  ): Promise<GroupSaverResult>;
  saveTicketsOfflineResults(
    studentId: number,
    category: string,
    test: TicketAttempt,
  ): Promise<TicketSaverResult>;
  saveOfflineExamResult(studentId: number, category: string, test: ExamAttempt): Promise<ExamSaverResult>;
  saveMarathonOfflineResults(run: MarathonRun): Promise<ResultData>;
  saveMistakesTestOffline(answers: Record<string, OptionId>): Promise<MistakesSaverResult>;
}

const judgeOnly: TestResultSavers = {
  async saveLessonTestOfflineResult(_id, _category, test) {
    log.warn('lesson result saver not installed; nothing stored');
    const { resultData } = await checkTestAnswersOffline('lesson', test, !test.isCredit);
    return { ...resultData, lesson_id: test.lesson_id };
  },
  async saveLessonGROUPTestOfflineResult(_id, _category, test) {
    log.warn('group result saver not installed; nothing stored');
    const { resultData } = await checkTestAnswersOffline('group', test);
    return { ...resultData, lesson_ids: test.lesson_ids };
  },
  async saveTicketsOfflineResults(_id, _category, test) {
    log.warn('ticket result saver not installed; nothing stored');
    const { resultData } = await checkTestAnswersOffline('ticket', test);
    return { ...resultData, ticket_number: test.ticket_number };
  },
  async saveOfflineExamResult(_id, _category, test) {
    log.warn('exam result saver not installed; nothing stored');
    const type = test.isAdditionalBlock ? 'exam_additional_block' : 'exam';
    const { resultData, examAdditionalQuestionsBLocks } = await checkTestAnswersOffline(
      type,
      test,
      !test.isCredit,
    );
    return { ...resultData, examAdditionalQuestionsBLocks };
  },
  async saveMarathonOfflineResults(run) {
    log.warn('marathon result saver not installed; nothing stored');
    const { resultData } = await checkTestAnswersOffline(run.testType, {
      ...run,
      start_time: 0,
      end_time: 0,
    });
    return resultData;
  },
  async saveMistakesTestOffline() {
    log.warn('mistakes saver not installed; nothing stored');
    return { updatedMistakes: [], result: { all_answered: false } };
  },
};

let current: TestResultSavers = judgeOnly;

/** Plugs in the real savers (null: back to the judge-only stand-ins). */
export function installSavers(savers: TestResultSavers | null): void {
  current = savers ?? judgeOnly;
}

export function savers(): TestResultSavers {
  return current;
}
