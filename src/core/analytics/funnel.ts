import {
  FIRST_VIDEO_OPENED_TRACKED,
  FIRST_VIDEO_WATCHED_TRACKED,
  FOURTH_VIDEO_STARTED_TRACKED,
  FOURTH_VIDEO_WATCHED_TRACKED,
  LESSON_2_EXAM_PASSED_TRACKED,
  LESSON_2_EXAM_STARTED_TRACKED,
  LESSON_2_TRAINING_COMPLETED_TRACKED,
  LESSON_2_TRAINING_STARTED_TRACKED,
  LESSON_3_EXAM_PASSED_TRACKED,
  LESSON_3_EXAM_STARTED_TRACKED,
  LESSON_3_TRAINING_COMPLETED_TRACKED,
  LESSON_3_TRAINING_STARTED_TRACKED,
  LESSON_4_EXAM_PASSED_TRACKED,
  LESSON_4_EXAM_STARTED_TRACKED,
  LESSON_4_TRAINING_COMPLETED_TRACKED,
  LESSON_4_TRAINING_STARTED_TRACKED,
  LESSON_COMPLETED_PREFIX,
  SECOND_VIDEO_STARTED_TRACKED,
  SECOND_VIDEO_WATCHED_TRACKED,
  THIRD_VIDEO_STARTED_TRACKED,
  THIRD_VIDEO_WATCHED_TRACKED,
} from '../constants';
import { type AppMetricaEvent, AppMetricaEvents as E, TOTAL_COURSE_LESSONS } from './events';
import { trackOnce } from './track';

// The one-shot events of the learning funnel, by course lesson number (lesson 1 is the introduction,
// so the first real video is lesson 2). Where one moment sends two events, they go out in table order.

type Step = [marker: string, event: AppMetricaEvent];

async function sendSteps(steps: readonly Step[] | undefined): Promise<void> {
  for (const [marker, event] of steps ?? []) await trackOnce(marker, event);
}

const VIDEO_OPENED: Record<number, Step[]> = {
  2: [[FIRST_VIDEO_OPENED_TRACKED, E.FIRST_VIDEO_OPENED]],
};

const VIDEO_STARTED: Record<number, Step[]> = {
  2: [[SECOND_VIDEO_STARTED_TRACKED, E.SECOND_VIDEO_STARTED]],
  3: [[THIRD_VIDEO_STARTED_TRACKED, E.THIRD_VIDEO_STARTED]],
  4: [[FOURTH_VIDEO_STARTED_TRACKED, E.FOURTH_VIDEO_STARTED]],
};

const VIDEO_WATCHED: Record<number, Step[]> = {
  2: [[FIRST_VIDEO_WATCHED_TRACKED, E.FIRST_VIDEO_WATCHED]],
  3: [[SECOND_VIDEO_WATCHED_TRACKED, E.SECOND_VIDEO_WATCHED]],
  4: [
    [FOURTH_VIDEO_WATCHED_TRACKED, E.FOURTH_VIDEO_WATCHED],
    [THIRD_VIDEO_WATCHED_TRACKED, E.THIRD_VIDEO_WATCHED],
  ],
};

const TRAINING_STARTED: Record<number, Step[]> = {
  2: [[LESSON_2_TRAINING_STARTED_TRACKED, E.LESSON_2_TRAINING_STARTED]],
  3: [[LESSON_3_TRAINING_STARTED_TRACKED, E.LESSON_3_TRAINING_STARTED]],
  4: [[LESSON_4_TRAINING_STARTED_TRACKED, E.LESSON_4_TRAINING_STARTED]],
};

const CREDIT_STARTED: Record<number, Step[]> = {
  2: [[LESSON_2_EXAM_STARTED_TRACKED, E.LESSON_2_EXAM_STARTED]],
  3: [[LESSON_3_EXAM_STARTED_TRACKED, E.LESSON_3_EXAM_STARTED]],
  4: [[LESSON_4_EXAM_STARTED_TRACKED, E.LESSON_4_EXAM_STARTED]],
};

const TRAINING_ENDED: Record<number, Step[]> = {
  3: [[LESSON_2_TRAINING_COMPLETED_TRACKED, E.LESSON_2_TRAINING_COMPLETED]],
  4: [
    [LESSON_3_TRAINING_COMPLETED_TRACKED, E.LESSON_3_TRAINING_COMPLETED],
    [LESSON_4_TRAINING_COMPLETED_TRACKED, E.LESSON_4_TRAINING_COMPLETED],
  ],
};

const CREDIT_PASSED: Record<number, Step[]> = {
  3: [[LESSON_2_EXAM_PASSED_TRACKED, E.LESSON_2_EXAM_PASSED]],
  4: [
    [LESSON_3_EXAM_PASSED_TRACKED, E.LESSON_3_EXAM_PASSED],
    [LESSON_4_EXAM_PASSED_TRACKED, E.LESSON_4_EXAM_PASSED],
  ],
};

/** The video screen shows a lesson. */
export function trackLessonVideoOpened(lessonNumber: number): Promise<void> {
  return sendSteps(VIDEO_OPENED[lessonNumber]);
}

/** A lesson's video has loaded in the player. */
export function trackLessonVideoStarted(lessonNumber: number): Promise<void> {
  return sendSteps(VIDEO_STARTED[lessonNumber]);
}

/** A lesson's video has played to its end. */
export function trackLessonVideoWatched(lessonNumber: number): Promise<void> {
  return sendSteps(VIDEO_WATCHED[lessonNumber]);
}

/** The test screen opens a lesson's training (not in view mode) or its credit. */
export function trackLessonTestStarted(lessonNumber: number, isCredit: boolean): Promise<void> {
  return sendSteps((isCredit ? CREDIT_STARTED : TRAINING_STARTED)[lessonNumber]);
}

/** A lesson's training or credit has ended; a credit counts only when it passed. */
export async function trackLessonTestEnded(
  lessonNumber: number,
  { isCredit, isSuccessful }: { isCredit: boolean; isSuccessful: boolean },
): Promise<void> {
  if (!isCredit) return sendSteps(TRAINING_ENDED[lessonNumber]);
  if (!isSuccessful) return;
  if (lessonNumber >= 5) {
    await trackOnce(`${LESSON_COMPLETED_PREFIX}${lessonNumber}`, E.LESSON_COMPLETED, {
      lesson_number: lessonNumber,
      total_lessons: TOTAL_COURSE_LESSONS,
    });
    return;
  }
  return sendSteps(CREDIT_PASSED[lessonNumber]);
}
