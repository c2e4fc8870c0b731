/*
 * Checks the lesson card rules with tables of small records, each overriding a few fields of one
 * open lesson. The cases concentrate on boundaries: rounding, unusable numbers, absent flags, and
 * which rule wins when two apply. The rules are called directly with plain values, so there is no
 * setup and the cases do not depend on their order.
 */
import type { LessonRecord } from '../progress/lessonTypes';
import {
  creditState,
  describeMissingStep,
  formatLessonDuration,
  getCurrentLesson,
  getLessonDuration,
  getLessonWatchProgress,
  isLessonHighlighted,
  isLessonLocked,
  trainingState,
} from './lessonCardRules';

/**
 * The base lesson is open and has questions but carries no progress flags, so a case shows exactly
 * the fields its result depends on.
 */
const lesson = (over: Partial<LessonRecord> = {}): LessonRecord => ({
  id: 3,
  number: 3,
  title: 'Общие положения',
  view_allowed: true,
  num_questions: 10,
  ...over,
});

describe('watch progress and duration', () => {
  // 594 / 600 is 0.99, the exact point from which a lesson counts as fully watched. An unusable
  // length gives `undefined`, whereas an unusable time with a good length gives 0.
  it.each([
    ['viewed, whatever the time', { viewed: true, lesson_last_time: 3, duration: 600 }, 1],
    ['594 of 600 is done', { lesson_last_time: 594, duration: 600 }, 1],
    ['half way', { lesson_last_time: 300, duration: 600 }, 0.5],
    ['nothing watched', { lesson_last_time: 0, duration: 600 }, 0],
    ['no usable length', { lesson_last_time: 300, duration: 0 }, undefined],
    [
      'the measured length when the given one is 0',
      { lesson_last_time: 300, duration: 0, video_duration: 600 },
      0.5,
    ],
    ['a time that is not a number', { lesson_last_time: 'x' as unknown as number, duration: 600 }, 0],
  ])('%s', (_case, over, expected) => {
    expect(getLessonWatchProgress(lesson(over))).toBe(expected);
  });

  // 3599.6 rounds to 3600 before it is split, hence "1:00:00" and not "59:60". 0.4 is positive and
  // gets the label "0:00", while 0 itself gets none.
  it.each([
    [65, '1:05'],
    [605, '10:05'],
    [3599, '59:59'],
    [3599.6, '1:00:00'],
    [0.4, '0:00'],
    [0, undefined],
    [-5, undefined],
    ['600', undefined],
    [Number.NaN, undefined],
  ])('%p s → %p', (seconds, label) => expect(formatLessonDuration(seconds)).toBe(label));

  it('takes the first usable length', () => {
    expect(getLessonDuration({ duration: 0, video_duration: 600 })).toBe(600);
    expect(getLessonDuration({ duration: -1, video_duration: Number.NaN })).toBeUndefined();
  });
});

describe('locks and action states', () => {
  it('never locks the introduction; "passed" wins over the lock', () => {
    expect(isLessonLocked(lesson({ number: 1, view_allowed: false }))).toBe(false);
    expect(isLessonLocked(lesson({ view_allowed: false }))).toBe(true);
    // Closed and completed at once: completion is tested before the lock, so the finished training
    // still shows as passed.
    const locked = lesson({ view_allowed: false, train_allowed: true, train_completed: true });
    expect(trainingState(locked)).toBe('passed');
  });

  it.each([
    [{ train_completed: true }, 'passed'],
    [{ train_allowed: true }, 'default'],
    [{ train_allowed: true, view_allowed: false }, 'disabled'],
    [{ train_allowed: false }, 'disabled'],
  ])('training %p → %s', (over, state) => expect(trainingState(lesson(over))).toBe(state));

  // The empty row shows that an absent permission counts as a refusal.
  it.each([
    [{ train_credit_completed: true }, 'passed'],
    [{ train_credit_allowed: true }, 'default'],
    [{ train_credit_allowed: true, view_allowed: false }, 'disabled'],
    [{}, 'disabled'],
  ])('credit %p → %s', (over, state) => expect(creditState(lesson(over))).toBe(state));
});

describe('current lesson and what it lacks', () => {
  // Ids differ from numbers (id 4 is number 2), so a lookup by the wrong field would return
  // another lesson.
  const list = [
    lesson({ id: 1, number: 1, train_credit_completed: true }),
    lesson({ id: 4, number: 2 }),
    lesson({ id: 3, number: 3 }),
    lesson({ id: 8, number: 4, view_allowed: false }),
  ];

  it('is the stage’s lesson (ids as text), else the last open lesson without its credit', () => {
    // The stage gives '4' as text while the record holds the number 4; both are compared as
    // strings.
    expect(getCurrentLesson(list, { stage: 'lesson_view', context: { lesson_id: '4' } })?.id).toBe(4);
    // Without a named lesson, id 1 is skipped for its passed credit and id 8 for being closed; of
    // 4 and 3, the later in the list wins.
    expect(getCurrentLesson(list, { stage: 'blocked', context: {} })?.id).toBe(3);
    // The only lesson left has its credit, so nothing is current.
    expect(getCurrentLesson(list.slice(0, 1), null)).toBeUndefined();
  });

  it.each([
    [undefined, 'all'],
    [lesson({ viewed: false }), 'video'],
    [lesson({ viewed: true, train_completed: false }), 'training'],
    [lesson({ viewed: true, train_completed: true, train_credit_completed: true }), 'none'],
    [lesson({ viewed: true, train_completed: true }), 'credit'],
  ])('%p lacks %s', (current, step) => expect(describeMissingStep(current)).toBe(step));
});

describe('highlight', () => {
  it('marks the lesson the learner is on', () => {
    // The highlight compares `lesson.number` with the third argument; the stage's `lesson_id`
    // plays no part in it.
    const stage = { stage: 'lesson_view', context: { lesson_id: 3 } };
    expect(isLessonHighlighted(lesson({ number: 3 }), stage, 3, false)).toBe(true);
    expect(isLessonHighlighted(lesson({ number: 2 }), stage, 3, false)).toBe(false);
    expect(isLessonHighlighted(lesson({ number: 3 }), { stage: 'free' }, 3, false)).toBe(false);
  });

  it('with all lessons open marks the started, unfinished ones', () => {
    // No stage is given here, so the result rests on the all-lessons-open rule alone.
    expect(isLessonHighlighted(lesson({ lesson_last_time: 40 }), null, 0, true)).toBe(true);
    expect(isLessonHighlighted(lesson({ lesson_last_time: 40 }), null, 0, false)).toBe(false);
    // With no questions there is no credit to wait for, so viewing alone finishes this lesson and
    // ends its highlight.
    const videoOnly = lesson({ num_questions: 0, lesson_last_time: 40 });
    expect(isLessonHighlighted(videoOnly, null, 0, true)).toBe(true);
    expect(isLessonHighlighted({ ...videoOnly, viewed: true }, null, 0, true)).toBe(false);
    expect(isLessonHighlighted(lesson({ viewed: true, train_credit_completed: true }), null, 0, true)).toBe(
      false,
    );
  });
});
