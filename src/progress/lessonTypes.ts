// The lesson record and the per-lesson statistics record, as the server sends them and as the device
// extends them. Ids are compared as text wherever lists are matched.

export interface LessonRecord {
  id: number;
  /** Place in the course from 1; lesson 1 is the introduction. */
  number: number;
  title: string;
  view_allowed?: boolean;
  viewed?: boolean;
  train_allowed?: boolean;
  train_completed?: boolean;
  train_credit_allowed?: boolean;
  train_credit_completed?: boolean;
  /** Position reached in the video, seconds. */
  lesson_last_time?: number;
  /** Length measured by the player, whole seconds. */
  video_duration?: number;
  /** Length as the server gives it, seconds. */
  duration?: number;
  num_questions?: number;
  preview_lesson?: string;
  /** Absolute path of the downloaded video (device only). */
  video_locale?: string;
  /** Size of the downloaded file in bytes (device only). */
  size?: number;
  [field: string]: unknown;
}

export interface CreditSummary {
  id: number;
  is_successful: boolean;
  num_errors: number;
  mistakedQuestionsIds: Array<number | string>;
}

export interface LessonStatistics {
  id: number;
  title?: string;
  number?: number;
  viewed?: boolean;
  train_needed?: boolean;
  train_completed?: boolean;
  group_credit_lesson_ids?: Array<number | string>;
  lesson_credit?: CreditSummary;
  group_credit?: CreditSummary;
  [field: string]: unknown;
}

export interface VideoSource {
  quality: string;
  uri: string;
  [field: string]: unknown;
}

export type LessonQuery = { category: string } & Record<string, string | number | boolean>;
