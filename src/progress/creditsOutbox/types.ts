// Records of the credits outbox: what the savers queue, the bookkeeping kept beside each item, and
// what a flush reports.

import type { DrivingCategory } from '../../core/constants/general';

export type OptionId = number | string;

/** The outbox's bookkeeping, stored under "__sync" and never sent. Unset fields are absent. */
export interface CreditSyncMeta {
  /** "<created ms>-<run counter>-<random>"; kept when a newer attempt of the same credit replaces the item. */
  uid: string;
  /** When this generation was queued; with `uid` it identifies one generation of an item. */
  createdAt: number;
  /** Failed sends so far. */
  attempts: number;
  /** The item may be sent when this is not later than now. */
  nextAttemptAt: number;
  /** Failed verifications so far. */
  verifyAttempts: number;
  /** The device's verdict at enqueue. */
  localSuccess?: boolean;
  sentAt?: number;
  awaitingVerification?: boolean;
  parked?: boolean;
  lastError?: string;
}

export type LessonCreditType = 'lesson_credit' | 'lesson_training';

/** A lesson training or credit as the server takes it. */
export interface LessonCreditFields {
  type: LessonCreditType;
  /** The student who made the attempt. */
  student_id?: number;
  category: DrivingCategory | string;
  lesson_id: number;
  start_time: string;
  end_time: string;
  answers: Record<string, OptionId>;
  questions: number[];
}

/** A group credit as the server takes it; it names its student too, so it is never sent for another. */
export interface GroupCreditFields {
  student_id?: number;
  category: DrivingCategory | string;
  lesson_ids: number[];
  start_time: string;
  end_time: string;
  answers: Record<string, OptionId>;
  questions: number[];
}

export const SYNC_META_FIELD = '__sync';

export type LessonCredit = LessonCreditFields & { __sync?: CreditSyncMeta };
export type GroupCredit = GroupCreditFields & { __sync?: CreditSyncMeta };

/** Any queued item; the queue layer does not care which kind. */
export interface QueuedItem {
  student_id?: number | null;
  __sync?: CreditSyncMeta;
}
/** An item after reading: it always has its meta. */
export type WithMeta<T> = T & { __sync: CreditSyncMeta };

export type FlushReason =
  | 'app-start'
  | 'foreground'
  | 'net-restored'
  | 'interval'
  | 'after-lesson-test'
  | 'after-group-test'
  | 'manual';

export type FlushSkip = 'offline' | 'guest' | 'no-user-id';

export interface FlushReport {
  reason: FlushReason;
  /** Items the server accepted in this flush. */
  sent: number;
  /** Items the statistics confirmed, now removed. */
  confirmed: number;
  /** Items left in the signed-in student's queues, parked ones included. */
  pending: number;
  parked: number;
  /** Lesson credits the server judged failed while the device judged them passed. */
  mismatches: number;
  skipped?: FlushSkip;
}

/** The part of a statistics row the outbox reads. */
export interface CreditStatisticsRow {
  id: number | string;
  train_completed?: boolean;
  lesson_credit?: { id?: number | string | null; is_successful?: boolean | null } | null;
  group_credit?: { id?: number | string | null; is_successful?: boolean | null } | null;
}

export type VerifyVerdict = 'confirmed' | 'missing' | 'verdict-mismatch';

export interface VerdictMismatch {
  lesson_id: number;
  localSuccess: boolean;
  backendSuccess: boolean;
}

export type CreditsOutboxReport = Record<
  string,
  {
    lessonCredits: Array<{ lesson_id: number; type: LessonCreditType; student_id?: number } & CreditSyncMeta>;
    groupCredits: Array<{ lesson_ids: number[]; student_id?: number } & CreditSyncMeta>;
  }
>;
