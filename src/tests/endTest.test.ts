/*
 * Runs whole tests through a TestStore and checks what ending them does: what the saver receives,
 * what result comes back, which events and review counts follow, and whether the store is cleared.
 * The setup installs recording savers, a context made of mocks and a question bank before a test
 * loads questions, answers them through the store and calls endTest. Calling it with no argument
 * clears the store on success, while passing an options object such as {} keeps it, so tests that
 * inspect the store afterwards use the second form.
 */
import { LESSONS_ROUTE, TICKETS_ROUTE } from '../core/constants/routeNames';
import { testPlatform, useManualClock } from '../platform/testing';
import { installBuiltInQuestionContent } from './questionBank';
import type { ApiQuestion, LocalQuestion } from './questionTypes';
import { installSavers } from './savers';
import { type TestPassingParams, TestStore } from './TestStore';
import { installTestContext, type TestEngineContext, type TestLessonEntry } from './testContext';
import { bankRecord, installBank, recordingSavers, sampleBank } from './testFixtures';

let store: TestStore;
let savers: ReturnType<typeof recordingSavers>;
let ctx: { [K in keyof TestEngineContext]: jest.Mock };
/**
 * The getLessons mock reads this variable when it is called, so a test can assign a new list after
 * the setup and the store sees it.
 */
let lessons: TestLessonEntry[];

beforeEach(() => {
  store = new TestStore();
  savers = recordingSavers();
  installSavers(savers);
  lessons = [];
  ctx = {
    getCategory: jest.fn(async () => 'b'),
    getUserId: jest.fn(async () => 42),
    isNetConnected: jest.fn(() => true),
    isHiddenTestMode: jest.fn(() => false),
    getLessons: jest.fn(() => lessons),
    loadLessonsData: jest.fn(async () => {}),
    updateTicketsAfterPass: jest.fn(),
    recordReviewSuccess: jest.fn(async () => {}),
    track: jest.fn(),
    markSolvedTickets: jest.fn(),
    errorMessageHandler: jest.fn(),
    errorHandler: jest.fn(),
    captureException: jest.fn(),
    captureApiError: jest.fn(),
    request: jest.fn(async () => null),
  };
  installTestContext(ctx, true);
  installBank();
});
afterEach(() => {
  installSavers(null);
  installBuiltInQuestionContent(null);
});

/**
 * Reads the offline field because a running credit question has no correct_option_id.
 */
const rightOption = (q: ApiQuestion) => q.correct_option_id__offline_mode!;
/**
 * Takes the first option whose id differs from the right one, so the question must have at least
 * two options.
 */
const wrongOption = (q: ApiQuestion) =>
  (q.questionoption_set ?? q.option_list).find((o) => o.id !== rightOption(q))!.id;

/** Answers every question, the ones at the given indexes wrongly, and leaves `skip` unanswered. */
function answer(wrong: number[] = [], skip: number[] = []) {
  // The numbers are positions in store.questions counted from 0, not question ids, and a skipped
  // position stays unanswered even if it is also listed as wrong.
  store.questions.forEach((q, i) => {
    if (!skip.includes(i)) store.acceptAnswer(q.id, wrong.includes(i) ? wrongOption(q) : rightOption(q));
  });
}

/** Wrong answers at the exam positions given (1 to 20). */
const examIndexes = (positions: number[]) =>
  store.questions.map((q, i) => (positions.includes(q.question_number) ? i : -1)).filter((i) => i >= 0);

/**
 * Makes n records for each [topic, n] pair: [[18, 20], [19, 20], [20, 20]] gives 60.
 */
const topicBank = (topics: Array<[number, number]>): LocalQuestion[] =>
  topics.flatMap(([topic, n]) => Array.from({ length: n }, () => bankRecord({ topic })));

/**
 * Keeps the event names in the order sent and drops their attributes.
 */
const tracked = () => ctx.track.mock.calls.map((c) => c[0]);

describe('tickets', () => {
  // The rows sit on both sides of the pass limit: 2 mistakes of 20 still pass, 3 fail.
  it.each([
    [2, true],
    [3, false],
  ])('a credit ticket of 20 with %i wrong: passed %s, handed to the ticket saver', async (wrong, passed) => {
    await store.loadQuestionsLocal({ type: 'ticket', number: 3, credit: true, title: 'Билет №3' });
    // The start time and, below, the questions are taken before endTest, because a call without
    // options clears the store once the result is ready.
    const start = store.currentTestStartTime;
    answer(Array.from({ length: wrong }, (_, i) => i));
    const questions = store.questions.slice();
    const out = await store.endTest();

    const [studentId, category, test] = savers.last('saveTicketsOfflineResults')!;
    expect([studentId, category]).toEqual([42, 'b']);
    expect(test).toEqual({
      answers: Object.fromEntries(questions.map((q) => [String(q.id), q.selected_id])),
      start_time: start,
      end_time: expect.any(Number),
      questions,
      ticket_number: 3,
      isCredit: true,
    });
    expect(out).toMatchObject({
      type: 'ticket',
      number: 3,
      credit: true,
      title: 'Билет №3',
      prevRoute: TICKETS_ROUTE,
      result: { ticket_number: 3, is_successful: passed, num_rights: 20 - wrong, num_errors: wrong },
    });
    // The questions in the result carry the right option again, which the result screen's data
    // needs once the test is over.
    expect(out!.result.questions.every((q) => 'correct_option_id' in q && q.correct_option_id)).toBe(true);
    expect(ctx.updateTicketsAfterPass).toHaveBeenCalledWith(
      expect.objectContaining({ number: 3, is_successful: passed }),
    );
    // A credit ticket counts for the review prompt when passed, and the number handed over is that
    // of the mistakes, here 2.
    expect(ctx.recordReviewSuccess.mock.calls).toEqual(passed ? [['ticket', wrong]] : []);
    expect(ctx.track).toHaveBeenCalledWith('ticket_session_completed', {
      ticket_number: 3,
      score: 20 - wrong,
    });
    expect(ctx.markSolvedTickets).toHaveBeenCalled();
    // This reload comes after the result is built and must not go to the network.
    expect(ctx.loadLessonsData).toHaveBeenCalledWith({ disableInternetRequest: true });
    expect(store.params).toBeNull();
  });

  it('a training ticket keeps its credit flag as it came and does not touch the tickets tab', async () => {
    await store.loadQuestionsLocal({ type: 'ticket', number: 5 });
    answer();
    await store.endTest();
    // The ticket branch passes credit on unchanged, so a missing flag stays undefined; lessons and
    // groups turn it into false instead.
    expect((savers.last('saveTicketsOfflineResults')![2] as { isCredit: unknown }).isCredit).toBeUndefined();
    expect(ctx.updateTicketsAfterPass).not.toHaveBeenCalled();
    expect(ctx.recordReviewSuccess).not.toHaveBeenCalled();
  });

  it('without a ticket number shows its message, saves nothing and keeps the test', async () => {
    // Sets the params directly, past the loader, to reach the end of a ticket test that has no
    // number.
    store.params = { type: 'ticket' };
    store.setQuestions([{ ...bankRecord(), hasImage: false, isImageFromBundle: false }]);
    expect(await store.endTest()).toBeNull();
    expect(ctx.errorMessageHandler).toHaveBeenCalledWith('Не указан идентификатор билета');
    expect(savers.calls).toEqual([]);
    // The question is still there because a null result returns before the store is cleared.
    expect(store.questions).toHaveLength(1);
  });

  it('ends with 2 automatic mistakes in the hidden test mode: 1 to 18 right, 19 and 20 wrong, and keeps the test', async () => {
    // Automatic answers need both this mode and the autoEnd option; with either one missing the
    // learner's own answers are used.
    ctx.isHiddenTestMode.mockReturnValue(true);
    await store.loadQuestionsLocal({ type: 'ticket', number: 1, credit: true });
    // Nothing was answered by hand. With 20 questions and 2 mistakes, positions up to 20 - 2 = 18
    // get the right option and the last two a wrong one. The options object leaves clearTestData
    // out, so the params survive.
    const out = await store.endTest({ autoEnd: true, autoEndMistakesQuantity: 2 });
    const { answers } = savers.last('saveTicketsOfflineResults')![2] as { answers: Record<string, number> };
    const right = store.questions.map((q) => answers[String(q.id)] === Number(rightOption(q)));
    expect(right).toEqual([...Array(18).fill(true), false, false]);
    expect(out!.result).toMatchObject({ is_successful: true, num_errors: 2 });
    expect(store.params).not.toBeNull();
  });

  it('fails as the saver fails, running nothing after it and keeping the test', async () => {
    // Replaces the savers from the setup for this test with a set whose ticket saver rejects.
    installSavers(
      recordingSavers({
        saveTicketsOfflineResults: async () => {
          throw new Error('No questions found');
        },
      }),
    );
    await store.loadQuestionsLocal({ type: 'ticket', number: 2 });
    // The rejection leaves endTest before tracking, reloading and clearing, so the 20 questions
    // remain and the test can be ended again.
    await expect(store.endTest()).rejects.toThrow('No questions found');
    expect(ctx.track).not.toHaveBeenCalled();
    expect(ctx.loadLessonsData).not.toHaveBeenCalled();
    expect(store.questions).toHaveLength(20);
  });

  it('fails, keeping the test, when no savers are installed: no result is shown that is kept nowhere', async () => {
    installSavers(null);
    await store.loadQuestionsLocal({ type: 'ticket', number: 2, credit: true });
    answer([0, 1, 2]);
    // The savers are asked for at the very start, so the call fails before the tickets tab or the
    // store is changed.
    await expect(store.endTest()).rejects.toThrow('not installed');
    expect(ctx.updateTicketsAfterPass).not.toHaveBeenCalled();
    expect(store.questions).toHaveLength(20);
  });
});

describe('lessons', () => {
  beforeEach(() => {
    // A bank of 20 questions, all of topic 3, gives the lesson tests below a full set of 20.
    installBank({ actual_date: 'x', data: topicBank([[3, 20]]) });
  });

  it.each([
    [2, true],
    [3, false],
  ])('a lesson credit of 20 with %i wrong: passed %s', async (wrong, passed) => {
    // The id finds the lesson in the list and its number chooses the events; the two differ here,
    // so mixing them up would show.
    lessons = [{ id: 3, number: 2 }];
    await store.loadQuestionsLocal({ type: 'lesson', lesson_id: 3, number: 2, credit: true, title: 'Урок' });
    answer(Array.from({ length: wrong }, (_, i) => i));
    const out = await store.endTest();
    const [id, category, test] = savers.last('saveLessonTestOfflineResult')!;
    expect([id, category]).toEqual([42, 'b']);
    expect(test).toMatchObject({ lesson_id: 3, isCredit: true, start_time: expect.any(Number) });
    expect(out).toMatchObject({ prevRoute: LESSONS_ROUTE, result: { lesson_id: 3, is_successful: passed } });
    expect(ctx.recordReviewSuccess.mock.calls).toEqual(passed ? [['lesson', wrong]] : []);
    expect(ctx.track).not.toHaveBeenCalledWith('ticket_session_completed', expect.anything());
  });

  // Lessons 3 and 4 have event names of their own, partly named after the lesson before. A
  // training sends its events whatever the score, as the row with 5 mistakes shows, while a credit
  // must be passed. From lesson 5 on a passed credit sends the general lesson_completed.
  it.each([
    ['a training of lesson 3', 3, false, 0, ['lesson_2_training_completed']],
    ['a training of lesson 4', 4, false, 5, ['lesson_3_training_completed', 'lesson_4_training_completed']],
    ['a passed credit of lesson 3', 3, true, 0, ['lesson_2_exam_passed']],
    ['a passed credit of lesson 4', 4, true, 1, ['lesson_3_exam_passed', 'lesson_4_exam_passed']],
    ['a passed credit of lesson 7', 7, true, 0, ['lesson_completed']],
    ['a failed credit of lesson 7', 7, true, 5, []],
    ['a training of lesson 2', 2, false, 0, []],
  ])('%s sends its events once', async (_name, number, credit, wrong, events) => {
    lessons = [{ id: 3, number }];
    // The second run finds the flags written by the first and sends nothing more, so the list of
    // events stays as after one run.
    for (let run = 0; run < 2; run += 1) {
      await store.loadQuestionsLocal({ type: 'lesson', lesson_id: 3, number, credit });
      answer(Array.from({ length: wrong }, (_, i) => i));
      await store.endTest();
    }
    expect(tracked()).toEqual(events);
    if (number === 7 && events.length) {
      expect(ctx.track).toHaveBeenCalledWith('lesson_completed', { lesson_number: 7, total_lessons: 63 });
      // The key ends in the lesson number, so finishing lesson 7 does not stop the event for
      // lesson 8.
      expect(testPlatform().storage.data.get('LESSON_COMPLETED_7')).toBe('1');
    }
  });

  it('a lesson test without its lesson id shows its message and saves nothing', async () => {
    // The number alone is not enough: a lesson test is saved under its lesson_id.
    await store.loadQuestionsLocal({ type: 'lesson', number: 2 });
    expect(await store.endTest()).toBeNull();
    expect(ctx.errorMessageHandler).toHaveBeenCalledWith('Не указан идентификатор урока');
    expect(savers.calls).toEqual([]);
  });
});

describe('group credits', () => {
  beforeEach(() => {
    // The bank holds three topics of 20 questions, 60 in all, which are what lessons 20, 21 and 22
    // draw on; topic numbers and lesson ids are not the same.
    installBank({
      actual_date: 'x',
      data: topicBank([
        [18, 20],
        [19, 20],
        [20, 20],
      ]),
    });
    // Lesson number 1 lacks its credit too but is passed over as the introduction. The first open
    // lesson is therefore number 5 at index 4, and the three before it, indexes 1 to 3, give the
    // title "#2, #3, #4".
    lessons = [
      { id: 1, number: 1, train_credit_completed: false },
      { id: 20, number: 2, train_credit_completed: true },
      { id: 21, number: 3, train_credit_completed: true },
      { id: 22, number: 4, train_credit_completed: true },
      { id: 23, number: 5, train_credit_completed: false },
    ];
  });

  it.each([
    [3, true],
    [4, false],
  ])(
    'a group credit of 60 with %i wrong: passed %s, titled by the three lessons before the open one',
    async (wrong, passed) => {
      // endTest reads lesson_ids from the top level of the params, not from the nested params
      // object.
      await store.loadQuestionsLocal({
        type: 'group',
        lesson_ids: [20, 21, 22],
        params: { lesson_ids: [20, 21, 22] },
        credit: true,
      });
      expect(store.questions).toHaveLength(60);
      answer(Array.from({ length: wrong }, (_, i) => i));
      const out = await store.endTest();
      // The first reload has no offline flag and comes before the title is built, so the title
      // rests on fresh lesson data; the offline reload follows at the end.
      expect(ctx.loadLessonsData.mock.calls[0]).toEqual([{}]);
      expect(savers.last('saveLessonGROUPTestOfflineResult')![2]).toMatchObject({
        lesson_ids: [20, 21, 22],
        isCredit: true,
      });
      expect(out).toMatchObject({
        title: 'Уроки #2, #3, #4',
        prevRoute: LESSONS_ROUTE,
        result: { lesson_ids: [20, 21, 22], is_successful: passed, num_errors: wrong },
      });
      expect(ctx.recordReviewSuccess.mock.calls).toEqual(passed ? [['group', wrong]] : []);
    },
  );

  // A missing list of lessons ends quietly, unlike a missing ticket number or lesson id, which
  // shows a message.
  it('a group credit without lessons gives no result and no message', async () => {
    store.params = { type: 'group', credit: true };
    expect(await store.endTest()).toBeNull();
    expect(savers.calls).toEqual([]);
    expect(ctx.errorMessageHandler).not.toHaveBeenCalled();
  });
});

describe('the mock exam', () => {
  // Loads a full exam of 20 questions, as a credit unless told otherwise.
  const start = async (credit = true) => {
    await store.loadQuestionsLocal({ type: 'exam', credit, title: 'Сдача экзамена' });
    expect(store.questions).toHaveLength(20);
  };

  it('without mistakes is done at once; a passed training exam counts for the review prompt, a credit does not', async () => {
    await start(true);
    answer();
    const out = await store.endTest();
    expect(out).toMatchObject({
      prevRoute: TICKETS_ROUTE,
      result: { is_successful: true, examAdditionalQuestionsBLocks: null },
    });
    // The exam turns the usual review rule round: tickets, lessons and groups count when they are
    // credits, the exam when it is not.
    expect(ctx.recordReviewSuccess).not.toHaveBeenCalled();
    await start(false);
    answer();
    await store.endTest();
    expect(ctx.recordReviewSuccess.mock.calls).toEqual([['exam', 0]]);
  });

  it('with one mistake at question 4 runs an extra block, and a clean block passes the exam with both parts', async () => {
    // A manual clock makes the start and the time spent exact, so both parts of the exam can be
    // added up.
    const clock = useManualClock(Date.UTC(2026, 2, 1, 10));
    await start();
    // The first part is copied because endTest replaces store.questions with the extra block.
    const main = store.questions.slice();
    answer(examIndexes([4]));
    clock.advance(20 * 60_000);
    // Null here means that the exam goes on: the index goes back to 0 and the start time to now
    // for the extra questions.
    expect(await store.endTest({})).toBeNull();
    expect(store.currentQuestionIndex).toBe(0);
    expect(store.currentTestStartTime).toBe(clock.now());
    // Question 4 lies in the first block, questions 1 to 5, so block '1' is the one to repeat.
    expect(store.offlineExamResult).toMatchObject({ examAdditionalQuestionsBLocks: ['1'], num_errors: 1 });
    expect(store.questions).toHaveLength(5);
    // The extra questions come from the same block, and being part of a credit they do not show
    // the right option.
    expect(store.questions.every((q) => q.question_number <= 5 && q.correct_option_id === undefined)).toBe(
      true,
    );
    // The questions of the first part are handed to the picker so that none of them comes up
    // again.
    expect(store.questions.some((q) => main.some((m) => m.id === q.id))).toBe(false);

    answer();
    clock.advance(3 * 60_000);
    const out = await store.endTest({});
    const [, , second] = savers.last('saveOfflineExamResult')!;
    expect(second).toMatchObject({
      isAdditionalBlock: true,
      isCredit: true,
      initialResult: { num_errors: 1 },
    });
    // 19 right answers from the first part and 5 from the block make 24. The one mistake still
    // counts in num_errors, but the verdict is that of the extra block.
    expect(out!.result).toMatchObject({ is_successful: true, num_errors: 1, num_rights: 24 });
    // The first part comes before the extra block; store.questions can still be read because {}
    // leaves the store uncleared.
    expect(out!.result.questions.map((q) => q.id)).toEqual([
      ...main.map((q) => q.id),
      ...store.questions.map((q) => q.id),
    ]);
    // The answers are merged by question id, so 20 + 5 give 25 keys as long as no question
    // repeats.
    expect(Object.keys(out!.result.answers)).toHaveLength(25);
    // 20 minutes and 3 minutes make 23 minutes, and spent_time is in seconds, so 1380.
    expect(out!.result.spent_time).toBeCloseTo(23 * 60, 0);
    // The whole exam keeps the start of its first part, not that of the block.
    expect(out!.result.start_time).toBe(new Date(Date.UTC(2026, 2, 1, 10)).toISOString());
    expect(store.offlineExamResult).toBeNull();
  });

  it('with one mistake in each of two blocks runs two extra blocks', async () => {
    await start();
    // Question 3 belongs to block 1 and question 14 to block 3, the questions 11 to 15, so two
    // blocks of 5 follow.
    answer(examIndexes([3, 14]));
    expect(await store.endTest({})).toBeNull();
    expect(store.questions).toHaveLength(10);
    // Checks that both blocks are there without fixing their order.
    expect(store.offlineExamResult?.examAdditionalQuestionsBLocks).toEqual(
      expect.arrayContaining(['1', '3']),
    );
  });

  it('fails with two mistakes in one block, without extra blocks', async () => {
    await start();
    // Questions 3 and 5 share the first block, and two mistakes in one block end the exam at once.
    answer(examIndexes([3, 5]));
    const out = await store.endTest({});
    expect(out!.result).toMatchObject({ is_successful: false, examAdditionalQuestionsBLocks: null });
    // One call to the saver shows that no second part was started.
    expect(savers.calls.filter((c) => c.saver === 'saveOfflineExamResult')).toHaveLength(1);
  });

  it('fails when the extra block holds one wrong answer', async () => {
    await start();
    // Question 9 falls in the second block, so its one mistake leads to 5 extra questions.
    answer(examIndexes([9]));
    await store.endTest({});
    // Position 2 of the extra questions is answered wrongly, which fails the block; 1 + 1 gives
    // the 2 errors below.
    answer([2]);
    const out = await store.endTest({});
    expect(out!.result).toMatchObject({ is_successful: false, num_errors: 2 });
  });

  it('does not take a new exam for the blocks of one abandoned before', async () => {
    await start();
    answer(examIndexes([4]));
    await store.endTest({});
    // Clearing must also drop the stored first part, because endTest takes its presence to mean
    // that an extra block is being ended.
    store.clearTestData();
    await start();
    answer();
    const out = await store.endTest({});
    expect(out!.result).toMatchObject({ is_successful: true, num_errors: 0 });
    expect(
      (savers.last('saveOfflineExamResult')![2] as { isAdditionalBlock?: boolean }).isAdditionalBlock,
    ).toBeUndefined();
  });
});

describe('marathon and mistakes drill', () => {
  // Builds a running test without the loader: n questions from index 30 of the bank, of which the
  // first answeredCount are answered.
  const load = async (type: string, n: number, answeredCount: number) => {
    const bank = sampleBank();
    installBank(bank);
    await store.getLocalJsonQuestionsFile();
    store.params = { type };
    const questions = bank.data.slice(30, 30 + n).map((r) => ({
      ...store.getLocalQuestion(
        { ...r, hasImage: false, isImageFromBundle: false, questionoption_set: r.option_list },
        false,
      ),
    }));
    // The 3 becomes the current question index, which the marathon test expects to see passed on.
    store.setQuestions(questions, 3);
    questions.slice(0, answeredCount).forEach((q, i) => {
      // Even positions are answered rightly and odd ones wrongly, so 4 answers hold 2 mistakes.
      store.acceptAnswer(q.id, i % 2 ? wrongOption(q) : rightOption(q));
    });
  };

  it('a marathon hands only its answered questions over, ends its file and always passes', async () => {
    await load('new_marafon', 10, 4);
    // endTest starts this update without waiting for it, so it is replaced and just its arguments
    // are checked.
    const ends = jest.spyOn(store, 'updateExistingMarafon').mockResolvedValue();
    const out = await store.endTest();
    // The marathon saver gets a single object, without the student id and category that the
    // ticket, lesson, group and exam savers take first.
    const [run] = savers.last('saveMarathonOfflineResults')!;
    expect(run).toMatchObject({ testType: 'new_marafon' });
    expect((run as { questions: unknown[] }).questions).toHaveLength(4);
    expect(Object.keys((run as { answers: object }).answers)).toHaveLength(4);
    expect(out).toEqual({ type: 'new_marafon', prevRoute: TICKETS_ROUTE, result: expect.any(Object) });
    // Marathons are not timed, and they pass despite the two wrong answers because the saver did
    // not report a failure.
    expect(out!.result).toMatchObject({ is_successful: true, spent_time: 0 });
    expect(out!.result.questions[0]).toEqual(
      expect.objectContaining({ correct_option_id: expect.any(Number), option_list: expect.any(Array) }),
    );
    expect(testPlatform().storage.data.get('is_running_marafon')).toBe('no');
    expect(ends).toHaveBeenCalledWith(3, false);
    // The params hold no ticket number and the marathon result no num_rights, so the event goes
    // out with null and 0.
    expect(ctx.track).toHaveBeenCalledWith('ticket_session_completed', { ticket_number: null, score: 0 });
  });

  it('a marathon with nothing answered still passes', async () => {
    // With no answers the saver receives an empty list, and the verdict is still a pass.
    await load('existing_marafon', 5, 0);
    expect((await store.endTest())!.result.is_successful).toBe(true);
  });

  it.each([
    [true, true],
    [false, false],
  ])('the mistakes drill passes when the saver reports all answered (%s)', async (all, passed) => {
    installSavers(
      recordingSavers({
        // The verdict comes from all_answered alone: both rows give the same 6 answers, 3 of them
        // wrong, and just this flag changes.
        saveMistakesTestOffline: async () => ({ updatedMistakes: [], result: { all_answered: all } }),
      }),
    );
    await load('mistakes', 6, 6);
    // The chosen options are read before endTest clears the store.
    const answers = Object.fromEntries(store.questions.map((q) => [String(q.id), q.selected_id]));
    const out = await store.endTest();
    expect(out!.result).toMatchObject({ is_successful: passed, answers });
    expect(out!.prevRoute).toBe(TICKETS_ROUTE);
  });
});

it('gives no result for a review or an unknown type', async () => {
  // A new store has no params, so no branch applies; the second call has params but a type that is
  // not ended here.
  expect(await store.endTest()).toBeNull();
  store.params = { type: 'completed_marafon' };
  expect(await store.endTest()).toBeNull();
  expect(savers.calls).toEqual([]);
});

describe('what each saver is handed', () => {
  // The part of the attempt common to the four savers; each row adds the keys of its own type.
  const base = ['answers', 'start_time', 'end_time', 'questions'];
  it.each([
    [
      'lesson',
      { type: 'lesson', lesson_id: 3, credit: true },
      'saveLessonTestOfflineResult',
      [...base, 'lesson_id', 'isCredit'],
    ],
    [
      'group',
      { type: 'group', lesson_ids: [20], credit: true },
      'saveLessonGROUPTestOfflineResult',
      [...base, 'lesson_ids', 'isCredit'],
    ],
    [
      'ticket',
      { type: 'ticket', number: 4, credit: true },
      'saveTicketsOfflineResults',
      [...base, 'ticket_number', 'isCredit'],
    ],
    ['exam', { type: 'exam', credit: true }, 'saveOfflineExamResult', [...base, 'isCredit']],
  ] as const)(
    'the %s saver gets the student id, the category and the attempt',
    async (_name, route, saver, keys) => {
      // The rows are read-only because of "as const", so the route is cast to the type the loader
      // takes.
      await store.loadQuestionsLocal(route as TestPassingParams);
      // Guards against a route that loads no questions, for which the key check below would prove
      // little.
      expect(store.questions.length).toBeGreaterThan(0);
      answer();
      // The exam is answered without mistakes, so it ends in one part and its attempt has no
      // extra-block keys.
      await store.endTest();
      const [studentId, category, test] = savers.last(saver)!;
      expect([studentId, category]).toEqual([42, 'b']);
      // Sorting makes the order of keys irrelevant, while a missing or an additional key still
      // fails. A key whose value is undefined counts as present.
      expect(Object.keys(test as object).sort()).toEqual([...keys].sort());
    },
  );
});
