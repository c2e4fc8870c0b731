/*
 * Scores a finished test from its question list and answer map, and packs the outcome with the
 * data needed to show or store it. checkTestAnswersOffline matches answers to questions by the
 * text of their ids, then hands the counts to calculateIsTestSuccess. Only an exam that passes
 * there and still has mistakes goes on to checkExamMistakesBlocks, which can turn the pass into a
 * failure and is the one step that reads the question bank. A test without questions rejects,
 * except for the marathon types.
 */
import { ensureQuestionBank, findBankQuestion } from './questionBank';
import type { AnswerMap, ApiQuestion, OptionId } from './questionTypes';
import {
  type CheckedTestType,
  EXAM_TYPE,
  EXISTING_MARAFON_TYPE,
  GROUP_TYPE,
  LESSON_TYPE,
  NEW_MARAFON_TYPE,
  TICKET_TYPE,
} from './testTypes';

// The judge of every test: right answers and mistakes, the pass rule of the test type and, for the
// mock exam, the rule of the blocks of five. It keeps no state and writes nothing.

export const EXAM_QUESTIONS_BLOCKS: Readonly<Record<string, readonly number[]>> = {
  '1': [1, 2, 3, 4, 5],
  '2': [6, 7, 8, 9, 10],
  '3': [11, 12, 13, 14, 15],
  '4': [16, 17, 18, 19, 20],
};

export const NO_QUESTIONS_FOUND = 'No questions found';

export interface CheckedTest {
  /** Milliseconds since the epoch; 0 (or nothing) for a test that keeps no times. */
  start_time: number | null | undefined;
  end_time: number | null | undefined;
  /**
   * Keyed by question id as text; a question with no entry counts as a mistake.
   */
  answers: AnswerMap;
  questions: ApiQuestion[];
}

export interface ResultData {
  num_rights: number;
  num_errors: number;
  /**
   * ISO text in UTC, or an empty string when the test keeps no usable start time.
   */
  start_time: string;
  spent_time: number;
  is_successful: boolean;
  answers: AnswerMap;
  questions: ApiQuestion[];
}

export interface TestCheckResult {
  resultData: ResultData;
  isTestSuccessful: boolean;
  mistakedQuestionsIds: Array<number | string>;
  correctQuestionsIds: string[];
  /**
   * Blocks in which a passed exam had its mistakes, one entry per mistake; null for a failed exam,
   * a faultless one and other test types.
   */
  examAdditionalQuestionsBLocks: string[] | null;
}

/**
 * Treats 0 and an empty string as no id, so such a value in the bank's field falls through to the
 * shown option.
 */
const given = (v: OptionId | null | undefined): v is OptionId =>
  v !== null && v !== undefined && v !== 0 && v !== '';

/** The option the question says is right: the bank's first, then the shown one. */
function correctOptionOf(q: ApiQuestion): OptionId | undefined {
  if (given(q.correct_option_id__offline_mode)) return q.correct_option_id__offline_mode;
  if (given(q.correct_option_id)) return q.correct_option_id;
  return undefined;
}

/** Ids in ascending order: as numbers when both are numbers, else as text. */
function byId(a: string, b: string): number {
  const x = Number(a);
  const y = Number(b);
  // Number('') is 0, so empty text is ruled out first and compared as text. As numbers '9' comes
  // before '10'; as text it would come after.
  if (a !== '' && b !== '' && Number.isFinite(x) && Number.isFinite(y)) return x - y;
  return a < b ? -1 : a > b ? 1 : 0;
}

export function calculateIsTestSuccess({
  testType,
  successQuestionsCount: right,
  allQuestionsCount: count,
  isTraining,
}: {
  testType: CheckedTestType;
  successQuestionsCount: number;
  allQuestionsCount: number;
  isTraining?: boolean;
}): boolean {
  // Must stay ahead of the zero-count check: a marathon may end with no questions and still
  // passes.
  if (testType === NEW_MARAFON_TYPE || testType === EXISTING_MARAFON_TYPE) return true;
  if (count === 0) throw new Error(NO_QUESTIONS_FOUND);
  // Comes after the zero-count check, so a training with no questions still throws.
  if (testType === LESSON_TYPE && isTraining) return true;
  // Whole-number forms of "at most 10 % / 5 % / 0 % wrong".
  if (testType === TICKET_TYPE || testType === LESSON_TYPE) return 10 * right >= 9 * count;
  // For 60 questions the bound is 19 * 60 = 1140, which 57 right answers just reach (20 * 57).
  // Whole numbers keep rounding out of the comparison at the limit.
  if (testType === GROUP_TYPE) return 20 * right >= 19 * count;
  if (testType === 'exam_additional_block') return right === count;
  return 10 * right >= 9 * count;
}

export async function checkExamMistakesBlocks({
  mistakedQuestionsIds,
}: {
  mistakedQuestionsIds: ReadonlyArray<number | string>;
}): Promise<{ isSuccessful: boolean; blocks: string[] }> {
  const bank = await ensureQuestionBank();
  const blocks: string[] = [];
  for (const id of mistakedQuestionsIds) {
    const n = findBankQuestion(bank, id)?.question_number;
    // An id the bank doesn't know, or a record with no position, adds no block and so can't fail
    // the exam here.
    if (n === undefined) continue;
    for (const [block, numbers] of Object.entries(EXAM_QUESTIONS_BLOCKS)) {
      if (numbers.includes(Number(n))) blocks.push(block);
    }
  }
  // A block listed twice shrinks the set: ['1', '1'] gives size 1 against length 2 and fails,
  // while ['1', '2'] passes. An empty list passes.
  return { isSuccessful: new Set(blocks).size === blocks.length, blocks };
}

const isTime = (ms: unknown): ms is number => typeof ms === 'number' && Number.isFinite(ms) && ms !== 0;

function isoStart(ms: number | null | undefined): string {
  // toISOString throws on a date out of range, so a finite number too large for Date has to be
  // caught before the call.
  return isTime(ms) && !Number.isNaN(new Date(ms).getTime()) ? new Date(ms).toISOString() : '';
}

/** Seconds between start and end, fractions kept; 0 when either time is missing. */
function spentSeconds(start: number | null | undefined, end: number | null | undefined): number {
  return isTime(start) && isTime(end) ? (end - start) / 1000 : 0;
}

export async function checkTestAnswersOffline(
  testType: CheckedTestType,
  { start_time, end_time, answers, questions }: CheckedTest,
  isTraining?: boolean,
): Promise<TestCheckResult> {
  const list = questions ?? [];
  const answerMap = answers ?? {};
  const byText = new Map<string, ApiQuestion>();
  for (const q of list) {
    const key = String(q.id);
    // The first question with a given id wins; a later duplicate doesn't replace it.
    if (!byText.has(key)) byText.set(key, q);
  }

  const correctQuestionsIds: string[] = [];
  // Sorting fixes the order of correctQuestionsIds, whatever order the answers were given in.
  for (const key of Object.keys(answerMap).sort(byId)) {
    const q = byText.get(key);
    if (!q) continue;
    const correct = correctOptionOf(q);
    // Both sides are compared as text, so 5 and '5' match. The undefined test stops a question
    // without a right option from matching the text 'undefined'.
    if (correct !== undefined && String(correct) === String(answerMap[key])) correctQuestionsIds.push(key);
  }
  const right = new Set(correctQuestionsIds);
  const num_rights = correctQuestionsIds.length;
  // Errors are what remains of the list, so unanswered questions are included: 20 questions with
  // 17 right and 1 skipped give 3 errors.
  const num_errors = list.length - num_rights;
  const mistakedQuestionsIds = list.filter((q) => !right.has(String(q.id))).map((q) => q.id);

  let isTestSuccessful = calculateIsTestSuccess({
    testType,
    successQuestionsCount: num_rights,
    allQuestionsCount: list.length,
    isTraining,
  });
  let examAdditionalQuestionsBLocks: string[] | null = null;
  // With 20 questions the general rule lets at most 2 mistakes through, so the block rule decides
  // only between one mistake, which passes, and two, which must lie in different blocks.
  if (testType === EXAM_TYPE && isTestSuccessful && mistakedQuestionsIds.length > 0) {
    const { isSuccessful, blocks } = await checkExamMistakesBlocks({ mistakedQuestionsIds });
    isTestSuccessful = isSuccessful;
    examAdditionalQuestionsBLocks = isSuccessful ? blocks : null;
  }

  // Built after the block rule, because is_successful has to carry the final verdict.
  const resultData: ResultData = {
    num_rights,
    num_errors,
    start_time: isoStart(start_time),
    spent_time: spentSeconds(start_time, end_time),
    is_successful: isTestSuccessful,
    answers: answerMap,
    questions: list.map((q) => {
      const correct = given(q.correct_option_id__offline_mode)
        ? q.correct_option_id__offline_mode
        : q.correct_option_id;
      // An absent id, 0 or empty text becomes null, not the 0 that Number would make of some of
      // them.
      const asNumber = given(correct) ? Number(correct) : null;
      return {
        ...q,
        option_list: q.questionoption_set ?? q.option_list,
        correct_option_id: asNumber,
        correct_option_id__offline_mode: asNumber,
      };
    }),
  };
  return {
    resultData,
    isTestSuccessful,
    mistakedQuestionsIds,
    correctQuestionsIds,
    examAdditionalQuestionsBLocks,
  };
}
