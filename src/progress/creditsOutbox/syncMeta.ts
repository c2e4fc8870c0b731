// Pure rules on queued items: their bookkeeping, when they may go out, and how the server's
// statistics judge them. Every rule works on a copy.

import {
  type CreditStatisticsRow,
  type CreditSyncMeta,
  type GroupCredit,
  type LessonCredit,
  type QueuedItem,
  SYNC_META_FIELD,
  type VerdictMismatch,
  type VerifyVerdict,
  type WithMeta,
} from './types';

export { SYNC_META_FIELD } from './types';

/** Delay after the n-th failure: element min(n, 5). */
export const BACKOFF_STEPS_MS = [0, 15_000, 60_000, 300_000, 900_000, 3_600_000] as const;
/**
 * The eighth failed send parks the item; the seven before it only postpone it.
 */
export const MAX_SEND_ATTEMPTS = 8;
export const MAX_VERIFY_ATTEMPTS = 3;
export const SEND_CHUNK_SIZE = 25;
/**
 * Four chunks of 25, so 100 items.
 */
export const MAX_DUE_PER_FLUSH = 4 * SEND_CHUNK_SIZE;
export const VERIFICATION_DEFER_MS = 60_000;
export const UNVERIFIED_ERROR = 'бэк принял запрос, но зачёта нет в students/me/statistics/';

/**
 * Separates uids created in the same millisecond of one run. It starts at 0 again with each run,
 * which is why the uid also has a random part.
 */
let uidCounter = 0;

export function createUid(createdAt: number): string {
  uidCounter += 1;
  return `${createdAt}-${uidCounter}-${Math.floor(Math.random() * 1_000_000)}`;
}

/**
 * nextAttemptAt equals createdAt, so a new item is due at once.
 */
export function createMeta(createdAt: number, localSuccess?: boolean): CreditSyncMeta {
  const meta: CreditSyncMeta = {
    uid: createUid(createdAt),
    createdAt,
    attempts: 0,
    nextAttemptAt: createdAt,
    verifyAttempts: 0,
  };
  // Set only for a real boolean, so that an unknown verdict leaves the field absent and
  // findVerdictMismatch has nothing to compare.
  if (typeof localSuccess === 'boolean') meta.localSuccess = localSuccess;
  return meta;
}

/**
 * Clamps to the table at both ends: 1 gives 15 s, 5 gives an hour, and 50 still gives an hour.
 * Fractions are rounded down.
 */
export function backoffDelay(n: number): number {
  return BACKOFF_STEPS_MS[Math.min(Math.max(0, Math.floor(n)), BACKOFF_STEPS_MS.length - 1)];
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * NaN and infinities fall back too, as do numbers stored as text.
 */
const num = (v: unknown, fallback: number): number =>
  typeof v === 'number' && Number.isFinite(v) ? v : fallback;

/** Whether the stored item carries a usable meta of its own. */
export function hasStoredMeta(item: unknown): boolean {
  if (!isRecord(item)) return false;
  const meta = item[SYNC_META_FIELD];
  return isRecord(meta) && typeof meta.uid === 'string' && meta.uid !== '';
}

/**
 * The item with a meta: its own when it has a uid (numbers a damaged meta lacks are filled so the item
 * can still go out), else a fresh one made at `now`.
 */
export function ensureMeta<T extends QueuedItem>(item: T, now: number): WithMeta<T> {
  // Each call makes a new uid for such an item, so its identity lasts only if the caller stores
  // the result.
  if (!hasStoredMeta(item)) return { ...item, [SYNC_META_FIELD]: createMeta(now) } as WithMeta<T>;
  const stored = item[SYNC_META_FIELD] as unknown as Record<string, unknown>;
  // Falls back to 0 and not to `now`: repeated reads of the same damaged item then give the same
  // createdAt, which sameGeneration compares. It also leaves the item due when nextAttemptAt is
  // missing.
  const createdAt = num(stored.createdAt, 0);
  const meta = {
    ...stored,
    createdAt,
    attempts: num(stored.attempts, 0),
    nextAttemptAt: num(stored.nextAttemptAt, createdAt),
    verifyAttempts: num(stored.verifyAttempts, 0),
  } as CreditSyncMeta;
  return { ...item, [SYNC_META_FIELD]: meta } as WithMeta<T>;
}

/** A stored value read as a queue: anything but a list is empty; entries that are not records are dropped. */
export function normalizeQueue<T extends QueuedItem>(value: unknown, now: number): Array<WithMeta<T>> {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord).map((item) => ensureMeta(item as T, now));
}

/**
 * The flags outrank the time: a parked or sent item is not due, however old its nextAttemptAt. An
 * item without meta is due immediately.
 */
export function isDue(item: QueuedItem, now: number): boolean {
  const meta = item[SYNC_META_FIELD];
  if (!meta) return true;
  if (meta.parked === true || meta.awaitingVerification === true) return false;
  return meta.nextAttemptAt <= now;
}

/**
 * Takes due items in queue order and stops at the limit, skipping items that wait without letting
 * them hold up later ones.
 */
export function pickDue<T extends QueuedItem>(queue: T[], now: number, limit = SEND_CHUNK_SIZE): T[] {
  const due: T[] = [];
  for (const item of queue) {
    if (due.length >= limit) break;
    if (isDue(item, now)) due.push(item);
  }
  return due;
}

export function pickAwaitingVerification<T extends QueuedItem>(queue: T[]): T[] {
  return queue.filter((item) => item[SYNC_META_FIELD]?.awaitingVerification === true);
}

export function isParked(item: QueuedItem): boolean {
  return item[SYNC_META_FIELD]?.parked === true;
}

/**
 * Gives the item as the server takes it, without the bookkeeping; the queued item keeps its meta.
 */
export function stripMeta<T extends QueuedItem>(item: T): Omit<T, typeof SYNC_META_FIELD> {
  const { [SYNC_META_FIELD]: _meta, ...rest } = item;
  return rest;
}

/**
 * Shared by the mark functions: completes the meta, then hands `change` a copy, so neither the
 * item nor its stored meta is altered. The caller has to put the returned item back into the
 * queue.
 */
function withMeta<T extends QueuedItem>(
  item: T,
  now: number,
  change: (meta: CreditSyncMeta) => CreditSyncMeta,
): WithMeta<T> {
  const current = ensureMeta(item, now);
  return { ...current, [SYNC_META_FIELD]: change({ ...current[SYNC_META_FIELD] }) };
}

/**
 * Accepted is not yet confirmed: the item stays queued, and awaitingVerification keeps isDue from
 * offering it again. The last error is removed, while the counters of failures are kept.
 */
export function markSent<T extends QueuedItem>(item: T, sentAt: number): WithMeta<T> {
  return withMeta(item, sentAt, (meta) => {
    const { lastError: _dropped, ...rest } = meta;
    return { ...rest, sentAt, awaitingVerification: true };
  });
}

export function markAttemptFailed<T extends QueuedItem>(
  item: T,
  now: number,
  lastError: string,
): WithMeta<T> {
  return withMeta(item, now, (meta) => {
    // The increased count picks the delay: a first failure waits 15 s, a second 60 s. At 8 the
    // item is parked, and its nextAttemptAt no longer matters to isDue.
    const attempts = meta.attempts + 1;
    return {
      ...meta,
      attempts,
      lastError,
      nextAttemptAt: now + backoffDelay(attempts),
      parked: attempts >= MAX_SEND_ATTEMPTS,
    };
  });
}

/**
 * The statistics did not show the credit, so clearing awaitingVerification makes the item sendable
 * again after 15 s, then 60 s. The third miss parks it. Failed sends are counted apart, in
 * `attempts`.
 */
export function markUnverified<T extends QueuedItem>(item: T, now: number): WithMeta<T> {
  return withMeta(item, now, (meta) => {
    const verifyAttempts = meta.verifyAttempts + 1;
    return {
      ...meta,
      verifyAttempts,
      awaitingVerification: false,
      nextAttemptAt: now + backoffDelay(verifyAttempts),
      parked: verifyAttempts >= MAX_VERIFY_ATTEMPTS,
      lastError: UNVERIFIED_ERROR,
    };
  });
}

export function deferVerification<T extends QueuedItem>(
  item: T,
  now: number,
  delay = VERIFICATION_DEFER_MS,
): WithMeta<T> {
  return withMeta(item, now, (meta) => ({ ...meta, nextAttemptAt: now + delay }));
}

/** Same generation: the pair (uid, createdAt). */
export function sameGeneration(a: QueuedItem, b: QueuedItem): boolean {
  // An item without meta matches nothing, not even itself.
  const ma = a[SYNC_META_FIELD];
  const mb = b[SYNC_META_FIELD];
  return !!ma && !!mb && ma.uid === mb.uid && ma.createdAt === mb.createdAt;
}

/**
 * Ids are compared as text, so 7 and "7" match. A training and a credit of the same lesson are
 * different entries.
 */
export function isSameLessonCredit(a: Partial<LessonCredit>, b: Partial<LessonCredit>): boolean {
  return String(a.lesson_id) === String(b.lesson_id) && a.type === b.type;
}

/**
 * The order of the ids counts: [1,2] and [2,1] are different group credits.
 */
export function isSameGroupCredit(a: Partial<GroupCredit>, b: Partial<GroupCredit>): boolean {
  return JSON.stringify(a.lesson_ids) === JSON.stringify(b.lesson_ids);
}

/**
 * An id of 0 means no credit, whether it comes as a number or as text.
 */
const nonZeroId = (id: unknown): boolean => id !== undefined && id !== null && Number(id) !== 0;

function rowOf(rows: readonly CreditStatisticsRow[], lessonId: unknown): CreditStatisticsRow | undefined {
  return rows.find((row) => String(row.id) === String(lessonId));
}

export function verifyLessonCredit(item: LessonCredit, rows: readonly CreditStatisticsRow[]): VerifyVerdict {
  const row = rowOf(rows, item.lesson_id);
  if (!row) return 'missing';
  // A training has no verdict to compare; the row's train_completed flag alone settles it.
  if (item.type === 'lesson_training') return row.train_completed === true ? 'confirmed' : 'missing';
  const credit = row.lesson_credit;
  if (!credit || !nonZeroId(credit.id)) return 'missing';
  // Only a pass on the device can be contradicted here. If the device recorded a failure or no
  // verdict, the existence of the credit is enough.
  if (item[SYNC_META_FIELD]?.localSuccess !== true || credit.is_successful === true) return 'confirmed';
  return 'verdict-mismatch';
}

export function isLessonCreditConfirmed(item: LessonCredit, rows: readonly CreditStatisticsRow[]): boolean {
  return verifyLessonCredit(item, rows) === 'confirmed';
}

/**
 * Looks both ways, unlike verifyLessonCredit: a credit failed on the device but passed on the
 * server is confirmed there and still reported here.
 */
export function findVerdictMismatch(
  item: LessonCredit,
  rows: readonly CreditStatisticsRow[],
): VerdictMismatch | null {
  const localSuccess = item[SYNC_META_FIELD]?.localSuccess;
  if (item.type !== 'lesson_credit' || typeof localSuccess !== 'boolean') return null;
  const credit = rowOf(rows, item.lesson_id)?.lesson_credit;
  if (!credit || !nonZeroId(credit.id)) return null;
  const backendSuccess = credit.is_successful === true;
  if (backendSuccess === localSuccess) return null;
  return { lesson_id: item.lesson_id, localSuccess, backendSuccess };
}

export function isGroupCreditConfirmed(item: GroupCredit, rows: readonly CreditStatisticsRow[]): boolean {
  const ids = Array.isArray(item.lesson_ids) ? item.lesson_ids : [];
  // Needed because `every` is true for an empty list, which would confirm a group credit that
  // names no lessons.
  if (ids.length === 0) return false;
  // One lesson without a row or without a group credit id leaves the whole group unconfirmed. The
  // verdict is_successful is not looked at.
  return ids.every((id) => nonZeroId(rowOf(rows, id)?.group_credit?.id));
}
