import type { AnswerMap } from '../tests/questionTypes';

/** Values of `exam_type`. */
export const examType = {
  /** A training exam, taken without the credit flag. */
  test: 't',
  /** An exam taken as a credit. */
  real: 'i',
} as const;

export type ExamTypeValue = (typeof examType)[keyof typeof examType];

/** One exam attempt: the server's record, or one made on the device (`id` 0) until read back. */
export interface ExamAttemptRecord {
  id: number;
  exam_type: ExamTypeValue | string;
  start_time: string;
  is_successful: boolean;
  num_errors: number;
  [field: string]: unknown;
}

/** An exam finished on the device, waiting to be sent. */
export interface ExamPassedOffline {
  exam_type: ExamTypeValue;
  student_id: number;
  category: string;
  /** ISO 8601 in UTC with milliseconds; the main part's start when extra blocks followed. */
  start_time: string;
  end_time: string;
  answers: AnswerMap;
  /** Question ids in test order: the main part's, then the extra blocks'. */
  questions: Array<number | string>;
}
