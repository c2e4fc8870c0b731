import { runRequest } from '../core/api/runRequest';
import type { LessonQuery, LessonRecord, LessonStatistics, VideoSource } from './lessonTypes';

// The lesson endpoints of the school server. Callers pass the category as the query.

export function getLessons(query: LessonQuery): Promise<LessonRecord[]> {
  return runRequest<LessonRecord[]>('lessons/', { params: query });
}

export function getLessonInfoById(id: number | string, query: LessonQuery): Promise<LessonRecord> {
  return runRequest<LessonRecord>(`lessons/${id}/`, { params: query });
}

export function getLessonVideoUrls(id: number | string, query: LessonQuery): Promise<VideoSource[]> {
  return runRequest<VideoSource[]>(`lessons/${id}/vimeo_urls/`, { params: query });
}

export function getStatistics(query: LessonQuery): Promise<LessonStatistics[]> {
  return runRequest<LessonStatistics[]>('students/me/statistics/', { params: query });
}

export function postVideoLessonsOfflineProgress(body: unknown[]): Promise<unknown> {
  return runRequest('lessons/offline/', { body });
}

export function postLessonsTestsPassedOffline(body: unknown[]): Promise<unknown> {
  return runRequest('lesson_credits/offline/', { body });
}

export function postLessonsGroupTestsPassedOffline(body: unknown[]): Promise<unknown> {
  return runRequest('group_credits/offline/', { body });
}

/** The categories the student studies, as the server sends them (codes or records holding one). */
export function getStudiedCategoriesRequest(): Promise<unknown> {
  return runRequest('students/me/studied_categories/');
}

/** The learner's last lesson (`last_lesson`, or null). */
export interface CurrentLessonAnswer {
  last_lesson: (Partial<LessonRecord> & { id: number }) | null;
  [field: string]: unknown;
}

export function getCurrentLessonRequest(query: LessonQuery): Promise<CurrentLessonAnswer> {
  return runRequest<CurrentLessonAnswer>('students/me/current-lesson-num/', { params: query });
}
