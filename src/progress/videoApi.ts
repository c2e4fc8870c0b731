import { runRequest } from '../core/api/runRequest';

// Watch progress of the lesson being played, reported while online.

export interface TrainingProgress {
  lesson_last_time: number;
  is_lesson_viewed: boolean;
}

export function patchLessonTrainingProgress(
  lessonId: number | string,
  body: TrainingProgress,
  query: { category: string },
): Promise<unknown> {
  return runRequest(`lessons/${lessonId}/training-progress/`, { method: 'PATCH', body, params: query });
}
