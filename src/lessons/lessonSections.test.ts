/*
 * Checks the pure helpers of the lessons list against small made-up courses: grouping into
 * sections, header positions, topic labels, the group-credit entry and the learner's row. Lesson
 * lists come from one builder, and the cases sit on the edges where a result flips, such as a
 * category's limit or the end of a list. No store or server is involved, so the tests need no
 * order.
 */
import type { LessonRecord } from '../progress/lessonTypes';
import {
  buildLessonSections,
  currentLessonIndex,
  getLessonSection,
  groupCreditEntry,
  isFirstLessonOfSection,
  sectionShare,
  topicsLabel,
} from './lessonSections';

/**
 * Ids run from 101 while numbers run from 1, so lesson 5 has id 105 and mixing up the two shows in
 * a result.
 */
const course = (n: number, viewedUpTo = 0): LessonRecord[] =>
  Array.from({ length: n }, (_, i) => ({
    id: 100 + i + 1,
    number: i + 1,
    title: `Урок ${i + 1}`,
    viewed: i + 1 <= viewedUpTo,
  }));

describe('sections', () => {
  it('splits category a at 30 and counts what was watched', () => {
    // With the limit at 30, 47 lessons split into 30 and 17; the 10 watched all fall in the first
    // part, hence a share of 10/30.
    const lessons = course(47, 10);
    const [exam, knowledge] = buildLessonSections(lessons, 'a');
    expect(exam).toMatchObject({ key: 'exam', title: 'Экзамен ГАИ', total: 30, completed: 10 });
    expect(knowledge).toMatchObject({ key: 'knowledge', title: 'Знания водителя', total: 17, completed: 0 });
    expect(sectionShare(exam)).toBeCloseTo(1 / 3);
    expect(isFirstLessonOfSection(lessons, 0, 'a')).toBe(true);
    // Index 29 is lesson 30, still inside the limit; index 30 is lesson 31, and index 47 is past
    // the end.
    expect(isFirstLessonOfSection(lessons, 29, 'a')).toBe(false);
    expect(isFirstLessonOfSection(lessons, 30, 'a')).toBe(true);
    expect(isFirstLessonOfSection(lessons, 47, 'a')).toBe(false);
  });

  // The limit itself belongs to the exam section; "d" has no limit, so even 99 stays there.
  it.each([
    ['b', 42, 'exam'],
    ['b', 43, 'knowledge'],
    ['c', 31, 'knowledge'],
    ['d', 99, 'exam'],
  ])('category %s lesson %i is in %s', (category, number, key) => {
    expect(getLessonSection({ number }, category)).toBe(key);
  });

  it('counts a lesson without a number in the exam section; other categories have one section', () => {
    expect(getLessonSection({ number: undefined as unknown as number }, 'b')).toBe('exam');
    expect(buildLessonSections(course(63), 'm').map((s) => s.key)).toEqual(['exam']);
    expect(buildLessonSections([], 'b')).toEqual([]);
  });

  it('shows a header at each change of section when numbers do not rise', () => {
    const lessons = [{ number: 43 }, { number: 2 }, { number: 44 }] as LessonRecord[];
    expect([0, 1, 2].map((i) => isFirstLessonOfSection(lessons, i, 'b'))).toEqual([true, true, true]);
  });

  // 11 and 12 take the plural form although 21 and 42 follow their last digit.
  it.each([
    [1, '1 тема'],
    [2, '2 темы'],
    [3, '3 темы'],
    [5, '5 тем'],
    [11, '11 тем'],
    [12, '12 тем'],
    [21, '21 тема'],
    [42, '42 темы'],
  ])('%i → %s', (n, text) => expect(topicsLabel(n)).toBe(text));
});

describe('group-credit entry', () => {
  const lessons = course(10);
  const stage = (ids: number[]) => ({ stage: 'group_credit', context: { lesson_ids: ids } });

  it('stands under the group’s last lesson with the numbers of its lessons', () => {
    expect(groupCreditEntry(lessons, stage([105, 106, 107]))).toEqual({
      afterLessonId: 107,
      title: 'Зачет по темам №5, №6, №7',
      lessonIds: [105, 106, 107],
    });
  });

  // A seven-lesson list has no number 8 to follow the group. In the last case the known 105 does
  // not help, since the group's final id decides.
  it.each([
    ['the group ends the list', lessons.slice(0, 7), stage([105, 106, 107])],
    ['another stage', lessons, { stage: 'lesson_view', context: { lesson_ids: [105] } }],
    ['no lesson ids', lessons, { stage: 'group_credit', context: {} }],
    ['an unknown last lesson', lessons, stage([105, 999])],
  ])('none when %s', (_case, list, s) => {
    expect(groupCreditEntry(list, s)).toBeNull();
  });
});

describe('current index', () => {
  const lessons = course(10);
  // Ids map to rows from 0, so 105 gives 4. A lesson stage does not fall back to the current
  // lesson: without an id it gives 0, even with 107 at hand, and an absent id gives −1.
  it.each([
    ['the stage’s lesson', { stage: 'lesson_view', context: { lesson_id: 105 } }, null, 4],
    [
      'a blocked stage without a lesson',
      { stage: 'blocked', context: { reason: 'payment_required' } },
      107,
      0,
    ],
    [
      'a lesson stage naming an absent lesson',
      { stage: 'lesson_credit', context: { lesson_id: 1 } },
      null,
      -1,
    ],
    ['another stage: the current lesson', { stage: 'free' }, 103, 2],
    ['another stage without a current lesson', { stage: 'free' }, null, -1],
    ['no stage', null, 110, 9],
  ])('%s', (_case, stage, current, index) => {
    expect(currentLessonIndex(lessons, stage, current)).toBe(index);
  });
});
