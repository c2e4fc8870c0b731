/*
 * Checks how a training or credit result moves the learning path, using small generated courses
 * and a replaceable environment instead of real stores. Each rule case builds a lesson list,
 * passes it with an environment to an update function, then inspects the returned lessons, stage
 * and payment flag. The group plan is tested first because both the group steps and the stage
 * after a credit depend on where groups end. One case feeds the lessons returned by a credit into
 * the group rule, so there the order of the two calls matters.
 */
import {
  getLessonsNumbersBeforeGroupTest,
  type RuleEnvironment,
  updateLessonsAfterGroupTest,
  updateLessonsAfterLessonTest,
} from './lessonCreditRules';
import type { LessonRecord, LessonStatistics } from './lessonTypes';

// A course of `count` lessons, ids 100 + number. Lessons before `front` are finished, `front` is open
// and only viewed, the rest are closed.
function course(count: number, front: number): LessonRecord[] {
  // The front lesson is viewed and may be trained, but its training is not done and its credit is
  // closed. With `front` 3, lessons 1 and 2 are finished, 3 waits for training and 4 onward are
  // closed, so the rules pick lesson 3 as the front.
  return Array.from({ length: count }, (_, i) => {
    const number = i + 1;
    const done = number < front;
    return {
      id: 100 + number,
      number,
      title: number === 1 ? 'Вводная инструкция' : `Урок ${number}`,
      view_allowed: number <= front,
      viewed: number <= front,
      train_allowed: number <= front,
      train_completed: done,
      train_credit_allowed: done,
      train_credit_completed: done,
    };
  });
}

/**
 * Must give the same id and title as `course` for the stage comparisons to hold. Lesson 1 has a
 * different title there, so this helper fits lessons from 2 up.
 */
const ctx = (number: number) => ({
  lesson_id: 100 + number,
  lesson_number: number,
  lesson_title: `Урок ${number}`,
});

/**
 * The default stage is not `free`, so the rules may move the stage on. `paid` is split off because
 * it becomes the answer of `hasPaidAccess`; the remaining fields are spread last and therefore
 * replace the defaults.
 */
function env(change: Partial<RuleEnvironment> & { paid?: boolean } = {}): RuleEnvironment {
  const { paid = true, ...rest } = change;
  return {
    initialStage: { stage: 'lesson_credit', context: ctx(3) },
    currentStage: null,
    statistics: [],
    hasPaidAccess: () => paid,
    isNetConnected: false,
    ...rest,
  };
}

const byNumber = (lessons: LessonRecord[], n: number) => lessons.find((l) => l.number === n)!;
/**
 * The row has no `number`, so the rule falls back to the number of the lesson with the same id. It
 * counts as a passed group only when that number ends a group, as 4 and 13 do in a course of 13.
 */
const groupPassed = (number: number): LessonStatistics => ({
  id: 100 + number,
  group_credit: { id: 0, is_successful: true, num_errors: 0, mistakedQuestionsIds: [] },
});

describe('group credit plan', () => {
  // Lesson 1 is not tested, so points fall on every third lesson from 2. With 12 lessons that
  // gives 4, 7 and 10, and the last lesson 12 is added, closing a short group of 11 and 12. With 3
  // lessons no third tested one exists, so 3 alone is a point. A single lesson leaves nothing to
  // group.
  it.each([
    [13, [4, 7, 10, 13], [13, [11, 12, 13]]],
    [12, [4, 7, 10, 12], [12, [11, 12]]],
    [3, [3], [3, [2, 3]]],
    [1, [], [1, null]],
  ] as const)('%i lessons: points %j', (count, points, [at, group]) => {
    // The plan reads just the length of the list, so empty objects are enough.
    const plan = getLessonsNumbersBeforeGroupTest(new Array(count).fill({}), at);
    expect(plan.lessonsNumbersBeforeGroupTest).toEqual(points);
    expect(plan.groupCreditLessonNumbers).toEqual(group);
  });

  it('names the first group 2–4 and no group for a lesson inside one', () => {
    const list = new Array(13).fill({});
    expect(getLessonsNumbersBeforeGroupTest(list, 4).groupCreditLessonNumbers).toEqual([2, 3, 4]);
    // Lesson 6 lies inside the group 5–7 and is not a point, which gives null rather than a
    // partial group.
    expect(getLessonsNumbersBeforeGroupTest(list, 6).groupCreditLessonNumbers).toBeNull();
  });
});

describe('lesson rule', () => {
  it('a training opens the credit of the same lesson', () => {
    const out = updateLessonsAfterLessonTest(
      course(13, 3),
      103,
      false,
      true,
      env({
        initialStage: { stage: 'lesson_training', context: ctx(3) },
      }),
    );
    expect(byNumber(out.lessons, 3)).toMatchObject({ train_completed: true, train_credit_allowed: true });
    expect(out.stage).toEqual({ stage: 'lesson_credit', context: ctx(3) });
  });

  // Lesson 4 ends the group 2–4. While that group is still due, lesson 5 stays closed even with
  // access paid, and the stage asks for the group credit. Once it is passed, payment decides,
  // because lesson 5 is the first one numbered above 4.
  it.each([
    [
      'the group not passed yet',
      [],
      true,
      { stage: 'group_credit', context: { lesson_ids: [102, 103, 104] } },
      false,
    ],
    ['the group passed', [groupPassed(4)], true, { stage: 'lesson_view', context: ctx(5) }, true],
    [
      'the group passed, lesson 5 not paid',
      [groupPassed(4)],
      false,
      { stage: 'blocked', context: { reason: 'sync_payment_required' } },
      false,
    ],
  ])('a passed credit of lesson 4 with %s', (_name, statistics, paid, stage, lesson5Open) => {
    const list = course(13, 4);
    const out = updateLessonsAfterLessonTest(list, 104, true, true, env({ statistics, paid }));
    expect(out.stage).toEqual(stage);
    expect(byNumber(out.lessons, 4).train_credit_completed).toBe(true);
    expect(byNumber(out.lessons, 5).view_allowed).toBe(lesson5Open);
  });

  // Lesson 5 ends no group, so the next lesson is considered at once. The payment flag is true in
  // both cases since it follows from the front lesson being numbered above 4, not from the answer
  // about access.
  it.each([
    [true, { stage: 'lesson_view', context: ctx(6) }],
    [false, { stage: 'blocked', context: { reason: 'sync_payment_required' } }],
  ])('a passed credit of lesson 5 opens lesson 6 only with access (%s)', (paid, stage) => {
    const out = updateLessonsAfterLessonTest(course(13, 5), 105, true, true, env({ paid }));
    expect(byNumber(out.lessons, 6).view_allowed).toBe(paid);
    expect(out.stage).toEqual(stage);
    expect(out.paymentBlocking).toBe(true);
  });

  it('a failed credit at the front keeps the same lesson and leaves the next one as it was', () => {
    const list = course(13, 6);
    const out = updateLessonsAfterLessonTest(list, 106, true, false, env());
    expect(out.stage).toEqual({ stage: 'lesson_credit', context: ctx(6) });
    expect(byNumber(out.lessons, 7)).toEqual(byNumber(list, 7));
    expect(byNumber(out.lessons, 6).train_credit_completed).toBe(false);
  });

  // In free learning a null stage means the stored one stays. A refused payment and a failed
  // credit still set a stage, because those two branches do not look at `free`.
  it.each([
    ['a passed credit opens the next lesson and keeps the stage', 5, true, true, null],
    [
      'a passed credit of a lesson whose next is not paid is blocked',
      5,
      true,
      false,
      { stage: 'blocked', context: { reason: 'sync_payment_required' } },
    ],
    [
      'a failed credit still asks for the credit',
      5,
      false,
      true,
      { stage: 'lesson_credit', context: ctx(5) },
    ],
  ])('free learning: %s', (_name, front, passed, paid, stage) => {
    const out = updateLessonsAfterLessonTest(
      course(13, front),
      100 + front,
      true,
      passed,
      env({
        initialStage: { stage: 'free' },
        paid,
      }),
    );
    expect(out.stage).toEqual(stage);
  });

  // Access is denied here on purpose: lesson 3 is opened by its number before `hasPaidAccess`
  // would be asked.
  it('lessons numbered up to 4 open without the payment store', () => {
    const out = updateLessonsAfterLessonTest(course(13, 2), 102, true, true, env({ paid: false }));
    expect(byNumber(out.lessons, 3).view_allowed).toBe(true);
    expect(out.stage).toEqual({ stage: 'lesson_view', context: ctx(3) });
  });

  it('repeating an earlier lesson keeps a group credit in memory as the stage', () => {
    const currentStage = { stage: 'group_credit', context: { lesson_ids: [105, 106, 107] } };
    const out = updateLessonsAfterLessonTest(course(13, 8), 103, true, true, env({ currentStage }));
    expect(out.stage).toEqual(currentStage);
    // The stage is a deep copy, so changing the outcome later cannot alter the stage held in
    // memory.
    expect(out.stage).not.toBe(currentStage);
  });

  // Lesson 4 follows the repeated lesson and lies before the front 8, so the stage is taken from
  // lesson 8. That one is viewed but not trained, which gives the training step.
  it('repeating an earlier lesson points at the front lesson’s next step', () => {
    const list = course(13, 8);
    const out = updateLessonsAfterLessonTest(list, 103, true, true, env());
    expect(out.stage).toEqual({ stage: 'lesson_training', context: ctx(8) });
  });

  it('the last lesson’s credit leads to the final group credit, and that one to the end of the course', () => {
    const list = course(13, 13);
    const afterCredit = updateLessonsAfterLessonTest(list, 113, true, true, env());
    expect(afterCredit.stage).toEqual({ stage: 'group_credit', context: { lesson_ids: [111, 112, 113] } });
    // Takes the lessons from the credit outcome. No lesson 14 exists, so the passed group ends the
    // course.
    const afterGroup = updateLessonsAfterGroupTest(afterCredit.lessons, [111, 112, 113], true, env());
    expect(afterGroup.stage).toEqual({ stage: 'completed' });
    // With the final group passed before, the credit itself completes the course.
    const again = updateLessonsAfterLessonTest(list, 113, true, true, env({ statistics: [groupPassed(13)] }));
    expect(again.stage).toEqual({ stage: 'completed' });
  });

  it('an unknown lesson leaves the list and stores the initial stage again', () => {
    const list = course(5, 3);
    const initialStage = { stage: 'lesson_view', context: ctx(3) };
    const out = updateLessonsAfterLessonTest(list, 999, true, true, env({ initialStage }));
    expect(out.lessons).toEqual(list);
    // Identity is checked, not just equality: the initial stage object itself is handed back,
    // while the list is a new array with the same records.
    expect(out.stage).toBe(initialStage);
  });
});

describe('group rule', () => {
  it.each([
    ['opens the next lesson for viewing', true, true, { stage: 'lesson_view', context: ctx(8) }, true],
    [
      'blocks when the next lesson is not paid',
      true,
      false,
      { stage: 'blocked', context: { reason: 'sync_payment_required' } },
      false,
    ],
    ['leaves the stage after a failed credit', false, true, null, false],
  ])('%s', (_name, passed, paid, stage, open) => {
    // Lesson 8 gets its training and credit flags in advance to show that the group rule still
    // answers `lesson_view`. The lesson rule would choose the credit step from the same flags.
    const list = course(13, 7).map((l) =>
      l.number === 8 ? { ...l, train_allowed: true, train_credit_allowed: true } : l,
    );
    // The ids are out of order deliberately. The rule sorts the covered lessons by number, so 7 is
    // the last one and 8 the next.
    const out = updateLessonsAfterGroupTest(list, [107, 105, 106], passed, env({ paid }));
    expect(out.stage).toEqual(stage);
    expect(byNumber(out.lessons, 8).view_allowed).toBe(open);
    // Lesson 8 is above 4, so a passed group asks for the payment update even when access is
    // refused; a failed one returns earlier with false.
    expect(out.paymentBlocking).toBe(passed);
  });

  it('fails when the group names no lesson of the list', () => {
    expect(() => updateLessonsAfterGroupTest(course(5, 3), [999], true, env())).toThrow();
  });
});
