/*
 * Pins down the rules behind the result screen: its texts, counts, question sets and time, where
 * back leads, and how a result maps to ratings, stored collections and review questions. The
 * functions are called directly with plain objects and compared with complete expected values, so
 * no screen or navigator is needed. Most groups are tables in which a row is one rule or edge
 * case, and adding a test type or route means adding rows to several of them.
 */
import * as R from '../core/constants/routeNames';
import {
  backDestination,
  countResult,
  outcomeTexts,
  questionSets,
  ratingKind,
  resultCollection,
  reviewType,
  spentTimeText,
  toReviewQuestion,
} from './resultRules';

describe('outcome texts by test type', () => {
  // The columns are the params, whether the test was passed, then subtitle, mark, headline, second
  // line and title line. A lesson's title is put in quotes while a group's is shown as it is, and
  // a missing title gives null. Marathons and the mistakes drill carry a text mark instead of an
  // icon and have no headline.
  it.each([
    [
      { type: 'lesson', credit: true, number: 5, title: 'Знаки' },
      true,
      'Зачет завершен',
      { icon: 'success' },
      'Вы прошли зачет',
      'по уроку #5',
      '"Знаки"',
    ],
    [
      { type: 'lesson', credit: true, number: 5 },
      false,
      'Зачет завершен',
      { icon: 'failure' },
      'Вы не сдали зачет',
      'по уроку #5',
      null,
    ],
    [
      { type: 'lesson', credit: false, number: 2, title: 'Т' },
      true,
      'Тренировка завершена',
      { icon: 'success' },
      'Вы прошли тренировку',
      'по уроку #2',
      '"Т"',
    ],
    [{ type: 'ticket', number: 1 }, true, 'Билет завершен', { icon: 'success' }, 'Билет #1 сдан', null, null],
    [
      { type: 'ticket', number: 7 },
      false,
      'Билет завершен',
      { icon: 'failure' },
      'Билет #7 не сдан',
      null,
      null,
    ],
    [{ type: 'exam' }, true, 'Экзамен завершен', { icon: 'success' }, 'Вы сдали экзамен', null, null],
    [{ type: 'exam' }, false, 'Экзамен завершен', { icon: 'failure' }, 'Вы не сдали экзамен', null, null],
    [
      { type: 'group', credit: true, title: 'Уроки #2, #3, #4' },
      true,
      'Зачет завершен',
      { icon: 'success' },
      'Вы сдали групповой зачет',
      null,
      'Уроки #2, #3, #4',
    ],
    [
      { type: 'group', credit: false },
      false,
      'Тренировка завершена',
      { icon: 'failure' },
      'Вы не сдали групповой зачет',
      null,
      null,
    ],
    [{ type: 'new_marafon' }, true, 'Марафон завершен', { text: 'Марафон 800 вопросов' }, null, null, null],
    [
      { type: 'existing_marafon' },
      false,
      'Марафон завершен',
      { text: 'Марафон 800 вопросов' },
      null,
      null,
      null,
    ],
    [{ type: 'mistakes' }, true, 'Повторение ошибок завершено', { text: 'Ошибки' }, null, null, null],
  ])('%j passed=%s', (params, passed, subtitle, mark, headline, secondLine, titleLine) => {
    // The table's parameter names double as the field names of the result. A line that does not
    // apply must be null, since toEqual does not accept undefined in its place.
    expect(outcomeTexts(params, passed)).toEqual({ subtitle, mark, headline, secondLine, titleLine });
  });
});

describe('counting', () => {
  const q = (id: number, correct: number | string) => ({ id, correct_option_id: correct });
  // In the first row 11 matches as a number and '22' as text, 30 is wrong for question 3, and
  // question 4 has no answer. Unanswered questions count as errors, so the result is 2 and 2.
  // Missing or mistyped questions give zeros instead of throwing.
  it.each([
    [
      'right by text or number, wrong, unanswered',
      { answers: { 1: 11, 2: '22', 3: 30 }, questions: [q(1, 11), q(2, 22), q(3, 33), q(4, 44)] },
      { rights: 2, errors: 2 },
    ],
    [
      'three errors of twenty',
      {
        answers: Object.fromEntries(Array.from({ length: 20 }, (_, i) => [i, i < 3 ? -1 : i])),
        questions: Array.from({ length: 20 }, (_, i) => q(i, i)),
      },
      { rights: 17, errors: 3 },
    ],
    ['no questions', { answers: { 1: 1 } }, { rights: 0, errors: 0 }],
    ['no answers', { questions: [q(1, 1)] }, { rights: 0, errors: 1 }],
    ['questions not a list', { questions: 'x', answers: 5 }, { rights: 0, errors: 0 }],
  ])('%s', (_name, result, counts) => {
    expect(countResult(result)).toEqual(counts);
  });
});

describe('sets of 20', () => {
  // Bounds are 1-based and inclusive. 793 questions make 39 full sets ending at 780 and a last one
  // of 13, 781-793, while 40 divides evenly and must not produce an empty third set.
  it.each([
    [45, ['1-20', '21-40', '41-45']],
    [40, ['1-20', '21-40']],
    [7, ['1-7']],
    [793, [...Array.from({ length: 39 }, (_, k) => `${20 * k + 1}-${20 * k + 20}`), '781-793']],
    [0, []],
  ])('%d questions', (n, chips) => {
    expect(questionSets(n).map((s) => `${s.startIndex}-${s.endIndex}`)).toEqual(chips);
  });
});

describe('spent time', () => {
  // Minutes do not roll over into hours: 3700 seconds is 61 minutes and 40 seconds, shown as
  // 0:61:40. Fractions are cut off, so 59.9 shows 59. Zero, negative, missing, textual and NaN
  // input all give the bare '0:'.
  it.each([
    [125, '0:02:05'],
    [3700, '0:61:40'],
    [59.9, '0:00:59'],
    [0, '0:'],
    [undefined, '0:'],
    [-5, '0:'],
    ['300', '0:'],
    [Number.NaN, '0:'],
  ])('%p → %s', (spent, text) => {
    expect(spentTimeText(spent)).toBe(text);
  });
});

describe('where back leads', () => {
  // Builds the nested target for a screen inside a tab: the outer screen names the stack, the
  // inner one the screen in it. Screen params are added only when given, one level deeper still.
  const tabs = (stack: string, screen: string, params?: unknown) => ({
    name: R.TAB_BAR_STACK_ROUTE,
    params: { screen: stack, params: { screen, pop: true, ...(params ? { params } : {}) } },
  });
  // The video subtype matters for lessons, where lesson_id is passed on as lessonId, but not for
  // tickets. Exam results are addressed through the tickets stack directly instead of the tab bar,
  // and the dashboard has no inner stack. An unknown or missing previous route falls back to the
  // lesson list.
  it.each([
    [
      { prevRoute: R.TICKETS_ROUTE, routeSubType: R.PLAY_VIDEO_ROUTE },
      tabs(R.TICKETS_STACK_ROUTE, R.TICKETS_ROUTE),
    ],
    [
      { prevRoute: R.LESSONS_ROUTE, routeSubType: R.PLAY_VIDEO_ROUTE, lesson_id: 9 },
      tabs(R.LESSONS_STACK_ROUTE, R.PLAY_VIDEO_ROUTE, { lessonId: 9 }),
    ],
    [{ prevRoute: R.LESSONS_ROUTE }, tabs(R.LESSONS_STACK_ROUTE, R.LESSONS_ROUTE)],
    [{ prevRoute: R.STATISTICS_ROUTE }, tabs(R.STATISTICS_STACK_ROUTE, R.STATISTICS_ROUTE)],
    [
      { prevRoute: R.EXAM_RESULTS_ROUTE },
      { name: R.TICKETS_STACK_ROUTE, params: { screen: R.EXAM_RESULTS_ROUTE, pop: true } },
    ],
    [
      { prevRoute: R.DASHBOARD_ROUTE },
      { name: R.TAB_BAR_STACK_ROUTE, params: { screen: R.DASHBOARD_ROUTE } },
    ],
    [{ prevRoute: 'ELSEWHERE' }, tabs(R.LESSONS_STACK_ROUTE, R.LESSONS_ROUTE)],
    [{}, tabs(R.LESSONS_STACK_ROUTE, R.LESSONS_ROUTE)],
  ])('%j', (params, target) => {
    expect(backDestination(params)).toEqual(target);
  });
});

describe('rating kinds, collections and review types', () => {
  // The credit flag works in opposite ways: lessons, tickets and groups are rated only as credits,
  // an exam only when the flag is false. Marathons and the mistakes drill have no rating kind in
  // either row.
  it.each([
    ['lesson', true, 'lesson'],
    ['lesson', false, null],
    ['ticket', true, 'ticket'],
    ['ticket', false, null],
    ['group', true, 'group'],
    ['exam', false, 'exam'],
    ['exam', true, null],
    ['new_marafon', true, null],
    ['mistakes', false, null],
  ])('%s credit=%s → %s', (type, credit, kind) => {
    expect(ratingKind(type, credit)).toBe(kind);
  });

  it('reads results from the collection of their type; marathons and drills have none', () => {
    // Array map also passes the index and the array, so giving resultCollection or reviewType an
    // optional second parameter would change what these calls do.
    expect(['lesson', 'exam', 'ticket', 'group', 'new_marafon', 'mistakes'].map(resultCollection)).toEqual([
      'lesson_credits',
      'exams',
      'ticket_credits',
      'group_credits',
      null,
      null,
    ]);
    // Both marathon types and the mistakes drill share one review type, a ticket keeps its own
    // name, and a missing type is treated as a lesson.
    expect(['new_marafon', 'existing_marafon', 'mistakes', 'ticket', undefined].map(reviewType)).toEqual([
      'completed_marafon',
      'completed_marafon',
      'completed_marafon',
      'ticket',
      'lesson',
    ]);
  });

  it('builds the review question from a result question', () => {
    const option_list = [{ id: 1, text: 'Да', updated: '' }];
    // Three fields change their names: image becomes image_from_bundle, image_url becomes image,
    // and option_list becomes questionoption_set. The comparison covers the whole object, so a
    // leftover image_url or option_list would fail it.
    expect(
      toReviewQuestion({
        id: 3,
        question_text: 'Q',
        description: 'D',
        hasImage: true,
        isImageFromBundle: false,
        image_local_uri: '',
        correct_option_id: 1,
        image: '/media/q3.jpg',
        image_url: 'https://x/q3.jpg',
        option_list,
      }),
    ).toEqual({
      id: 3,
      question_text: 'Q',
      description: 'D',
      hasImage: true,
      isImageFromBundle: false,
      image_local_uri: '',
      correct_option_id: 1,
      image_from_bundle: '/media/q3.jpg',
      image: 'https://x/q3.jpg',
      questionoption_set: option_list,
    });
  });
});
