/*
 * Counts successful tests per kind in device storage and decides from those counts whether to open
 * a rating prompt. recordSuccess stores the new count and the latest errors, and evaluateAndShow
 * then reads them back, so it has to run after the recording has finished. Lessons, groups and
 * exams also need an active course, looked up in the payment store first and in its cached list
 * last. Stored flags keep a prompt from opening again, and the settings entry has its own check
 * that uses only guest mode and the last prompt time.
 */
import { sendUserDataReply } from '../core/api/studentsApi';
import { IS_ANDROID } from '../core/constants/platform';
import {
  IS_RATED,
  LAST_LOADED_PAYMENT_COURSES,
  LESSONS,
  REVIEW_EXAM_SUCCESS_COUNT,
  REVIEW_GROUP_SUCCESS_COUNT,
  REVIEW_LAST_EXAM_ERRORS,
  REVIEW_LAST_GROUP_ERRORS,
  REVIEW_LAST_LESSON_ERRORS,
  REVIEW_LAST_PROMPT_AT,
  REVIEW_LAST_TICKET_ERRORS,
  REVIEW_LESSON_SUCCESS_COUNT,
  REVIEW_PROMPT_SHOW_COUNT,
  REVIEW_TICKET_SUCCESS_COUNT,
  REVIEW_TRIGGER_1_FIRED,
  REVIEW_TRIGGER_2_FIRED,
  REVIEW_TRIGGER_3_FIRED,
} from '../core/constants/storageKeys';
import { commonStore } from '../core/stores/commonStore';
import { parseCachedCourses, paymentStore } from '../payments/paymentStore';
import { clock } from '../platform/clock';
import { createLogger } from '../platform/logger';
import { storage } from '../platform/storage';
import { lessonsStore } from '../progress/lessonsStore';
import { userStore } from '../progress/userStore';
import type { ReviewSuccessKind } from './testContext';

// When to ask for a store rating: successes are counted per kind on the device, and at most three
// prompts open, each once. Everything lives in the key-value storage; no failure reaches the learner.

const log = createLogger('ReviewTrigger');

/**
 * Thirty days in milliseconds: 30 × 24 × 60 × 60 × 1000.
 */
export const REVIEW_WAIT_MS = 2592000000;
export const TICKETS_FOR_THIRD_PROMPT = 40;

export type ReviewPromptType = 'TRIGGER_1' | 'TRIGGER_2' | 'TRIGGER_3' | 'SETTINGS';
export type OpenModal = (name: string, params?: Record<string, unknown>) => unknown;

const KEYS: Record<ReviewSuccessKind, { count: string; errors: string }> = {
  lesson: { count: REVIEW_LESSON_SUCCESS_COUNT, errors: REVIEW_LAST_LESSON_ERRORS },
  ticket: { count: REVIEW_TICKET_SUCCESS_COUNT, errors: REVIEW_LAST_TICKET_ERRORS },
  group: { count: REVIEW_GROUP_SUCCESS_COUNT, errors: REVIEW_LAST_GROUP_ERRORS },
  exam: { count: REVIEW_EXAM_SUCCESS_COUNT, errors: REVIEW_LAST_EXAM_ERRORS },
};

/** The platform flag, replaceable in tests. */
export const reviewPlatform = { isAndroid: IS_ANDROID };

/** A number key: absent, empty or not a finite number reads 0; text that is not JSON fails. */
export async function readNumber(key: string): Promise<number> {
  // The failure on broken JSON is left to the callers, which log it or fall back to a default.
  // Reading it as 0 would let recordSuccess overwrite the stored text with 1.
  const raw = await storage.getItem(key);
  if (raw === null || raw === '') return 0;
  const value = JSON.parse(raw) as unknown;
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * Only a stored JSON true counts; a 1 or the quoted string "true" reads as false, and broken JSON
 * fails as in readNumber.
 */
export async function readBool(key: string): Promise<boolean> {
  const raw = await storage.getItem(key);
  if (raw === null || raw === '') return false;
  return JSON.parse(raw) === true;
}

/**
 * The writes run side by side in no promised order, so entries must not depend on one another. If
 * one fails the call fails, though others may already be stored.
 */
const writeAll = (entries: Array<[string, unknown]>) =>
  Promise.all(entries.map(([k, v]) => storage.setItem(k, JSON.stringify(v))));

/**
 * Zero stands for no earlier prompt. Off Android the wait does not apply.
 */
function thirtyDaysWindowOk(lastPromptAt: number): boolean {
  if (!reviewPlatform.isAndroid) return true;
  return lastPromptAt === 0 || clock.now() - lastPromptAt >= REVIEW_WAIT_MS;
}

/**
 * The sources are tried in order, and the first with any paid category decides, even when it does
 * not hold the learner's. Any failure on the way counts as no course.
 */
async function hasActiveCourse(): Promise<boolean> {
  try {
    const category = await userStore.getCategory();
    if (!category) return false;
    const holds = (list: readonly string[]) => list.some((c) => String(c) === String(category));
    let paid = paymentStore.getPayedCategories();
    if (paid.length > 0) return holds(paid);
    // A failed load is swallowed so that the cached list is still consulted, for instance when
    // offline.
    await paymentStore.loadCourses().catch(() => {});
    paid = paymentStore.getPayedCategories();
    if (paid.length > 0) return holds(paid);
    const cached = parseCachedCourses(await storage.getItem(LAST_LOADED_PAYMENT_COURSES));
    if (cached) {
      const now = clock.now();
      return cached.courses.some(
        (c) =>
          String(c.category) === String(category) &&
          typeof c.end_date === 'string' &&
          !(Date.parse(c.end_date) < now),
      );
    }
    return false;
  } catch {
    return false;
  }
}

/** One group credit per three lessons after the first, one more for a shorter rest. */
export function computeTotalGroups(lessonCount: number): number {
  // Without this guard two or three lessons would round up to one group. From four on, 4 gives 1,
  // 7 gives 2 and 8 gives 3.
  if (lessonCount < 4) return 0;
  return Math.ceil((lessonCount - 1) / 3);
}

/**
 * Prefers the lessons in memory and otherwise reads the list stored for this category and user.
 * Null means the total is unknown, which keeps the group prompt closed; it must not be replaced by
 * 0, which any group count would reach.
 */
async function getTotalGroups(): Promise<number | null> {
  try {
    let n = lessonsStore.data.length;
    if (n === 0) {
      const category = await userStore.getCategory();
      const userId = await userStore.getUserId();
      if (!category || !userId) return null;
      const raw = await storage.getItem(`${LESSONS}-${category}-${userId}`);
      const list = raw ? (JSON.parse(raw) as unknown) : null;
      if (!Array.isArray(list) || list.length === 0) return null;
      n = list.length;
    }
    return computeTotalGroups(n);
  } catch {
    return null;
  }
}

/**
 * Both ends are included, so 5 and 15 both lie in the first range.
 */
const between = (v: number, lo: number, hi: number) => v >= lo && v <= hi;

export const reviewTrigger = {
  async recordSuccess(kind: ReviewSuccessKind, errors: number): Promise<void> {
    try {
      const keys = KEYS[kind];
      if (!keys) throw new Error(`no counters for ${String(kind)}`);
      // The new count is built from the stored one, so calls for the same kind must follow one
      // another. If this read fails, neither the counter nor the errors are written.
      const count = await readNumber(keys.count);
      await writeAll([
        [keys.count, count + 1],
        [keys.errors, errors],
      ]);
    } catch (error) {
      log.log('reviewTrigger.recordSuccess failed', error);
    }
  },

  // Opens at most one prompt per call, since each match returns. Tickets skip the course check.
  // The error limits look at the latest success of the given kind, not at a total.
  async evaluateAndShow(openModal: OpenModal, kind: ReviewSuccessKind): Promise<void> {
    try {
      if (commonStore.isGuestMode) return;
      if (kind !== 'ticket' && !(await hasActiveCourse())) return;
      if (await readBool(IS_RATED)) return;
      const [fired1, fired2, fired3] = await Promise.all([
        readBool(REVIEW_TRIGGER_1_FIRED),
        readBool(REVIEW_TRIGGER_2_FIRED),
        readBool(REVIEW_TRIGGER_3_FIRED),
      ]);
      const [lessons, tickets, groups, exams] = await Promise.all(
        (['lesson', 'ticket', 'group', 'exam'] as const).map((k) => readNumber(KEYS[k].count)),
      );
      const [lessonErr, ticketErr, groupErr, examErr] = await Promise.all(
        (['lesson', 'ticket', 'group', 'exam'] as const).map((k) => readNumber(KEYS[k].errors)),
      );
      const lastPromptAt = await readNumber(REVIEW_LAST_PROMPT_AT);
      const open = async (flag: string, type: ReviewPromptType) => {
        // The flag is stored before the modal opens: if the write fails, no prompt appears that
        // could come up again later.
        await storage.setItem(flag, JSON.stringify(true));
        openModal('ReviewAppModal', { type });
      };

      if (!fired1 && !fired2 && !fired3) {
        if (
          (kind === 'lesson' && between(lessons, 5, 15) && lessonErr <= 1) ||
          (kind === 'ticket' && between(tickets, 5, 15) && ticketErr <= 1)
        )
          return open(REVIEW_TRIGGER_1_FIRED, 'TRIGGER_1');
        // Once both counts are past the first range, its prompt is given up for good. The local
        // flags stay as read, so the same call can still open a later prompt: lesson 20 with 16
        // tickets marks the first and opens the second.
        if (lessons > 15 && tickets > 15) await storage.setItem(REVIEW_TRIGGER_1_FIRED, JSON.stringify(true));
      }
      // Computed after the first prompt's branch, which ignores the wait; only the second and
      // third depend on it.
      const windowOk = thirtyDaysWindowOk(lastPromptAt);
      if (!fired2 && !fired3 && windowOk) {
        if (
          (kind === 'lesson' && between(lessons, 20, 30) && lessonErr <= 1) ||
          (kind === 'ticket' && between(tickets, 20, 30) && ticketErr <= 1)
        )
          return open(REVIEW_TRIGGER_2_FIRED, 'TRIGGER_2');
      }
      if (!fired3 && windowOk) {
        let third = false;
        if (kind === 'lesson') third = between(lessons, 40, 50) && lessonErr <= 1;
        else if (kind === 'ticket') third = tickets >= TICKETS_FOR_THIRD_PROMPT && ticketErr <= 1;
        else if (kind === 'exam') third = exams >= 2 && examErr <= 1;
        else if (kind === 'group') {
          // Looked up only for groups, because it may need the category, the user and a storage
          // read.
          const total = await getTotalGroups();
          third = total !== null && groups >= total && groupErr <= 2;
        }
        if (third) return open(REVIEW_TRIGGER_3_FIRED, 'TRIGGER_3');
      }
    } catch (error) {
      log.log('reviewTrigger.evaluateAndShow failed', error);
    }
  },

  async canShowSelfReviewButton(): Promise<boolean> {
    try {
      if (commonStore.isGuestMode) return false;
      const last = await readNumber(REVIEW_LAST_PROMPT_AT);
      // The wait applies on every platform here, unlike in thirtyDaysWindowOk. A time of 0 shows
      // the entry, and exactly 30 days later it shows again.
      return !(last > 0 && clock.now() - last < REVIEW_WAIT_MS);
    } catch {
      return false;
    }
  },

  // Sets no fired flag, so opening it from the settings does not use up one of the three prompts.
  showFromSettings(openModal: OpenModal): void {
    openModal('ReviewAppModal', { type: 'SETTINGS' });
  },
};

/** The learner's answer to a prompt, not awaited; a failure is only logged. */
export function sendReviewReply(type: string, reply: 'yes' | 'no'): void {
  sendUserDataReply({ trigger: type, reply }).catch((error: unknown) => log.log('sendUserDataReply', error));
}

export async function readPromptShowCount(): Promise<number> {
  try {
    // The await keeps a failed read inside this try; returning the bare promise would pass the
    // rejection to the caller instead of giving 0.
    return await readNumber(REVIEW_PROMPT_SHOW_COUNT);
  } catch {
    return 0;
  }
}
