import type { ResultData } from './answerCheck';
import type { AnswerMap, ApiQuestion, OptionId } from './questionTypes';
import type { CheckedTestType } from './testTypes';

// The offline result savers that the end of a test hands each result to. The learning-progress
// stores provide them; the tests area's entry installs them (`installSavers`) as it loads.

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

let current: TestResultSavers | null = null;

/** Plugs in the savers (null: none, as before the area's entry ran). */
export function installSavers(savers: TestResultSavers | null): void {
  current = savers;
}

/** The installed savers; without them a test's end fails rather than show a result kept nowhere. */
export function savers(): TestResultSavers {
  if (current === null) throw new Error('The test result savers are not installed');
  return current;
}
