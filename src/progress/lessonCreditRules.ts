// How a lesson or group credit taken on the device moves the learning path: which lessons open and
// which step comes next. Pure rules over the lesson list; the savers apply their outcome to the stores.

import { stages, type TrainingStage } from '../core/constants';
import type { LessonRecord, LessonStatistics } from './lessonTypes';

export interface NextStageRecord {
  stage: TrainingStage | string;
  context?: Record<string, unknown>;
}

export interface GroupCreditPlan {
  lessonsWithTests: number[];
  lessonsNumbersBeforeGroupTest: number[];
  /** The lesson numbers of the group that ends at the given lesson; null when it ends none. */
  groupCreditLessonNumbers: number[] | null;
}

/** Groups of three tested lessons (2–4, 5–7, …); the last lesson always closes a group. */
export function getLessonsNumbersBeforeGroupTest(
  lessons: readonly unknown[],
  lessonNumber: number,
): GroupCreditPlan {
  const count = lessons.length;
  const lessonsWithTests: number[] = [];
  for (let n = 2; n <= count; n += 1) lessonsWithTests.push(n);
  const points = lessonsWithTests.filter((_, i) => (i + 1) % 3 === 0);
  const last = lessonsWithTests[lessonsWithTests.length - 1];
  if (last !== undefined && points[points.length - 1] !== last) points.push(last);

  let groupCreditLessonNumbers: number[] | null = null;
  const at = points.indexOf(lessonNumber);
  if (at === 0) groupCreditLessonNumbers = lessonsWithTests.slice(0, 3);
  else if (at > 0)
    groupCreditLessonNumbers = lessonsWithTests.filter((n) => n > points[at - 1] && n <= points[at]);
  return { lessonsWithTests, lessonsNumbersBeforeGroupTest: points, groupCreditLessonNumbers };
}

/** What the rules ask of the outside world. */
export interface RuleEnvironment {
  /** The stage stored for the category when the update started (null when none). */
  initialStage: NextStageRecord | null;
  /** The profile store's stage in memory. */
  currentStage: NextStageRecord | null;
  statistics: readonly LessonStatistics[];
  /** The payment store's answer for a lesson numbered above 4. */
  hasPaidAccess(lesson: LessonRecord): boolean;
  isNetConnected: boolean;
}

export interface RuleOutcome {
  lessons: LessonRecord[];
  /** The stage to store; null leaves the stored one as it is. */
  stage: NextStageRecord | null;
  /** Run the payment store's blocking update before storing `stage`. */
  paymentBlocking: boolean;
}

const sameId = (a: unknown, b: unknown) => String(a) === String(b);
const isIntroduction = (l: LessonRecord) =>
  l.number === 1 || String(l.title ?? '').toLowerCase() === 'вводная инструкция';
const isFinished = (l: LessonRecord) =>
  l.viewed === true && l.train_completed === true && l.train_credit_completed === true;

export const lessonContext = (l: LessonRecord) => ({
  lesson_id: l.id,
  lesson_number: l.number,
  lesson_title: l.title,
});

// After a credit the first four lessons open by their place in the course; later ones only as the
// payment store allows (which also opens the lessons whose topic is free, by lesson id). Watching a
// lesson to its end opens the next one by the payment store alone (lessons store).
function isAccessible(lesson: LessonRecord, env: RuleEnvironment): boolean {
  return lesson.number <= 4 || env.hasPaidAccess(lesson);
}

/** The first open, unfinished lesson after the introduction; else the first closed one. */
function frontLesson(lessons: readonly LessonRecord[]): LessonRecord | undefined {
  return (
    lessons.find((l) => l.view_allowed === true && !isIntroduction(l) && !isFinished(l)) ??
    lessons.find((l) => l.view_allowed !== true)
  );
}

const blocked = (reason: string): NextStageRecord => ({ stage: stages.blocked, context: { reason } });

function stepOf(lesson: LessonRecord): NextStageRecord {
  const stage = lesson.train_credit_allowed
    ? stages.lesson_credit
    : lesson.train_allowed
      ? stages.lesson_training
      : stages.lesson_view;
  return { stage, context: lessonContext(lesson) };
}

function groupIds(lessons: readonly LessonRecord[], numbers: readonly number[]): number[] {
  return numbers.flatMap((n) => {
    const found = lessons.find((l) => l.number === n);
    return found ? [found.id] : [];
  });
}

/** A group passed before: its last lesson's statistics row carries a passed group credit. */
function isGroupAlreadyPassed(current: LessonRecord, plan: GroupCreditPlan, env: RuleEnvironment): boolean {
  const row = env.statistics.find((r) => sameId(r.id, current.id));
  if (!row) return false;
  // Rows the device writes carry no number; the lesson's own number stands in for it.
  const number = typeof row.number === 'number' ? row.number : current.number;
  return plan.lessonsNumbersBeforeGroupTest.includes(number) && row.group_credit?.is_successful === true;
}

/** The rule after a lesson training or credit. */
export function updateLessonsAfterLessonTest(
  list: readonly LessonRecord[],
  lessonId: unknown,
  isCredit: boolean,
  passed: boolean,
  env: RuleEnvironment,
): RuleOutcome {
  const lessons = [...list];
  const at = lessons.findIndex((l) => sameId(l.id, lessonId));
  if (at === -1) return { lessons, stage: env.initialStage, paymentBlocking: false };

  const notFree = env.initialStage?.stage !== stages.free;
  const before = lessons[at];
  const front = frontLesson(lessons);
  const plan = getLessonsNumbersBeforeGroupTest(lessons, before.number);
  const groupPassed = isGroupAlreadyPassed(before, plan, env);
  const creditPassed = isCredit && passed;
  const creditFailed = isCredit && !passed;

  const current: LessonRecord = { ...before };
  let stage: NextStageRecord | null = null;
  if (!isCredit) {
    current.train_completed = true;
    current.train_credit_allowed = true;
    if (notFree) stage = { stage: stages.lesson_credit, context: lessonContext(current) };
  } else {
    current.train_credit_completed = passed;
  }
  lessons[at] = current;

  const nextAt = lessons.findIndex((l) => l.number === current.number + 1);
  const next = nextAt === -1 ? undefined : { ...lessons[nextAt] };
  let paymentBlocking = false;
  const movesOn = creditPassed || (!isCredit && current.train_credit_completed === true);
  const groupDue = plan.groupCreditLessonNumbers !== null && !groupPassed;

  if (next && front && next.number >= front.number) {
    if (movesOn) {
      if (groupDue) {
        if (notFree) {
          stage = {
            stage: stages.group_credit,
            context: { lesson_ids: groupIds(lessons, plan.groupCreditLessonNumbers!) },
          };
        }
      } else {
        const open = isAccessible(next, env);
        next.view_allowed = open;
        if (!open) stage = blocked('sync_payment_required');
        else if (notFree) stage = stepOf(next);
      }
    }
    if (front.number > 4) paymentBlocking = true;
    if (creditFailed) stage = { stage: stages.lesson_credit, context: lessonContext(current) };
  } else if (next && front && next.number < front.number) {
    if (env.currentStage?.stage === stages.group_credit) {
      stage = JSON.parse(JSON.stringify(env.currentStage)) as NextStageRecord;
    } else {
      let name: string | null = null;
      if (!front.viewed) name = stages.lesson_view;
      if (front.viewed && !front.train_completed) name = stages.lesson_training;
      if (front.train_completed && !front.train_credit_completed) name = stages.lesson_credit;
      stage = name ? { stage: name, context: lessonContext(front) } : null;
      if (front.view_allowed !== true && !isAccessible(front, env)) {
        stage = blocked(env.isNetConnected ? 'payment_required' : 'sync_payment_required');
      }
    }
  } else if (!next && movesOn) {
    // The last lesson of the course: its group credit comes next, and after it the course is done.
    if (groupDue) {
      if (notFree) {
        stage = {
          stage: stages.group_credit,
          context: { lesson_ids: groupIds(lessons, plan.groupCreditLessonNumbers!) },
        };
      }
    } else if (
      !lessons.some((l) => l !== current && l.view_allowed === true && !isIntroduction(l) && !isFinished(l))
    ) {
      stage = { stage: stages.completed };
    }
  }
  if (!front && creditPassed) stage = { stage: stages.completed };

  if (next) lessons[nextAt] = next;
  return { lessons, stage, paymentBlocking };
}

/** The rule after a group credit. */
export function updateLessonsAfterGroupTest(
  list: readonly LessonRecord[],
  lessonIds: readonly unknown[],
  passed: boolean,
  env: RuleEnvironment,
): RuleOutcome {
  const lessons = [...list];
  const covered = lessons
    .filter((l) => lessonIds.some((id) => sameId(id, l.id)))
    .sort((a, b) => a.number - b.number);
  if (covered.length === 0) throw new Error('the group credit names no lesson of the list');
  const notFree = env.initialStage?.stage !== stages.free;
  const last = covered[covered.length - 1];
  const nextAt = lessons.findIndex((l) => l.number === last.number + 1);
  if (!passed) return { lessons, stage: null, paymentBlocking: false };
  if (nextAt === -1) return { lessons, stage: { stage: stages.completed }, paymentBlocking: false };

  const next = { ...lessons[nextAt] };
  const open = isAccessible(next, env);
  next.view_allowed = open;
  lessons[nextAt] = next;
  let stage: NextStageRecord | null = null;
  if (!open) stage = blocked('sync_payment_required');
  else if (notFree) stage = { stage: stages.lesson_view, context: lessonContext(next) };
  return { lessons, stage, paymentBlocking: next.number > 4 };
}
