/*
 * Checks the pure rules of queued credits: when an item may go out, how long it waits after
 * failures, how stored queues are repaired and how statistics rows judge a lesson credit. Times
 * are plain numbers around a fixed NOW, so no clock is faked. Items are built by laying changes
 * over a fresh meta, so each case names just the fields it depends on.
 */
import {
  backoffDelay,
  createMeta,
  ensureMeta,
  findVerdictMismatch,
  isDue,
  normalizeQueue,
  verifyLessonCredit,
} from './syncMeta';
import type { CreditSyncMeta, LessonCredit } from './types';

const NOW = 1_000_000;
const meta = (change: Partial<CreditSyncMeta>): CreditSyncMeta => ({ ...createMeta(NOW - 10), ...change });

describe('sync meta rules', () => {
  // The two flagged rows set nextAttemptAt to 0, long past, so only the flag can make them not
  // due. NOW and NOW + 1 pin the boundary as inclusive.
  it.each([
    ['no meta', undefined, true],
    ['fresh', {}, true],
    ['waiting for its back-off', { nextAttemptAt: NOW + 1 }, false],
    ['back-off just over', { nextAttemptAt: NOW }, true],
    ['awaiting verification', { awaitingVerification: true, nextAttemptAt: 0 }, false],
    ['parked', { parked: true, nextAttemptAt: 0 }, false],
  ])('an item %s is due: %s', (_name, change, due) => {
    expect(isDue({ __sync: change ? meta(change) : undefined }, NOW)).toBe(due);
  });

  it('uses the last step for every failure beyond the table', () => {
    expect([1, 2, 3, 4, 5, 6, 50].map(backoffDelay)).toEqual([
      15_000, 60_000, 300_000, 900_000, 3_600_000, 3_600_000, 3_600_000,
    ]);
  });

  // The damaged meta has a uid, so it is filled in, its nextAttemptAt falling back to its own
  // createdAt, 5. The item without meta starts at NOW.
  it('drops entries that are not records and keeps a damaged meta sendable', () => {
    const queue = normalizeQueue(
      [null, 3, 'x', { lesson_id: 1, __sync: { uid: 'u-1-2', createdAt: 5 } }, { lesson_id: 2 }],
      NOW,
    );
    expect(queue).toHaveLength(2);
    expect(queue[0].__sync).toMatchObject({ uid: 'u-1-2', createdAt: 5, attempts: 0, nextAttemptAt: 5 });
    expect(isDue(queue[0], NOW)).toBe(true);
    expect(queue[1].__sync).toMatchObject({ createdAt: NOW, attempts: 0 });
    // Absent, not undefined: toMatchObject alone would not show the difference.
    expect('localSuccess' in queue[1].__sync).toBe(false);
    // The stored item itself is left as it was.
    const item = { lesson_id: 3, student_id: 17 };
    ensureMeta(item, NOW);
    expect(item).toEqual({ lesson_id: 3, student_id: 17 });
  });

  it.each([
    ['no row', [], 'missing'],
    ['a credit id 0', [{ id: '7', lesson_credit: { id: 0, is_successful: true } }], 'missing'],
    [
      'a passed credit (ids as text)',
      [{ id: '7', lesson_credit: { id: '12', is_successful: true } }],
      'confirmed',
    ],
    ['a failed credit', [{ id: 7, lesson_credit: { id: 12, is_successful: false } }], 'verdict-mismatch'],
  ])('judges a passed lesson credit with %s as %s', (_name, rows, verdict) => {
    const item = {
      type: 'lesson_credit',
      lesson_id: 7,
      __sync: meta({ localSuccess: true }),
    } as LessonCredit;
    // For a credit passed on the device, the two functions have to agree: a mismatch is reported
    // exactly when the verdict is one.
    expect(verifyLessonCredit(item, rows)).toBe(verdict);
    expect(findVerdictMismatch(item, rows) !== null).toBe(verdict === 'verdict-mismatch');
  });
});
