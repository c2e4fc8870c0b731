/*
 * Turns a lesson record into what its card shows: lock, watched share, duration label, button
 * states and highlight. Lengths, watch times and question counts pass through one check for
 * positive numbers, so zero, text or NaN is treated like an absent value. The lock feeds both
 * button states, and the current lesson found from the list can be handed on to learn which step
 * it still lacks.
 */
import { stages } from '../core/constants/general';
import type { LessonRecord } from '../progress/lessonTypes';
import type { NextTrainingStage } from '../progress/userStore';

// What a lesson card derives from its record, the next stage and the course access. All pure.

export type LessonActionState = 'default' | 'passed' | 'disabled';
/**
 * 'all' stands for having no lesson to judge; the others name the first step not yet done.
 */
export type LessonMissingStep = 'all' | 'video' | 'training' | 'credit' | 'none';

const positive = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v > 0;

/** Closed to viewing; the introduction (number 1) never is. */
export const isLessonLocked = (l: Pick<LessonRecord, 'view_allowed' | 'number'>) =>
  l.view_allowed === false && l.number !== 1;

/**
 * An absent or unusable question count also makes a lesson video-only.
 */
export const isVideoOnly = (l: Pick<LessonRecord, 'num_questions'>) => !positive(l.num_questions);

/** `duration`, else `video_duration`, when a positive number. */
export function getLessonDuration(l: Pick<LessonRecord, 'duration' | 'video_duration'>): number | undefined {
  if (positive(l.duration)) return l.duration;
  if (positive(l.video_duration)) return l.video_duration;
  return undefined;
}

/** 1 when watched (or within 1 %), the share watched, 0, or undefined without a usable length. */
export function getLessonWatchProgress(lesson: LessonRecord): number | undefined {
  // Comes before the length check, so a viewed lesson reports 1 even when its duration is unknown.
  if (lesson.viewed === true) return 1;
  const duration = getLessonDuration(lesson);
  if (duration === undefined) return undefined;
  if (!positive(lesson.lesson_last_time)) return 0;
  const r = lesson.lesson_last_time / duration;
  // 594 of 600 gives 0.99 and becomes 1; a saved time beyond the duration is capped the same way.
  return r >= 0.99 ? 1 : r;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "1:05", "59:59", "1:00:00"; undefined for anything but a positive number. */
export function formatLessonDuration(seconds: unknown): string | undefined {
  if (!positive(seconds)) return undefined;
  // Rounds to whole seconds before splitting: 3599.6 becomes 3600 and prints "1:00:00". Rounding
  // the seconds part later could print 60.
  const t = Math.floor(seconds + 0.5);
  const h = Math.floor(t / 3600);
  const m = Math.floor((t % 3600) / 60);
  const s = two(t % 60);
  return h > 0 ? `${h}:${two(m)}:${s}` : `${m}:${s}`;
}

export function trainingState(lesson: LessonRecord): LessonActionState {
  // Tested before the lock, so work already done stays 'passed' on a closed lesson.
  if (lesson.train_completed === true) return 'passed';
  return lesson.train_allowed === true && !isLessonLocked(lesson) ? 'default' : 'disabled';
}

export function creditState(lesson: LessonRecord): LessonActionState {
  if (lesson.train_credit_completed === true) return 'passed';
  return lesson.train_credit_allowed === true && !isLessonLocked(lesson) ? 'default' : 'disabled';
}

/** The stage's lesson, else the last open lesson without its credit, else none. */
export function getCurrentLesson(
  lessons: readonly LessonRecord[],
  stage: NextTrainingStage | null | undefined,
): LessonRecord | undefined {
  const id = stage?.context?.lesson_id;
  if (id !== undefined && id !== null) {
    // Ids may arrive as text or number, so both sides are compared as strings. An id absent from
    // the list falls through to the search below.
    const named = lessons.find((l) => String(l.id) === String(id));
    if (named) return named;
  }
  let last: LessonRecord | undefined;
  // Runs through the whole list without stopping, so "last" means last in array order, not the
  // highest number.
  for (const l of lessons) if (l.view_allowed === true && l.train_credit_completed !== true) last = l;
  return last;
}

/**
 * The order of the checks is the order of the steps: the credit is looked at only after video and
 * training are done.
 */
export function describeMissingStep(lesson: LessonRecord | null | undefined): LessonMissingStep {
  if (!lesson) return 'all';
  if (!lesson.viewed) return 'video';
  if (!lesson.train_completed) return 'training';
  if (lesson.train_credit_completed === true) return 'none';
  return 'credit';
}

const HIGHLIGHT_STAGES: readonly string[] = [
  stages.lesson_credit,
  stages.lesson_training,
  stages.lesson_view,
  stages.blocked,
];

export function isLessonHighlighted(
  lesson: LessonRecord,
  stage: NextTrainingStage | null | undefined,
  openedLessons: number,
  allLessonsOpen: boolean,
): boolean {
  // This rule ignores progress and applies whether or not all lessons are open.
  if (stage && HIGHLIGHT_STAGES.includes(stage.stage) && openedLessons === lesson.number) return true;
  if (!allLessonsOpen) return false;
  const started =
    lesson.viewed === true ||
    positive(lesson.lesson_last_time) ||
    lesson.train_completed === true ||
    lesson.train_credit_completed === true;
  // A lesson with questions ends with its credit, a video-only one with its viewing. With 40
  // seconds watched and neither reached, it is started but unfinished and is highlighted.
  const finished = isVideoOnly(lesson) ? lesson.viewed === true : lesson.train_credit_completed === true;
  return started && !finished;
}
