/*
 * Both functions hand back runRequest's promise: one reads a category's attempts, the other posts
 * queued exams as an array.
 */
import { runRequest } from '../core/api/runRequest';
import type { ExamAttemptRecord, ExamPassedOffline } from './examTypes';

// The exam endpoints of the school server.

export function getExams(query: { category: string }): Promise<ExamAttemptRecord[]> {
  // The cast checks nothing at run time; dropListed tests for an array itself.
  return runRequest('exams/', { params: query }) as Promise<ExamAttemptRecord[]>;
}

export function postExamsOfflineResults(body: ExamPassedOffline[]): Promise<unknown> {
  return runRequest('exams/offline/', { body });
}
