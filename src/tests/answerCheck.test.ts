/*
 * Exercises the offline judge from whole tests down to its two helper rules. Most cases build a
 * set of questions with a known number of wrong answers through exam(), which also installs the
 * matching bank, then pass it to checkTestAnswersOffline and look at the verdict, the counts and
 * the exam blocks. The bank matters to the exam cases because block numbers are looked up there by
 * question id, so a test that needs blocks has to call exam() first.
 */
import { calculateIsTestSuccess, checkExamMistakesBlocks, checkTestAnswersOffline } from './answerCheck';
import { installBuiltInQuestionContent } from './questionBank';
import { localQuestionToApiQuestion } from './questionConversions';
import type { AnswerMap, ApiQuestion } from './questionTypes';
import { bankRecord, installBank } from './testFixtures';

// n questions at positions 1..n (ticket 1), the bank's correct option carried as the store sets it.
function exam(n: number, wrongPositions: number[] = []): { questions: ApiQuestion[]; answers: AnswerMap } {
  // Positions wrap after 20, so with n = 60 the record at index 20 has question_number 1 again.
  // The group cases need only the count, not distinct positions.
  const records = Array.from({ length: n }, (_, i) =>
    bankRecord({ ticket_number: 1, question_number: (i % 20) + 1 }),
  );
  // The same records go into the bank and into the questions, which lets checkExamMistakesBlocks
  // find a mistaken question by its id.
  installBank({ actual_date: '2025-08-19T11:49:36', data: records });
  const questions = localQuestionToApiQuestion(records).map((q) => ({
    ...q!,
    correct_option_id__offline_mode: q!.correct_option_id,
  })) as ApiQuestion[];
  const answers: AnswerMap = {};
  // An answer exists for each question here; a test of an unanswered question deletes its entry
  // afterwards. The first option stands for the right answer, the second for a wrong one.
  questions.forEach((q, i) => {
    // wrongPositions counts from 1 while i counts from 0, so position 4 is index 3.
    const wrong = wrongPositions.includes(i + 1);
    answers[String(q.id)] = wrong ? q.option_list[1].id : q.option_list[0].id;
  });
  return { questions, answers };
}

/**
 * The wrong answers fall on the last positions: n = 20 with wrong = 3 gives 20, 19 and 18. Exam is
 * left out of the table that uses this, since there the positions decide the result as well as the
 * count.
 */
const check = (type: string, n: number, wrong: number, isTraining?: boolean) => {
  const { questions, answers } = exam(
    n,
    Array.from({ length: wrong }, (_, i) => n - i),
  );
  return checkTestAnswersOffline(
    type,
    { start_time: 1000, end_time: 61_000, answers, questions },
    isTraining,
  );
};

afterEach(() => installBuiltInQuestionContent(null));

describe('pass rules', () => {
  // The pairs sit on both sides of each limit. For a ticket of 20, 2 wrong gives 10 * 18 = 180
  // against 9 * 20 = 180 and passes, while 3 wrong gives 170 and fails. An unlisted type follows
  // the ticket's limit.
  it.each([
    ['ticket', 20, 2, true],
    ['ticket', 20, 3, false],
    ['lesson', 20, 2, true],
    ['lesson', 20, 3, false],
    ['group', 60, 3, true],
    ['group', 60, 4, false],
    ['exam_additional_block', 5, 0, true],
    ['exam_additional_block', 5, 1, false],
    ['exam_additional_block', 10, 1, false],
    ['new_marafon', 800, 800, true],
    ['existing_marafon', 20, 20, true],
    ['something else', 20, 2, true],
    ['something else', 20, 3, false],
  ])('%s with %i questions and %i wrong: passed %s', async (type, n, wrong, passed) => {
    const r = await check(type, n, wrong);
    expect(r.isTestSuccessful).toBe(passed);
    expect(r.resultData.is_successful).toBe(passed);
    expect(r.resultData.num_errors).toBe(wrong);
    // Blocks are filled in for the exam type alone, and no row here is an exam.
    expect(r.examAdditionalQuestionsBLocks).toBeNull();
  });

  it('lets a lesson training pass with nothing right', async () => {
    expect((await check('lesson', 20, 20, true)).isTestSuccessful).toBe(true);
  });

  it.each(['ticket', 'lesson', 'group', 'exam', 'exam_additional_block', 'mistakes'])(
    'fails a %s without questions with "No questions found"',
    async (type) => {
      // Training is passed as true on purpose of the lesson row: the check for zero questions
      // comes before the training shortcut, so even a lesson training rejects.
      await expect(
        checkTestAnswersOffline(type, { start_time: 1, end_time: 2, answers: {}, questions: [] }, true),
      ).rejects.toThrow('No questions found');
    },
  );

  it('passes a marathon without answered questions, keeping no times', async () => {
    // Marathon types return before the check for zero questions, and a time of 0 counts as no
    // time, hence the empty start_time and 0 seconds.
    const r = await checkTestAnswersOffline('new_marafon', {
      start_time: 0,
      end_time: 0,
      answers: {},
      questions: [],
    });
    expect(r.resultData).toMatchObject({ is_successful: true, start_time: '', spent_time: 0, num_rights: 0 });
  });

  it('calculateIsTestSuccess keeps the limits inclusive', () => {
    // Exactly on the limit: 20 * 57 = 1140 equals 19 * 60 = 1140. One right answer fewer gives
    // 1120 and fails.
    expect(
      calculateIsTestSuccess({ testType: 'group', successQuestionsCount: 57, allQuestionsCount: 60 }),
    ).toBe(true);
    expect(
      calculateIsTestSuccess({ testType: 'group', successQuestionsCount: 56, allQuestionsCount: 60 }),
    ).toBe(false);
    expect(
      calculateIsTestSuccess({ testType: 'ticket', successQuestionsCount: 18, allQuestionsCount: 20 }),
    ).toBe(true);
  });
});

describe('the exam and its blocks of five', () => {
  // Positions 3 and 7 lie in blocks 1 and 2, so the exam passes with both blocks listed; 3 and 5
  // share block 1 and fail it. Positions 1, 8 and 16 are in different blocks, but three mistakes
  // already break the general limit (170 < 180), so blocks stay null.
  it.each([
    ['no mistake', [], true, null],
    ['one mistake', [4], true, ['1']],
    ['one mistake in each of two blocks', [3, 7], true, ['1', '2']],
    ['two mistakes in one block', [3, 5], false, null],
    ['three mistakes', [1, 8, 16], false, null],
  ])('%s', async (_name, wrong, passed, blocks) => {
    const { questions, answers } = exam(20, wrong);
    const r = await checkTestAnswersOffline('exam', { start_time: 0, end_time: 0, answers, questions });
    expect(r.isTestSuccessful).toBe(passed);
    expect(r.examAdditionalQuestionsBLocks).toEqual(blocks);
  });

  it('counts unanswered questions as mistakes of their block', async () => {
    const { questions, answers } = exam(20);
    // Index 11 is position 12, which belongs to block 3 (11 to 15).
    delete answers[String(questions[11].id)];
    const r = await checkTestAnswersOffline('exam', { start_time: 0, end_time: 0, answers, questions });
    expect(r.mistakedQuestionsIds).toEqual([questions[11].id]);
    expect(r.examAdditionalQuestionsBLocks).toEqual(['3']);
  });

  it('checkExamMistakesBlocks returns the block list with repeats, and ignores ids not in the bank', async () => {
    const { questions } = exam(20);
    // Positions 1 and 3 both map to block 1, one id given as it is and the other as text. The
    // repeat is what makes isSuccessful false.
    const r = await checkExamMistakesBlocks({
      mistakedQuestionsIds: [questions[0].id, 'nope', String(questions[2].id)],
    });
    expect(r).toEqual({ isSuccessful: false, blocks: ['1', '1'] });
  });
});

describe('checkTestAnswersOffline', () => {
  it('matches option ids as text and judges against the shown option when the bank one is absent', async () => {
    const { questions } = exam(3);
    const [a, b, c] = questions;
    // The bank's option id is text here while the answer below is a number; they must still match.
    const asText = { ...a, correct_option_id__offline_mode: String(a.option_list[0].id) };
    const onlyShown = {
      ...b,
      correct_option_id__offline_mode: undefined,
      correct_option_id: b.option_list[2].id,
    };
    // With no right option known, no answer to this question can count as right, so it ends up
    // among the mistakes.
    const unknown = { ...c, correct_option_id__offline_mode: null, correct_option_id: undefined };
    // Keys are written in reverse to show that the right ids come out sorted. The last key has no
    // question and must count neither as right nor as wrong.
    const answers: AnswerMap = {
      [String(c.id)]: c.option_list[0].id,
      [String(b.id)]: String(b.option_list[2].id),
      [String(a.id)]: a.option_list[0].id,
      '424242': 1,
    };
    const r = await checkTestAnswersOffline('ticket', {
      start_time: Date.UTC(2026, 0, 1),
      end_time: Date.UTC(2026, 0, 1) + 1500,
      answers,
      questions: [asText, onlyShown, unknown],
    });
    expect(r.correctQuestionsIds).toEqual([String(a.id), String(b.id)]);
    // Mistakes keep the id as the question holds it, whereas right ids are the text keys of the
    // answer map.
    expect(r.mistakedQuestionsIds).toEqual([c.id]);
    expect(r.resultData).toMatchObject({
      num_rights: 2,
      num_errors: 1,
      start_time: '2026-01-01T00:00:00.000Z',
      spent_time: 1.5,
    });
    // The stored question takes its options from questionoption_set, and both correct-option
    // fields get the same value.
    expect(r.resultData.questions[1]).toMatchObject({
      option_list: b.questionoption_set,
      correct_option_id: b.option_list[2].id,
      correct_option_id__offline_mode: b.option_list[2].id,
    });
    // The text id given to the first question is stored as a number.
    expect(r.resultData.questions[0].correct_option_id).toBe(a.option_list[0].id);
  });
});
