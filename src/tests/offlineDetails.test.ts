/*
 * Checks how results of attempts made offline are rebuilt from storage, and how lesson statistics
 * are merged on the device. Each storage case writes JSON under a key ending in the category,
 * calls the function and inspects what it returns. The shared setup installs a bank of three
 * questions and a context whose category is 'b', so queues and statistics must be stored under
 * '-b' to be found. The merge itself is tested on plain objects, without storage.
 */
import { testPlatform } from '../platform/testing';
import {
  buildLocalLessonsStatistics,
  getOfflineExamDetailedResult,
  getOfflineGroupCreditDetailedResult,
  getOfflineLessonCreditDetailedResult,
  mergeLocalLessonsStatistics,
} from './offlineDetails';
import { installBuiltInQuestionContent } from './questionBank';
import { installTestContext } from './testContext';
import { bankRecord, installBank } from './testFixtures';

/**
 * The order here is the bank order that rebuilt question lists are expected to follow.
 */
const [q1, q2, q3] = [bankRecord({ id: 1 }), bankRecord({ id: 2 }), bankRecord({ id: 3 })];
const START = '2026-01-01T10:00:00.000Z';
/**
 * 2 minutes 30.5 seconds after START, hence the 150.5 expected below.
 */
const END = '2026-01-01T10:02:30.500Z';

/**
 * Await the result, so the value is stored before the code under test reads it.
 */
const put = (key: string, value: unknown) => testPlatform().storage.setItem(key, JSON.stringify(value));

beforeEach(() => {
  installBank({ actual_date: '2026-01-01', data: [q1, q2, q3] });
  installTestContext({ getCategory: async () => 'b' }, true);
});
afterEach(() => installBuiltInQuestionContent(null));

describe('lesson credit detail', () => {
  it('rebuilds the queued credit: bank order, asked twice listed once, unknown ids skipped, verdict from the statistics', async () => {
    // The training for the same lesson comes first on purpose of the lookup: a match by lesson id
    // alone would take it and return question 1 with no answers. The credit's list [3, 1, 3, 999]
    // shrinks to 1 and 3.
    await put('LESSONS_CREDITS_OFFLINE-b', [
      {
        type: 'lesson_training',
        lesson_id: 9,
        start_time: START,
        end_time: END,
        answers: {},
        questions: [1],
      },
      {
        type: 'lesson_credit',
        lesson_id: 9,
        start_time: START,
        end_time: END,
        answers: { 3: 31 },
        questions: [3, 1, 3, 999],
      },
    ]);
    // The id is a string here and a number in the queue; both must match the requested '9'.
    await put('LESSONS_STATISTICS-b', [
      { id: '9', lesson_credit: { id: 0, is_successful: true, num_errors: 0 } },
    ]);
    const detail = await getOfflineLessonCreditDetailedResult('9');
    expect(detail).toMatchObject({
      is_successful: true,
      answers: { 3: 31 },
      start_time: START,
      spent_time: 150.5,
    });
    // Bank order, not the asked order, and the correct option is repeated in the field for offline
    // use.
    expect(detail?.questions.map((q) => [q.id, q.correct_option_id__offline_mode])).toEqual([
      [1, q1.correct_option_id],
      [3, q3.correct_option_id],
    ]);
  });

  // A queue holding just a training gives the same answer as an empty one: there is no credit to
  // show.
  it.each([
    ['only a training queued', [{ type: 'lesson_training', lesson_id: 9, questions: [1] }], null],
    ['nothing queued', [], null],
  ])('%s → null', async (_name, queue, expected) => {
    await put('LESSONS_CREDITS_OFFLINE-b', queue);
    expect(await getOfflineLessonCreditDetailedResult(9)).toBe(expected);
  });

  // The attempt is still shown when its verdict can't be found: a missing row or a credit that is
  // plain text reads as not passed.
  it.each([
    ['no statistics row', [], false],
    ['a credit that is not a record', [{ id: 9, lesson_credit: 'yes' }], false],
  ])('%s: shown as not passed', async (_name, statistics, passed) => {
    // Start and end are swapped, so the difference is negative and the time spent must come out as
    // 0.
    await put('LESSONS_CREDITS_OFFLINE-b', [
      { type: 'lesson_credit', lesson_id: 9, start_time: END, end_time: START, questions: [2] },
    ]);
    await put('LESSONS_STATISTICS-b', statistics);
    expect(await getOfflineLessonCreditDetailedResult(9)).toMatchObject({
      is_successful: passed,
      spent_time: 0,
    });
  });

  it('fails on a queue that does not parse (the screen shows its notice)', async () => {
    // Written without the helper, which would encode the text as a valid JSON string; that would
    // parse and read as an empty list instead of failing.
    await testPlatform().storage.setItem('LESSONS_CREDITS_OFFLINE-b', '{oops');
    await expect(getOfflineLessonCreditDetailedResult(9)).rejects.toThrow();
  });
});

describe('group credit and exam details', () => {
  // The lists are compared as JSON text, so another order or ids given as strings do not match.
  it.each([
    [[12, 13, 14], true],
    [[13, 12, 14], false],
    [['12', '13', '14'], false],
  ])('the list %j matches the queued [12, 13, 14]: %s', async (ids, found) => {
    // The end time is not a date, which has to give 0 seconds rather than NaN.
    await put('LESSONS_GROUP_CREDITS_OFFLINE-b', [
      { lesson_ids: [12, 13, 14], start_time: START, end_time: 'x', answers: {}, questions: [2] },
    ]);
    // The verdict is found through the list of lesson ids on the row, not through the row's own id
    // 14.
    await put('LESSONS_STATISTICS-b', [
      { id: 14, group_credit_lesson_ids: [12, 13, 14], group_credit: { is_successful: true } },
    ]);
    const detail = await getOfflineGroupCreditDetailedResult(ids);
    expect(detail === null).toBe(!found);
    if (found) expect(detail).toMatchObject({ is_successful: true, spent_time: 0 });
  });

  it('an empty list gives null', async () => {
    expect(await getOfflineGroupCreditDetailedResult([])).toBeNull();
  });

  it('an exam is matched by its start time and keeps the history verdict; a sent one gives null', async () => {
    await put('EXAMS_PASSED_OFFLINE-b', [
      { start_time: START, end_time: END, answers: { 1: 5 }, questions: [1, 2] },
    ]);
    // The verdict comes from the history entry passed in; the queued record holds none.
    expect(
      await getOfflineExamDetailedResult({ id: 0, start_time: START, is_successful: false }),
    ).toMatchObject({
      is_successful: false,
      answers: { 1: 5 },
    });
    // END is no queued exam's start, so nothing matches although the queue is filled.
    expect(await getOfflineExamDetailedResult({ id: 0, start_time: END, is_successful: true })).toBeNull();
    // With the key gone the queue reads as empty, and the START that matched before now gives
    // null.
    await testPlatform().storage.removeItem('EXAMS_PASSED_OFFLINE-b');
    expect(await getOfflineExamDetailedResult({ id: 0, start_time: START })).toBeNull();
  });
});

describe('local lesson statistics', () => {
  const lesson = (id: number, number: number, over: Record<string, unknown> = {}) => ({
    id,
    number,
    title: `Урок ${number}`,
    ...over,
  });

  it('merges the lessons with the cached rows', () => {
    // Lessons arrive as 3, 1, 2 to show the sorting. Row 99 belongs to no given lesson and must
    // vanish, and only lesson 20 is listed as having questions.
    const rows = mergeLocalLessonsStatistics({
      lessons: [
        lesson(30, 3),
        lesson(10, 1, { train_credit_completed: true }),
        lesson(20, 2, { train_credit_completed: true, viewed: true }),
      ],
      cached: [
        {
          id: 20,
          lesson_credit: { id: 55, is_successful: false, num_errors: 4, mistakedQuestionsIds: [] },
          group_credit: { id: 7, is_successful: true, num_errors: 0, mistakedQuestionsIds: [] },
        },
        { id: 99, viewed: true },
        { id: 30, train_completed: true },
      ],
      lessonIdsWithQuestions: new Set(['20']),
    });
    expect(rows.map((r) => r.number)).toEqual([1, 2, 3]);
    // Nothing is cached for lesson 10, so its completed flag alone yields a passed credit with id
    // 0 and no errors.
    expect(rows[0]).toEqual({
      id: 10,
      title: 'Урок 1',
      number: 1,
      viewed: false,
      train_needed: false,
      train_completed: false,
      group_credit_lesson_ids: [],
      lesson_credit: { id: 0, is_successful: true, num_errors: 0 },
    });
    // Lesson 20 is flagged as completed, yet its cached credit is a failed one with 4 errors: the
    // cached record wins. Its group credit is carried over too.
    expect(rows[1]).toMatchObject({
      viewed: true,
      train_needed: true,
      lesson_credit: { id: 55, is_successful: false, num_errors: 4 },
      group_credit: { id: 7 },
    });
    expect(rows[2]).toMatchObject({ train_completed: true, train_needed: false });
    // Neither a cached credit nor a completed flag exists, so no credit may be invented.
    expect(rows[2].lesson_credit).toBeUndefined();
  });

  it('stores the merged list under the category and returns it', async () => {
    await put('LESSONS_STATISTICS-c', [{ id: 3, viewed: true }]);
    // The category is an argument here: the 'c' key is used although the installed context says
    // 'b'. The set of lessons with questions comes from the real topic list, which makes training
    // needed for lesson 3.
    const rows = await buildLocalLessonsStatistics('c', [lesson(3, 2)]);
    expect(rows[0]).toMatchObject({ id: 3, viewed: true, train_needed: true });
    expect(JSON.parse((await testPlatform().storage.getItem('LESSONS_STATISTICS-c')) ?? '[]')).toEqual(rows);
  });
});
