// The outbox itself: the two enqueue operations, the single-flight flush with its lesson and group
// passes, the pending check and the diagnostics report. A flush sends, then writes back only meta
// changes matched by generation, so anything queued or replaced while it runs keeps its own state.

import { AppMetricaEvents } from '../../core/analytics/events';
// The constants' own modules, not their facade: the outbox also runs on plain Node (the benchmark).
import { DRIVING_CATEGORIES_LIST } from '../../core/constants/general';
import { markSession } from '../../core/stores/sessionEpoch';
import { clock } from '../../platform/clock';
import { creditBlock, creditError, creditLog, describeError } from './creditLog';
import {
  enqueue,
  persistMissingMeta,
  readQueue,
  readQueueSnapshot,
  removeByUids,
  updateItemsMeta,
} from './creditQueue';
import {
  deferVerification,
  findVerdictMismatch,
  isDue,
  isGroupCreditConfirmed,
  isParked,
  isSameGroupCredit,
  isSameLessonCredit,
  MAX_DUE_PER_FLUSH,
  MAX_SEND_ATTEMPTS,
  markAttemptFailed,
  markSent,
  markUnverified,
  pickAwaitingVerification,
  pickDue,
  SEND_CHUNK_SIZE,
  stripMeta,
  verifyLessonCredit,
} from './syncMeta';
import type {
  CreditStatisticsRow,
  CreditsOutboxReport,
  FlushReason,
  FlushReport,
  GroupCredit,
  GroupCreditFields,
  LessonCredit,
  LessonCreditFields,
  QueuedItem,
  WithMeta,
} from './types';
import { SYNC_META_FIELD } from './types';

/**
 * Carries a finished credit from the moment it is queued until the student's statistics show it.
 * Enqueueing settles the owner and stores the item under a key built from its category; a flush
 * then walks the categories in turn, posts the due items in chunks and stores the outcome of each
 * attempt. An accepted post does not remove an item: a later step of the same pass rereads the
 * queue, fetches the statistics and removes just the confirmed items. That makes the order
 * binding, since send marks have to be stored before verification looks for them. The passes share
 * no state in memory but the promise of the running flush; everything else travels through the
 * stored queues.
 */
const { CREDIT_SYNC_FAILED, CREDIT_SYNC_UNVERIFIED, CREDIT_VERDICT_MISMATCH } = AppMetricaEvents;

/** What the outbox needs of the rest of the application. */
export interface CreditsOutboxDeps {
  /**
   * Asked once, at the start of a flush; a connection lost later shows up as failed posts.
   */
  isNetConnected(): boolean;
  isGuestMode(): boolean;
  /** The signed-in student's id (may load the profile); nothing or 0 when unknown. */
  getUserId(): Promise<number | null | undefined>;
  /**
   * Resolving counts as acceptance of the whole chunk, because the reply itself is not read. A
   * refusal therefore has to reject.
   */
  postLessonCredits(items: LessonCreditFields[]): Promise<unknown>;
  postGroupCredits(items: GroupCreditFields[]): Promise<unknown>;
  /**
   * Has to resolve to an array of rows; any other shape makes the pass throw.
   */
  getStatistics(category: string): Promise<unknown>;
  /**
   * May return a promise or a plain value, and may throw; no outcome reaches the flush.
   */
  track(event: string, attributes: Record<string, string | number | boolean | null>): unknown;
  now?(): number;
}

export interface CreditsOutbox {
  enqueueLessonCredit(
    category: string,
    item: LessonCreditFields,
    localSuccess: boolean,
  ): Promise<Array<WithMeta<LessonCredit>>>;
  enqueueGroupCredit(
    category: string,
    item: GroupCreditFields,
    localSuccess: boolean,
  ): Promise<Array<WithMeta<GroupCredit>>>;
  /**
   * Resolves with totals over the categories, or with a `skipped` reason and zero counts when
   * nothing was attempted. Zero pending in a skipped report does not mean the queue is empty.
   */
  flushCredits(reason: FlushReason): Promise<FlushReport>;
  hasPendingCredits(): Promise<boolean>;
  getCreditsOutboxReport(): Promise<CreditsOutboxReport>;
}

import { groupQueueKey, lessonQueueKey } from './queueKeys';

export { groupQueueKey, lessonQueueKey } from './queueKeys';

/**
 * Counts of one pass over one queue. Parked items are included in `pending`: five own items of
 * which two are parked give pending 5 and parked 2.
 */
interface PassResult {
  sent: number;
  confirmed: number;
  pending: number;
  parked: number;
  mismatches: number;
}

/**
 * One shared object returned for every empty queue, so callers must read it and not change it.
 */
const ZERO: PassResult = { sent: 0, confirmed: 0, pending: 0, parked: 0, mismatches: 0 };

/**
 * The last chunk may be shorter: five items at size 2 give 2, 2 and 1. An empty list gives no
 * chunks, hence no request. The size must be positive, or the loop would not advance.
 */
function chunks<T>(list: T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}

/**
 * Zero is a number but not a usable student id here, so it is rejected along with NaN and
 * infinities.
 */
const validId = (id: unknown): id is number => typeof id === 'number' && Number.isFinite(id) && id !== 0;

/** Owners are compared as numbers; an item without an owner is the signed-in student's. */
function ownedBy(item: { student_id?: unknown }, studentId: number | undefined): boolean {
  if (item.student_id === undefined || item.student_id === null) return true;
  // With the student unknown, only ownerless items match. Otherwise a stored '42' equals 42, while
  // a guest's 0 does not, so guest items are not sent under a student's id.
  return studentId !== undefined && Number(item.student_id) === studentId;
}

/** Same credit of the same student; two students' attempts at one lesson are two items. */
const sameOwner = (a: { student_id?: unknown }, b: { student_id?: unknown }) =>
  String(a.student_id ?? '') === String(b.student_id ?? '');

/**
 * Counts what belongs to the given student, ownerless items included; other students' items never
 * show in the totals.
 */
function tally(queue: QueuedItem[], studentId: number | undefined): { pending: number; parked: number } {
  const own = queue.filter((item) => ownedBy(item as { student_id?: unknown }, studentId));
  return { pending: own.length, parked: own.filter(isParked).length };
}

/**
 * Throws on a non-array instead of treating it as empty: an empty list would make every awaiting
 * item look unconfirmed. Entries that are null or primitives are dropped, but the fields of the
 * remaining rows are not checked.
 */
function asRows(reply: unknown): CreditStatisticsRow[] {
  if (!Array.isArray(reply)) throw new Error('statistics reply is not a list');
  return reply.filter((row): row is CreditStatisticsRow => typeof row === 'object' && row !== null);
}

export function createCreditsOutbox(deps: CreditsOutboxDeps): CreditsOutbox {
  // Read again at each step, because requests in between take time.
  const now = () => (deps.now ? deps.now() : clock.now());
  // Held per created outbox: two instances would not wait for each other's flush.
  let running: Promise<FlushReport> | null = null;

  const track = (event: string, attributes: Record<string, string | number | boolean | null>) => {
    try {
      const result = deps.track(event, attributes) as Promise<unknown> | undefined;
      // The dependency returns an unknown value, so the promise is recognised by its `catch`.
      // Without this handler a rejected event would surface as an unhandled rejection, which the
      // surrounding try cannot catch.
      if (result && typeof result.catch === 'function') result.catch(() => undefined);
    } catch {
      // Analytics never stop a flush.
    }
  };

  // Gives undefined when the id cannot be learned. The credit is then queued without an owner
  // rather than lost, and a later flush treats it as the signed-in student's.
  async function ownerOf(item: { student_id?: unknown }): Promise<number | undefined> {
    // A given owner stands, the guest's 0 included.
    if (typeof item.student_id === 'number' && Number.isFinite(item.student_id)) return item.student_id;
    try {
      const id = await deps.getUserId();
      return typeof id === 'number' && Number.isFinite(id) ? id : undefined;
    } catch {
      return undefined;
    }
  }

  async function enqueueLessonCredit(category: string, fields: LessonCreditFields, localSuccess: boolean) {
    const owner = await ownerOf(fields);
    // The caller's object is reused when there is no owner to add or change; otherwise a copy is
    // built and the original stays as it was.
    const item: LessonCreditFields =
      owner === undefined || fields.student_id === owner ? fields : withOwner(fields, owner);
    // Two attempts count as the same only if the owner matches too. A missing owner compares as an
    // empty string, so an ownerless item and one owned by 42 are different.
    const queue = await enqueue<LessonCredit>(
      lessonQueueKey(category),
      item,
      (a, b) => isSameLessonCredit(a, b) && sameOwner(a, b),
      { now: now(), localSuccess },
    );
    creditLog('зачёт поставлен в очередь на отправку', {
      category,
      lesson_id: item.lesson_id,
      type: item.type,
      student_id: item.student_id,
      localSuccess,
      queueSize: queue.length,
    });
    return queue;
  }

  // Same steps as for a lesson credit, but on the group queue of the category and with the owner
  // placed first in the body.
  async function enqueueGroupCredit(category: string, fields: GroupCreditFields, localSuccess: boolean) {
    const owner = await ownerOf(fields);
    const item: GroupCreditFields =
      owner === undefined || fields.student_id === owner
        ? fields
        : { student_id: owner, ...stripOwner(fields) };
    const queue = await enqueue<GroupCredit>(
      groupQueueKey(category),
      item,
      (a, b) => isSameGroupCredit(a, b) && sameOwner(a, b),
      { now: now(), localSuccess },
    );
    creditLog('групповой зачёт поставлен в очередь на отправку', {
      category,
      lesson_ids: item.lesson_ids,
      localSuccess,
      queueSize: queue.length,
    });
    return queue;
  }

  /** The queue as stored, with a stored meta for every item, so that this flush's marks find them. */
  async function readForFlush<T extends QueuedItem>(key: string, at: number): Promise<Array<WithMeta<T>>> {
    // The marks made later in the flush are written back to stored items, which works only if the
    // meta they were built from is itself stored.
    const snapshot = await readQueueSnapshot<T>(key, at);
    return snapshot.missingMeta ? persistMissingMeta<T>(key, at) : snapshot.items;
  }

  // `sent` counts accepted items, while `marks` holds one new state for each due item, accepted or
  // failed.
  interface SendOutcome<T extends QueuedItem> {
    sent: number;
    marks: Array<WithMeta<T>>;
  }

  // Posts chunks one after another, and a failed chunk does not stop the next. If chunks of 10, 10
  // and 5 are due and the second fails, `sent` is 15 and `marks` has 25 entries. Nothing is stored
  // here; the caller has to write the marks.
  async function sendInChunks<T extends QueuedItem>(
    due: Array<WithMeta<T>>,
    post: (body: Array<Omit<T, '__sync'>>) => Promise<unknown>,
    body: (item: WithMeta<T>) => Omit<T, '__sync'>,
    onFailure: (chunk: Array<WithMeta<T>>, failure: unknown) => Promise<void>,
  ): Promise<SendOutcome<T>> {
    let sent = 0;
    const marks: Array<WithMeta<T>> = [];
    for (const chunk of chunks(due, SEND_CHUNK_SIZE)) {
      try {
        await post(chunk.map(body));
        sent += chunk.length;
        // Taken after the reply, so the mark carries the time of the outcome and not of the start
        // of the flush.
        const at = now();
        for (const item of chunk) marks.push(markSent(item, at));
      } catch (failure) {
        const description = describeError(failure);
        await onFailure(chunk, failure);
        const at = now();
        for (const item of chunk) marks.push(markAttemptFailed(item, at, description));
      }
    }
    return { sent, marks };
  }

  // Ownership is filtered before the per-flush limit applies, so another student's items take up
  // none of the places. `foreign` counts only those that are due, so the rest cause no log entry.
  function pickOwnDue<T extends QueuedItem>(
    queue: Array<WithMeta<T>>,
    studentId: number,
    at: number,
  ): { due: Array<WithMeta<T>>; foreign: number } {
    const own = queue.filter((item) => ownedBy(item as { student_id?: unknown }, studentId));
    const foreign = queue.filter((item) => !ownedBy(item as { student_id?: unknown }, studentId));
    return { due: pickDue(own, at, MAX_DUE_PER_FLUSH), foreign: foreign.filter((i) => isDue(i, at)).length };
  }

  // Sends what is due, stores the marks, then verifies. With nothing due the verification still
  // runs, because items accepted in an earlier flush may be waiting for it.
  async function flushLessonCredits(category: string, studentId: number): Promise<PassResult> {
    const key = lessonQueueKey(category);
    const started = now();
    const queue = await readForFlush<LessonCredit>(key, started);
    if (queue.length === 0) return ZERO;

    const { due, foreign } = pickOwnDue(queue, studentId, started);
    if (foreign > 0)
      creditBlock('в очереди есть зачёты другого студента — пропускаем', { category, foreign });

    const { sent, marks } = await sendInChunks<LessonCredit>(
      due,
      (body) => deps.postLessonCredits(body),
      (item) => {
        const fields = stripMeta(item);
        // Only own items get this far, so what is replaced is a missing owner or one stored as a
        // string: '42' goes out as the number 42.
        return validId(fields.student_id) ? fields : withOwner(fields, studentId);
      },
      (chunk, failure) =>
        creditError('POST lesson_credits/offline/ не прошёл', failure, {
          category,
          items: chunk.length,
          lesson_ids: chunk.map((item) => item.lesson_id),
        }),
    );
    // Has to finish before the verification, which picks its items from the stored queue;
    // otherwise credits accepted just now would not be found there.
    await updateItemsMeta(key, marks, now());

    for (const item of marks) {
      const meta = item[SYNC_META_FIELD];
      // Leaves accepted items and failures with attempts remaining; only items parked by this
      // attempt's failure are reported as given up.
      if (!meta.parked || meta.awaitingVerification) continue;
      creditBlock('зачёт отложен: исчерпаны попытки отправки', {
        category,
        lesson_id: item.lesson_id,
        attempts: MAX_SEND_ATTEMPTS,
        lastError: meta.lastError,
      });
      track(CREDIT_SYNC_FAILED, {
        category,
        lesson_id: item.lesson_id,
        credit_type: item.type,
        reason: meta.lastError ?? 'unknown',
      });
    }

    const verdict = await verifyLessonCredits(category, studentId);
    return { sent, ...verdict };
  }

  // Works on a fresh read of the queue, so it covers both this flush's accepted items and earlier
  // ones still awaiting verification.
  async function verifyLessonCredits(category: string, studentId: number): Promise<Omit<PassResult, 'sent'>> {
    const key = lessonQueueKey(category);
    const queue = await readQueue<LessonCredit>(key, now());
    // The statistics request names no student, so its answer says nothing about items owned by
    // someone else.
    const awaiting = pickAwaitingVerification(queue).filter((item) => ownedBy(item, studentId));
    if (awaiting.length === 0) return { confirmed: 0, mismatches: 0, ...tally(queue, studentId) };

    let reply: unknown;
    try {
      reply = await deps.getStatistics(category);
    } catch (failure) {
      await creditError('не удалось получить статистику для проверки зачётов', failure, { category });
      // A failed request is no evidence that a credit is absent, so the items are deferred instead
      // of being marked unverified, and no unverified event is sent.
      const at = now();
      await updateItemsMeta(
        key,
        awaiting.map((item) => deferVerification(item, at)),
        at,
      );
      return { confirmed: 0, mismatches: 0, ...tally(await readQueue(key, now()), studentId) };
    }

    // An answer of another shape is an unexpected failure of the category, not a statistics failure.
    const rows = asRows(reply);
    const at = now();
    const confirmed: Array<WithMeta<LessonCredit>> = [];
    const unverified: Array<WithMeta<LessonCredit>> = [];
    let mismatches = 0;
    // Each awaiting item ends in exactly one list: confirmed ones leave the queue, all others stay
    // with a new unverified mark.
    for (const item of awaiting) {
      const verdict = verifyLessonCredit(item, rows);
      if (verdict === 'confirmed') {
        confirmed.push(item);
        continue;
      }
      if (verdict === 'verdict-mismatch') {
        const mismatch = findVerdictMismatch(item, rows);
        // The mismatch is counted and reported only when the row behind it can be named.
        if (mismatch) {
          mismatches += 1;
          creditBlock('на бэке зачёт числится несданным, локально — сдан', { category, ...mismatch });
          track(CREDIT_VERDICT_MISMATCH, {
            category,
            lesson_id: mismatch.lesson_id,
            local_success: mismatch.localSuccess,
            backend_success: mismatch.backendSuccess,
          });
        }
      }
      // Reached by a verdict mismatch as well: a row that disagrees with the local result does not
      // confirm the credit.
      unverified.push(markUnverified(item, at));
    }
    await removeByUids(key, confirmed, at);
    await updateItemsMeta(key, unverified, at);

    for (const item of unverified) {
      const meta = item[SYNC_META_FIELD];
      creditBlock('бэк принял зачёт, но в статистике его нет', {
        category,
        lesson_id: item.lesson_id,
        verifyAttempts: meta.verifyAttempts,
        parked: meta.parked === true,
      });
      track(CREDIT_SYNC_UNVERIFIED, {
        category,
        lesson_id: item.lesson_id,
        credit_type: item.type,
        verify_attempts: meta.verifyAttempts ?? 0,
      });
    }
    if (confirmed.length > 0) {
      creditLog('зачёты подтверждены бэком и убраны из очереди', {
        category,
        confirmed: confirmed.length,
        lesson_ids: confirmed.map((item) => item.lesson_id),
      });
    }
    // Read again because items may have been queued during the statistics request; they belong in
    // the pending count.
    return { confirmed: confirmed.length, mismatches, ...tally(await readQueue(key, now()), studentId) };
  }

  // Follows the lesson path with its own statistics request, but knows only confirmed or not, so
  // its mismatch count stays 0.
  async function flushGroupCredits(category: string, studentId: number): Promise<PassResult> {
    const key = groupQueueKey(category);
    const started = now();
    const queue = await readForFlush<GroupCredit>(key, started);
    if (queue.length === 0) return ZERO;

    const { due, foreign } = pickOwnDue(queue, studentId, started);
    if (foreign > 0)
      creditBlock('в очереди есть зачёты другого студента — пропускаем', { category, foreign });

    const { sent, marks } = await sendInChunks<GroupCredit>(
      due,
      (body) => deps.postGroupCredits(body),
      (item) => {
        const fields = stripMeta(item);
        return validId(fields.student_id) ? fields : { student_id: studentId, ...stripOwner(fields) };
      },
      (chunk, failure) =>
        creditError('POST group_credits/offline/ не прошёл', failure, { category, items: chunk.length }),
    );
    await updateItemsMeta(key, marks, now());

    // The marks above are already stored, so this read sees the credits just accepted together
    // with those from earlier flushes.
    const afterSend = await readQueue<GroupCredit>(key, now());
    const awaiting = pickAwaitingVerification(afterSend).filter((item) => ownedBy(item, studentId));
    if (awaiting.length === 0) return { sent, confirmed: 0, mismatches: 0, ...tally(afterSend, studentId) };

    let reply: unknown;
    try {
      reply = await deps.getStatistics(category);
    } catch (failure) {
      await creditError('не удалось получить статистику для проверки групповых зачётов', failure, {
        category,
      });
      const at = now();
      await updateItemsMeta(
        key,
        awaiting.map((item) => deferVerification(item, at)),
        at,
      );
      return { sent, confirmed: 0, mismatches: 0, ...tally(await readQueue(key, now()), studentId) };
    }

    // An answer of another shape is an unexpected failure of the category, not a statistics failure.
    const rows = asRows(reply);
    const at = now();
    // A group credit is one item and is confirmed or kept as a whole, not lesson by lesson.
    const confirmed = awaiting.filter((item) => isGroupCreditConfirmed(item, rows));
    const unverified = awaiting
      .filter((item) => !isGroupCreditConfirmed(item, rows))
      .map((item) => markUnverified(item, at));
    await removeByUids(key, confirmed, at);
    await updateItemsMeta(key, unverified, at);
    for (const item of unverified) {
      // The event has room for one lesson, so the first stands for the group: [12, 15] reports 12,
      // and an empty or absent list reports 0.
      track(CREDIT_SYNC_UNVERIFIED, {
        category,
        lesson_id: Array.isArray(item.lesson_ids) && item.lesson_ids.length > 0 ? item.lesson_ids[0] : 0,
        credit_type: 'group_credit',
        verify_attempts: item[SYNC_META_FIELD].verifyAttempts ?? 0,
      });
    }
    return {
      sent,
      confirmed: confirmed.length,
      mismatches: 0,
      ...tally(await readQueue(key, now()), studentId),
    };
  }

  // The checks run from cheapest to dearest: being offline or in guest mode ends the flush before
  // the student id is requested, which may load the profile.
  async function runFlush(reason: FlushReason): Promise<FlushReport> {
    const report: FlushReport = { reason, sent: 0, confirmed: 0, pending: 0, parked: 0, mismatches: 0 };
    if (!deps.isNetConnected()) {
      creditBlock('нет сети — очередь зачётов остаётся до следующей попытки', { reason });
      return { ...report, skipped: 'offline' };
    }
    if (deps.isGuestMode()) return { ...report, skipped: 'guest' };
    // Marked before the id is awaited, so the mark is no younger than the id it guards.
    const session = markSession();
    let studentId: number | null | undefined;
    try {
      studentId = await deps.getUserId();
    } catch {
      studentId = undefined;
    }
    if (!validId(studentId)) {
      creditBlock('нет userId — отправку откладываем, данные сохранены в очереди', { reason });
      return { ...report, skipped: 'no-user-id' };
    }

    // Categories run one at a time, and the session is checked between them; a category already
    // begun goes through both of its passes.
    for (const category of DRIVING_CATEGORIES_LIST) {
      // Signed out (or another learner signed in) meanwhile: the rest waits for its owner's session.
      if (!session.alive()) break;
      // A failure stays within its category and the loop goes on. Totals are added only after both
      // passes succeed, so a failed category contributes nothing to the report.
      try {
        const lesson = await flushLessonCredits(category, studentId);
        const group = await flushGroupCredits(category, studentId);
        report.sent += lesson.sent + group.sent;
        report.confirmed += lesson.confirmed + group.confirmed;
        report.pending += lesson.pending + group.pending;
        report.parked += lesson.parked + group.parked;
        // Only lesson passes can find mismatches.
        report.mismatches += lesson.mismatches;
      } catch (failure) {
        await creditError('непредвиденная ошибка прогона очереди', failure, { category, reason });
      }
    }
    if (report.sent !== 0 || report.pending !== 0 || report.parked !== 0) {
      creditLog('прогон очереди завершён', report);
    }
    return report;
  }

  // A call made during a flush gets the promise of that flush, so its own reason is not used and
  // the report carries the first caller's.
  function flushCredits(reason: FlushReason): Promise<FlushReport> {
    if (running) return running;
    // Clearing in `finally` lets the next flush start after a failure too. The callback runs
    // asynchronously, after `running` has been set below, and no await separates the check from
    // that assignment.
    const flight = runFlush(reason).finally(() => {
      if (running === flight) running = null;
    });
    running = flight;
    return flight;
  }

  // Asks whether a flush still has something to try, so parked items do not count. A single parked
  // item gives false here, although a flush report shows it as pending 1.
  async function hasPendingCredits(): Promise<boolean> {
    let studentId: number | undefined;
    try {
      const id = await deps.getUserId();
      // Unlike in a flush, 0 is accepted, so items owned by 0 are found when the id is 0. If the
      // lookup fails, only ownerless items count.
      studentId = typeof id === 'number' && Number.isFinite(id) ? id : undefined;
    } catch {
      studentId = undefined;
    }
    for (const category of DRIVING_CATEGORIES_LIST) {
      for (const key of [lessonQueueKey(category), groupQueueKey(category)]) {
        const queue = await readQueue<QueuedItem>(key, now());
        // The first match ends the search, leaving the remaining queues unread.
        if (queue.some((item) => !isParked(item) && ownedBy(item as { student_id?: unknown }, studentId)))
          return true;
      }
    }
    return false;
  }

  // Covers the items of every owner and keeps each `student_id`, so its sizes can exceed the
  // pending count of a flush. It reads the queues and sends nothing.
  async function getCreditsOutboxReport(): Promise<CreditsOutboxReport> {
    const at = now();
    const report: CreditsOutboxReport = {};
    for (const category of DRIVING_CATEGORIES_LIST) {
      const lessons = await readQueue<LessonCredit>(lessonQueueKey(category), at);
      const groups = await readQueue<GroupCredit>(groupQueueKey(category), at);
      // A category with both queues empty has no key in the report.
      if (lessons.length === 0 && groups.length === 0) continue;
      // The meta is spread flat next to the identifying fields, and the rest of the credit's body
      // is left out.
      report[category] = {
        lessonCredits: lessons.map((item) => ({
          lesson_id: item.lesson_id,
          type: item.type,
          student_id: item.student_id,
          ...item[SYNC_META_FIELD],
        })),
        groupCredits: groups.map((item) => ({
          lesson_ids: item.lesson_ids,
          student_id: item.student_id,
          ...item[SYNC_META_FIELD],
        })),
      };
    }
    return report;
  }

  return { enqueueLessonCredit, enqueueGroupCredit, flushCredits, hasPendingCredits, getCreditsOutboxReport };
}

/** The lesson credit with its owner right after `type`, where the server expects it. */
function withOwner<T extends LessonCreditFields>(fields: T, studentId: number): T {
  // The old id is taken out of `rest`, since spreading it last would overwrite the new one. For id
  // 42, { lesson_id: 7, type, student_id: 0 } becomes { type, student_id: 42, lesson_id: 7 }, an
  // order that JSON keeps.
  const { type, student_id: _old, ...rest } = fields;
  return { type, student_id: studentId, ...rest } as unknown as T;
}

/**
 * Returns a copy without the owner. Callers write the new id first and spread this after it, so an
 * old id left in would win.
 */
function stripOwner<T extends { student_id?: unknown }>(fields: T): Omit<T, 'student_id'> {
  const { student_id: _owner, ...rest } = fields;
  return rest;
}
