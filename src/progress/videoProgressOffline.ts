import {
  DB_DEPRECATED_FIELD_VIDEOS_VIEWED_OFFLINE_PROGRESS,
  VIDEOS_VIEWED_OFFLINE_PROGRESS,
} from '../core/constants';
import { errorMessageHandler } from '../core/errors';
import { withKeyLock } from '../core/storage/storageHelpers';
import { commonStore } from '../core/stores/commonStore';
import { markSession, type SessionMark } from '../core/stores/sessionEpoch';
import { createLogger } from '../platform/logger';
import { storage } from '../platform/storage';
import { postVideoLessonsOfflineProgress } from './lessonsApi';
import { readStoredList } from './offlineQueue';
import { singleFlight } from './singleFlight';
import { userStore } from './userStore';

// Watch progress that could not be reported at once (offline, as a guest, or a failed report) waits in
// one queue for every student and category, one entry per lesson and student, and goes to the server
// in one request. Entries without a student are a guest's and go with the first signed-in student.

const log = createLogger('VIDEO-PROGRESS-SYNC');

export const NO_DOWNLOADED_VIDEO_MESSAGE =
  'Для просмотра урока в режиме оффлайн, необходимо подключиться к сети и скачать урок (уроки).\n\n' +
  'Скачивание урока доступно по кнопке или иконке "скачать", она отобразится на тех уроках, которые бесплатны ' +
  'или на всех уроках в категории, по которой приобретён курс.';

export interface VideoProgressEntry {
  lesson_id: number;
  /** Seconds. */
  lesson_last_time: number;
  is_lesson_viewed: boolean;
  category: string;
  lesson_order: number;
  /** Absent for a guest. */
  student_id?: number;
  [field: string]: unknown;
}

/** An entry of the older form of the queue, which names its lesson in `videoLessonId`. */
export interface OlderVideoProgressEntry {
  videoLessonId: number | string;
  student_id?: number;
  [field: string]: unknown;
}

export interface VideoProgressReport {
  lessonId: number;
  category: string;
  is_lesson_viewed: boolean;
  lessonLastTime: number;
  lesson_order?: number;
  student_id?: number | null;
}

const isOnline = () => commonStore.isNetConnected === true && !commonStore.isGuestMode;

/**
 * The furthest position of each lesson the server has taken, per student and category: a report that
 * waited in the queue is never sent after a further one went out, so the server's position never goes
 * back.
 */
export const VIDEO_PROGRESS_REACHED = 'VIDEO_PROGRESS_REACHED';
/** Online reports and queue sends take turns, so a slower send cannot land after a further one. */
const SEND_TURN = 'VIDEO_PROGRESS_SEND_TURN';

interface Reached {
  lesson_last_time: number;
  is_lesson_viewed: boolean;
}

const reachedKey = (studentId: number, category: string, lessonId: number | string) =>
  `${studentId}|${category}|${lessonId}`;

async function readReached(): Promise<Record<string, Reached>> {
  try {
    const text = await storage.getItem(VIDEO_PROGRESS_REACHED);
    const value = text ? (JSON.parse(text) as unknown) : null;
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, Reached>)
      : {};
  } catch {
    return {};
  }
}

/** Whether the position adds nothing to what the server already has. */
function isBehind(entry: Reached, reached: Reached | undefined): boolean {
  if (!reached) return false;
  return (
    entry.lesson_last_time <= reached.lesson_last_time &&
    (!entry.is_lesson_viewed || reached.is_lesson_viewed)
  );
}

function furthest(a: Reached, b: Reached | undefined): Reached {
  if (!b) return a;
  return {
    lesson_last_time: Math.max(a.lesson_last_time, b.lesson_last_time),
    is_lesson_viewed: a.is_lesson_viewed || b.is_lesson_viewed,
  };
}

async function noteReached(studentId: number, entries: readonly VideoProgressEntry[]): Promise<void> {
  await withKeyLock(VIDEO_PROGRESS_REACHED, async () => {
    const reached = await readReached();
    for (const e of entries) {
      const key = reachedKey(studentId, e.category, e.lesson_id);
      reached[key] = furthest(
        { lesson_last_time: e.lesson_last_time, is_lesson_viewed: e.is_lesson_viewed },
        reached[key],
      );
    }
    await storage.setItem(VIDEO_PROGRESS_REACHED, JSON.stringify(reached));
  }).catch((error) => log.warn('furthest position not kept', error));
}

const sameLessonOf = (studentId: number, lessonId: number | string) => (e: VideoProgressEntry) =>
  String(e.lesson_id) === String(lessonId) && isOwnVideoProgress(e, studentId);

/**
 * Reports one lesson's position online, folded with what waits in the queue for it: only the furthest
 * position goes, and a position behind the one the server has is not sent at all. `send` performs the
 * request; its failure is passed on (the caller queues the report).
 */
export async function reportVideoProgressOnline(
  report: { lessonId: number | string; category: string; lessonLastTime: number; is_lesson_viewed: boolean },
  studentId: number,
  send: (position: Reached) => Promise<unknown>,
): Promise<'sent' | 'behind'> {
  return withKeyLock(SEND_TURN, async () => {
    const queue = await readOrEmpty<VideoProgressEntry>(VIDEOS_VIEWED_OFFLINE_PROGRESS);
    const waiting = queue.find(
      (e) =>
        sameLessonOf(studentId, report.lessonId)(e) &&
        (e.category === undefined || e.category === report.category),
    );
    const reached = (await readReached())[reachedKey(studentId, report.category, report.lessonId)];
    const own: Reached = {
      lesson_last_time: report.lessonLastTime,
      is_lesson_viewed: report.is_lesson_viewed,
    };
    const position = furthest(furthest(own, waiting), reached);
    if (isBehind(position, reached)) {
      if (waiting) await dropBehind(studentId);
      return 'behind';
    }
    await send(position);
    await noteReached(studentId, [
      { ...position, lesson_id: Number(report.lessonId), category: report.category, lesson_order: 0 },
    ]);
    await dropBehind(studentId);
    return 'sent';
  });
}

/** Removes the student's queued entries that the server has already gone past. */
async function dropBehind(studentId: number): Promise<void> {
  const reached = await readReached();
  await withKeyLock(VIDEOS_VIEWED_OFFLINE_PROGRESS, async () => {
    const queue = await readStoredList<VideoProgressEntry>(VIDEOS_VIEWED_OFFLINE_PROGRESS);
    const kept = queue.filter(
      (e) =>
        !(studentOf(e) === studentId && isBehind(e, reached[reachedKey(studentId, e.category, e.lesson_id)])),
    );
    if (kept.length === queue.length) return;
    if (kept.length === 0) await storage.removeItem(VIDEOS_VIEWED_OFFLINE_PROGRESS);
    else await storage.setItem(VIDEOS_VIEWED_OFFLINE_PROGRESS, JSON.stringify(kept));
  }).catch((error) => log.warn('passed entries not removed', error));
}

const studentOf = (entry: { student_id?: unknown }) =>
  entry.student_id === undefined || entry.student_id === null ? 0 : Number(entry.student_id);

/** An entry is the user's own when it names no student or names this one. */
export function isOwnVideoProgress(entry: { student_id?: unknown }, userId: number | string): boolean {
  return (
    entry.student_id === undefined || entry.student_id === null || Number(entry.student_id) === Number(userId)
  );
}

function sameEntry(a: VideoProgressEntry, b: VideoProgressEntry): boolean {
  return (
    String(a.lesson_id) === String(b.lesson_id) &&
    a.lesson_last_time === b.lesson_last_time &&
    a.is_lesson_viewed === b.is_lesson_viewed
  );
}

async function userIdOrNone(): Promise<number | undefined> {
  try {
    const id = await userStore.getUserId();
    return id ? Number(id) : undefined;
  } catch {
    return undefined;
  }
}

async function readOrEmpty<T>(key: string): Promise<T[]> {
  try {
    return await readStoredList<T>(key);
  } catch {
    return [];
  }
}

/** Puts a report into the queue (replacing the lesson's entry of the same student) and, online, sends. */
export async function saveVideoLessonsOfflineProgress(report: VideoProgressReport): Promise<void> {
  const entry: VideoProgressEntry = {
    lesson_id: report.lessonId,
    lesson_last_time: report.lessonLastTime,
    is_lesson_viewed: report.is_lesson_viewed,
    category: report.category,
    lesson_order: report.lesson_order ?? 0,
    ...(report.student_id ? { student_id: Number(report.student_id) } : {}),
  };
  await withKeyLock(VIDEOS_VIEWED_OFFLINE_PROGRESS, async () => {
    const queue = await readStoredList<VideoProgressEntry>(VIDEOS_VIEWED_OFFLINE_PROGRESS);
    const at = queue.findIndex(
      (e) => String(e.lesson_id) === String(entry.lesson_id) && studentOf(e) === studentOf(entry),
    );
    // The lesson's furthest position stays: an earlier position reported later does not replace it.
    const next =
      at === -1
        ? [...queue, entry]
        : queue.map((e, i) => (i === at ? { ...entry, ...furthest(entry, e) } : e));
    await storage.setItem(VIDEOS_VIEWED_OFFLINE_PROGRESS, JSON.stringify(next));
  });
  if (isOnline()) {
    try {
      void syncOfflineVideosProgress().catch(() => {});
    } catch {
      // the report is queued; the next trigger sends it
    }
  }
}

async function runSync(): Promise<void> {
  if (!isOnline()) return;
  const session = markSession();
  const userId = await userIdOrNone();
  if (!userId) return;
  await withKeyLock(SEND_TURN, () => sendQueue(userId, session));
}

async function sendQueue(userId: number, session: SessionMark): Promise<void> {
  // What the server already went past is not sent again (and leaves the queue).
  await dropBehind(userId);
  const reached = await readReached();

  const older = await readOrEmpty<OlderVideoProgressEntry>(
    DB_DEPRECATED_FIELD_VIDEOS_VIEWED_OFFLINE_PROGRESS,
  );
  const olderOwn = older.filter((e) => isOwnVideoProgress(e, userId));
  const queue = await readOrEmpty<VideoProgressEntry>(VIDEOS_VIEWED_OFFLINE_PROGRESS);
  const own = queue.filter(
    (e) =>
      isOwnVideoProgress(e, userId) && !isBehind(e, reached[reachedKey(userId, e.category, e.lesson_id)]),
  );
  const batch: VideoProgressEntry[] = [
    ...olderOwn.map((e) => ({ ...e, lesson_id: Number(e.videoLessonId) }) as unknown as VideoProgressEntry),
    ...own,
  ].map((e) => (e.student_id === undefined || e.student_id === null ? { ...e, student_id: userId } : e));
  if (batch.length === 0) {
    await dropBehind(userId);
    return;
  }
  // A sync of a session that has ended sends nothing under the next learner's token.
  if (!session.alive()) return;

  try {
    await postVideoLessonsOfflineProgress(batch);
  } catch (error) {
    log.warn('отправка не прошла, записи остаются в очереди', error);
    return;
  }

  const sent = own;
  await noteReached(userId, batch);
  await withKeyLock(VIDEOS_VIEWED_OFFLINE_PROGRESS, async () => {
    // Reports queued during the send are kept: only entries equal to a sent one leave.
    const now = await readStoredList<VideoProgressEntry>(VIDEOS_VIEWED_OFFLINE_PROGRESS);
    const kept = now.filter((e) => !isOwnVideoProgress(e, userId) || !sent.some((s) => sameEntry(s, e)));
    if (kept.length === 0) await storage.removeItem(VIDEOS_VIEWED_OFFLINE_PROGRESS);
    else await storage.setItem(VIDEOS_VIEWED_OFFLINE_PROGRESS, JSON.stringify(kept));
  }).catch(() => {});
  await dropBehind(userId);
  await withKeyLock(DB_DEPRECATED_FIELD_VIDEOS_VIEWED_OFFLINE_PROGRESS, async () => {
    // Another student's entries of the older form stay for that student.
    const others = older.filter((e) => !isOwnVideoProgress(e, userId));
    if (others.length === 0) await storage.removeItem(DB_DEPRECATED_FIELD_VIDEOS_VIEWED_OFFLINE_PROGRESS);
    else await storage.setItem(DB_DEPRECATED_FIELD_VIDEOS_VIEWED_OFFLINE_PROGRESS, JSON.stringify(others));
  }).catch(() => {});
}

/**
 * Sends the signed-in student's queued watch progress in one request; a failed send keeps the queue.
 * One run at a time: a call while one runs joins it, so no entry is posted twice. Never fails.
 */
export const syncOfflineVideosProgress: () => Promise<void> = singleFlight(() =>
  runSync().catch((error) => {
    log.warn('sync ended:', error);
  }),
);

/** Whether the signed-in student has watch progress waiting; always false for a guest (id 0). */
export async function hasPendingVideoProgress(): Promise<boolean> {
  const userId = await userIdOrNone();
  if (!userId) return false;
  const queue = await readOrEmpty<VideoProgressEntry>(VIDEOS_VIEWED_OFFLINE_PROGRESS);
  if (queue.some((e) => isOwnVideoProgress(e, userId))) return true;
  const older = await readOrEmpty<OlderVideoProgressEntry>(
    DB_DEPRECATED_FIELD_VIDEOS_VIEWED_OFFLINE_PROGRESS,
  );
  return older.some((e) => isOwnVideoProgress(e, userId));
}

/** The lesson would open offline but its video was never downloaded. */
export function showNoDownloadedVideoError(): void {
  errorMessageHandler(NO_DOWNLOADED_VIDEO_MESSAGE, 'Внимание!');
}
