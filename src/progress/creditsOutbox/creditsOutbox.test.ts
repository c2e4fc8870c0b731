/*
 * Drives the credits outbox on a faked clock, with the test platform's storage and dependencies
 * whose answers each test sets. A test queues credits, flushes them and then compares the flush
 * report, the JSON left under the queue's key, and the POSTs and tracking events that were
 * recorded. Waiting times are passed by setting the clock forward, so a flush sees an item as due
 * without any real delay. Together the tests pin down what is sent, when it is sent again, when it
 * is confirmed or parked, and whose credits a flush may touch.
 */
import { createMemoryLogSink, installLogSink } from '../../platform/logger';
import { testPlatform } from '../../platform/testing';
import { type CreditsOutboxDeps, createCreditsOutbox, groupQueueKey, lessonQueueKey } from './creditsOutbox';
import type { CreditStatisticsRow, CreditSyncMeta, GroupCreditFields, LessonCreditFields } from './types';

// The outbox against a scripted server: each POST and statistics request is answered by the test.

const T0 = Date.UTC(2026, 2, 1, 9, 0, 0);
/**
 * Both ids are non-zero because the outbox treats 0, the guest profile's id, as having no user.
 */
const ME = 17;
const OTHER = 18;

/**
 * Keyed by category. A category with no entry is answered with an empty list, so a credit sent
 * there counts as accepted but absent from the statistics.
 */
type Rows = Record<string, CreditStatisticsRow[]>;

/**
 * The deps read state on each call, so a test can change the network, the user or the rows between
 * two flushes, or even during a POST, without building a new outbox.
 */
function scriptedServer() {
  const state = {
    online: true,
    guest: false,
    userId: ME as number | undefined,
    rows: {} as Rows,
    /** Answer of the next POSTs: 'ok', a status number, or a thrown error. */
    postFailures: [] as Array<number | Error>,
    failStatistics: 0,
    lessonPosts: [] as LessonCreditFields[][],
    groupPosts: [] as GroupCreditFields[][],
    statisticsCalls: 0,
    events: [] as Array<{ event: string; attributes: Record<string, unknown> }>,
    /** Called inside a POST, before it answers (to enqueue while a flush runs). */
    duringPost: null as null | (() => Promise<void>),
  };
  // Shared by both kinds of POST, so postFailures is one list: each POST uses up one entry, lesson
  // or group, and succeeds once the list is empty.
  const answer = async () => {
    if (state.duringPost) {
      const hook = state.duringPost;
      // Cleared before it runs, so the hook fires for a single POST and not again for the ones
      // that follow.
      state.duringPost = null;
      await hook();
    }
    const failure = state.postFailures.shift();
    if (failure instanceof Error) throw failure;
    // A number becomes an answer with that status, which describeError turns into "HTTP 500" for
    // 500. An Error instead stands for a request that got no answer, and its message is what gets
    // stored.
    if (typeof failure === 'number')
      throw { status: failure, url: 'https://school.test/api/x/', body: { detail: 'boom' } };
    return {};
  };
  const deps: CreditsOutboxDeps = {
    isNetConnected: () => state.online,
    isGuestMode: () => state.guest,
    getUserId: async () => state.userId,
    postLessonCredits: async (items) => {
      // Recorded before the answer is decided, so lessonPosts holds the failed POSTs as well as
      // the accepted ones.
      state.lessonPosts.push(items);
      return answer();
    },
    postGroupCredits: async (items) => {
      state.groupPosts.push(items);
      return answer();
    },
    getStatistics: async (category) => {
      // Counted before a failure can be thrown, so failed requests are included in the number.
      state.statisticsCalls += 1;
      if (state.failStatistics > 0) {
        state.failStatistics -= 1;
        throw { status: 502 };
      }
      return state.rows[category] ?? [];
    },
    track: (event, attributes) => {
      state.events.push({ event, attributes });
    },
  };
  return { state, deps };
}

/**
 * The extra fields are spread last and so replace the defaults, such as the owner or the type. Two
 * calls with the same lesson and no such change describe the same credit, which the outbox
 * replaces instead of adding.
 */
const lessonCredit = (lessonId: number, extra: Partial<LessonCreditFields> = {}): LessonCreditFields => ({
  type: 'lesson_credit',
  student_id: ME,
  category: 'b',
  lesson_id: lessonId,
  start_time: '2026-03-01T08:50:00.000Z',
  end_time: '2026-03-01T08:59:00.000Z',
  answers: { '101': 2 },
  questions: [101, 102],
  ...extra,
});

const groupCredit = (ids: number[], extra: Partial<GroupCreditFields> = {}): GroupCreditFields => ({
  student_id: ME,
  category: 'b',
  lesson_ids: ids,
  start_time: '2026-03-01T08:50:00.000Z',
  end_time: '2026-03-01T08:59:00.000Z',
  answers: {},
  questions: [201],
  ...extra,
});

/**
 * One type serves both queues, so the fields of either kind are optional. The meta is required,
 * which lets the tests read it from a stored item without a check.
 */
type StoredItem = Partial<LessonCreditFields> & Partial<GroupCreditFields> & { __sync: CreditSyncMeta };

/**
 * Gives undefined for a missing key, which differs from an empty list: the outbox removes the key
 * when its last item goes. Each call parses the text anew, so an earlier result keeps its values
 * after later writes.
 */
const stored = (key: string) => {
  const text = testPlatform().storage.data.get(key);
  return text === undefined ? undefined : (JSON.parse(text) as StoredItem[]);
};

/**
 * A row that confirms both a training and a passed credit of this lesson. The credit id must not
 * be 0, which counts as no credit at all; lesson 7 gets 907 by default.
 */
const passedRow = (id: number, creditId = 900 + id): CreditStatisticsRow => ({
  id,
  train_completed: true,
  lesson_credit: { id: creditId, is_successful: true },
});

let logs: ReturnType<typeof createMemoryLogSink>;

// The clock stands still at T0 until a test moves it, so createdAt and nextAttemptAt can be
// compared as exact numbers.
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(T0);
  logs = createMemoryLogSink();
  installLogSink(logs);
});
afterEach(() => {
  jest.useRealTimers();
});

describe('credits outbox: skipped flushes', () => {
  // The last column is the expected log text. Null for the guest means that the flush must log
  // nothing at all.
  it.each([
    ['offline', { online: false }, 'offline', 'нет сети — очередь зачётов остаётся до следующей попытки'],
    ['guest', { guest: true }, 'guest', null],
    [
      'no user id',
      { userId: undefined },
      'no-user-id',
      'нет userId — отправку откладываем, данные сохранены в очереди',
    ],
    ['the guest profile id 0', { userId: 0 }, 'no-user-id', 'нет userId'],
  ] as const)('%s: nothing is sent or written', async (_name, change, skipped, line) => {
    const { state, deps } = scriptedServer();
    const outbox = createCreditsOutbox(deps);
    // Queued while everything still works, so the flush below has a credit that it could send.
    await outbox.enqueueLessonCredit('b', lessonCredit(7), true);
    // A copy, so that the later comparison is not of one map with itself.
    const before = new Map(testPlatform().storage.writes);
    Object.assign(state, change);
    // Drops the line logged by the enqueue, which would otherwise break the guest case, where no
    // line is allowed.
    logs.lines.length = 0;

    const report = await outbox.flushCredits('interval');

    // All counts are zero although one credit is stored: a skipped flush does not count the queue.
    expect(report).toEqual({
      reason: 'interval',
      sent: 0,
      confirmed: 0,
      pending: 0,
      parked: 0,
      mismatches: 0,
      skipped,
    });
    expect(state.lessonPosts).toHaveLength(0);
    expect(testPlatform().storage.writes).toEqual(before);
    if (line) expect(logs.text()).toContain(`[CREDIT-SYNC] ⛔ ${line}`);
    else expect(logs.lines).toHaveLength(0);
  });
});

describe('credits outbox: queueing', () => {
  it('replaces a repeated credit in place with a fresh meta and the same uid; a training is another item', async () => {
    const { deps } = scriptedServer();
    const outbox = createCreditsOutbox(deps);
    await outbox.enqueueLessonCredit('b', lessonCredit(5), true);
    await outbox.enqueueLessonCredit('b', lessonCredit(7), false);
    // Takes the second item, the credit for lesson 7, as it was stored before the replacement, to
    // compare its uid later.
    const [, first] = stored(lessonQueueKey('b'))!;
    jest.setSystemTime(T0 + 5000);
    await outbox.enqueueLessonCredit('b', lessonCredit(7, { answers: { '101': 3 } }), true);
    await outbox.enqueueLessonCredit('b', lessonCredit(7, { type: 'lesson_training' }), true);

    const queue = stored(lessonQueueKey('b'))!;
    expect(queue.map((i) => [i.lesson_id, i.type])).toEqual([
      [5, 'lesson_credit'],
      [7, 'lesson_credit'],
      [7, 'lesson_training'],
    ]);
    // The uid stays while createdAt moves from T0 to T0 + 5000. As a generation is both together,
    // a mark meant for the earlier attempt no longer matches this item, and the new answers get
    // their own full set of attempts.
    expect(queue[1].__sync).toEqual({
      uid: first.__sync.uid,
      createdAt: T0 + 5000,
      attempts: 0,
      nextAttemptAt: T0 + 5000,
      verifyAttempts: 0,
      localSuccess: true,
    });
    expect(queue[1].answers).toEqual({ '101': 3 });
    // The uid starts with the time of the first enqueue, T0, and keeps it even though createdAt is
    // later now.
    expect(first.__sync.uid).toMatch(new RegExp(`^${T0}-\\d+-\\d{1,6}$`));
    expect(logs.text()).toContain('[CREDIT-SYNC] зачёт поставлен в очередь на отправку');
    expect(logs.text()).toContain('"queueSize": 3');
  });

  it('keeps group credits over the same lessons in another order, and two students’ credits, apart', async () => {
    const { deps } = scriptedServer();
    const outbox = createCreditsOutbox(deps);
    await outbox.enqueueGroupCredit('b', groupCredit([2, 3, 4]), true);
    // The order of the lessons is part of what makes a group credit the same, so this one is added
    // and does not replace the first.
    await outbox.enqueueGroupCredit('b', groupCredit([4, 3, 2]), true);
    await outbox.enqueueGroupCredit('b', groupCredit([2, 3, 4], { student_id: OTHER }), true);
    await outbox.enqueueLessonCredit('b', lessonCredit(7), true);
    await outbox.enqueueLessonCredit('b', lessonCredit(7, { student_id: OTHER }), true);
    // Two orders for one student and one credit for the other make three.
    expect(stored(groupQueueKey('b'))).toHaveLength(3);
    expect(stored(lessonQueueKey('b'))).toHaveLength(2);
  });

  it('stamps the signed-in student on an item queued without an owner', async () => {
    const { deps } = scriptedServer();
    const outbox = createCreditsOutbox(deps);
    // Takes the owner off the item, so the outbox has to fill it in from getUserId. Without an
    // owner a later flush could not tell whose credit it is.
    const { student_id: _s, ...ownerless } = groupCredit([2, 3, 4]);
    await outbox.enqueueGroupCredit('b', ownerless, true);
    expect(stored(groupQueueKey('b'))![0].student_id).toBe(ME);
  });

  it('reads a key that holds no list as an empty queue and overwrites it on the next enqueue', async () => {
    const { state, deps } = scriptedServer();
    // Valid JSON but not a list, put straight into storage to get past the outbox's own writes.
    testPlatform().storage.data.set(lessonQueueKey('b'), '{"not":"a list"}');
    const outbox = createCreditsOutbox(deps);
    expect((await outbox.flushCredits('manual')).pending).toBe(0);
    await outbox.enqueueLessonCredit('b', lessonCredit(7), true);
    expect(stored(lessonQueueKey('b'))).toHaveLength(1);
    // Nothing was sent or waiting to be verified, so the flush had no reason to ask for
    // statistics.
    expect(state.statisticsCalls).toBe(0);
  });

  it('fails the enqueue when the storage write fails', async () => {
    const { deps } = scriptedServer();
    // The enqueue must reject here, because otherwise the caller would take a credit that was not
    // stored for a queued one.
    testPlatform().storage.failOn(lessonQueueKey('b'), 'set');
    await expect(createCreditsOutbox(deps).enqueueLessonCredit('b', lessonCredit(7), true)).rejects.toThrow();
  });
});

describe('credits outbox: flushing', () => {
  it('answers concurrent calls with the running flush and its first reason', async () => {
    const { deps } = scriptedServer();
    const outbox = createCreditsOutbox(deps);
    await outbox.enqueueLessonCredit('b', lessonCredit(7), true);
    const first = outbox.flushCredits('after-lesson-test');
    const second = outbox.flushCredits('interval');
    const third = outbox.flushCredits('manual');
    // toBe checks for the very same promise, not an equal report. The later callers therefore also
    // get the first reason, and a call made after the flush has ended starts a new one.
    expect(second).toBe(first);
    expect(third).toBe(first);
    expect((await third).reason).toBe('after-lesson-test');
    expect((await outbox.flushCredits('manual')).reason).toBe('manual');
  });

  // A POST carries at most 25 items and a queue gets at most four POSTs in a flush. So 30 items go
  // out as 25 and 5, while 130 stop at 100 and leave 30 for a later flush.
  it.each([
    [30, [25, 5], 0],
    [130, [25, 25, 25, 25], 30],
  ])('%i due items go out in POSTs of %j and %i wait', async (count, sizes, left) => {
    const { state, deps } = scriptedServer();
    const outbox = createCreditsOutbox(deps);
    for (let i = 1; i <= count; i += 1) await outbox.enqueueLessonCredit('b', lessonCredit(1000 + i), true);
    // The index starts at 0, so the added 1 gives lessons 1001 up to 1000 + count, the same ones
    // that were queued above.
    state.rows.b = Array.from({ length: count }, (_, i) => passedRow(1000 + i + 1));

    const report = await outbox.flushCredits('manual');

    expect(state.lessonPosts.map((p) => p.length)).toEqual(sizes);
    expect(report).toMatchObject({ sent: count - left, confirmed: count - left, pending: left });
    // The meta is bookkeeping for this device and must be taken off before the items are posted.
    expect(state.lessonPosts.flat().every((item) => !('__sync' in item))).toBe(true);
    // One request covers the category, however many POSTs were made for it.
    expect(state.statisticsCalls).toBe(1);
  });

  it('backs off 15 s, 60 s, 5 min, 15 min, 1 h, 1 h, 1 h after failed sends and parks at the eighth', async () => {
    const { state, deps } = scriptedServer();
    const outbox = createCreditsOutbox(deps);
    await outbox.enqueueLessonCredit('b', lessonCredit(7), true);
    const waits: number[] = [];
    for (let failure = 1; failure <= 8; failure += 1) {
      state.postFailures.push(500);
      const at = Date.now();
      await outbox.flushCredits('interval');
      const meta = stored(lessonQueueKey('b'))![0].__sync;
      expect(meta.attempts).toBe(failure);
      expect(meta.lastError).toBe('HTTP 500');
      // Measured from the time of the flush that failed, not from the time the credit was queued.
      waits.push(meta.nextAttemptAt - at);
      // Not due a moment before the wait is over.
      jest.setSystemTime(meta.nextAttemptAt - 1);
      // This flush comes one millisecond early and must send nothing. No failure is left in the
      // list, so a premature POST would be accepted and show up in the count of eight below.
      await outbox.flushCredits('interval');
      jest.setSystemTime(meta.nextAttemptAt);
    }
    // From the fifth failure on the wait stays at one hour. The eighth failure still writes a
    // wait, although the item is parked by then and the time no longer matters.
    expect(waits).toEqual([15_000, 60_000, 300_000, 900_000, 3_600_000, 3_600_000, 3_600_000, 3_600_000]);
    expect(state.lessonPosts).toHaveLength(8);
    expect(stored(lessonQueueKey('b'))![0].__sync.parked).toBe(true);
    // Eight failed sends give a single event, sent when the item is parked and not at each
    // failure.
    expect(state.events.filter((e) => e.event === 'credit_sync_failed')).toEqual([
      {
        event: 'credit_sync_failed',
        attributes: { category: 'b', lesson_id: 7, credit_type: 'lesson_credit', reason: 'HTTP 500' },
      },
    ]);
    expect(logs.text()).toContain('⛔ зачёт отложен: исчерпаны попытки отправки');
    expect(logs.text()).toContain('✗ POST lesson_credits/offline/ не прошёл');
    expect(logs.text()).toContain('"httpStatus": 500');

    // A parked item is neither sent again nor pending.
    jest.setSystemTime(Date.now() + 86_400_000);
    // The report's pending still includes the parked item, whereas hasPendingCredits below leaves
    // it out.
    expect(await outbox.flushCredits('interval')).toMatchObject({ sent: 0, pending: 1, parked: 1 });
    expect(state.lessonPosts).toHaveLength(8);
    expect(await outbox.hasPendingCredits()).toBe(false);
  });

  it('still sends the other chunks of a pass when one fails, and describes a failure without answer', async () => {
    const { state, deps } = scriptedServer();
    const outbox = createCreditsOutbox(deps);
    for (let i = 1; i <= 30; i += 1) await outbox.enqueueLessonCredit('b', lessonCredit(i), true);
    // One failure for two POSTs: the first chunk of 25 fails and the second, with the other 5, is
    // accepted.
    state.postFailures.push(new Error('Network request failed'));
    const report = await outbox.flushCredits('manual');
    expect(report.sent).toBe(5);
    const queue = stored(lessonQueueKey('b'))!;
    expect(queue.slice(0, 25).every((i) => i.__sync.lastError === 'Network request failed')).toBe(true);
    expect(queue.slice(0, 25).every((i) => i.__sync.sentAt === undefined)).toBe(true);
    // There are no statistics rows, so the five accepted credits stay unverified and remain
    // stored, where their sentAt can be read. Only an accepted POST sets that field.
    expect(queue.slice(25).every((i) => i.__sync.sentAt === T0)).toBe(true);
  });

  it('re-sends an accepted credit the statistics do not show: 15 s, then 60 s, parked at the third', async () => {
    const { state, deps } = scriptedServer();
    const outbox = createCreditsOutbox(deps);
    await outbox.enqueueLessonCredit('b', lessonCredit(7), true);
    // The credit id 0 means that the server has no such credit, whatever is_successful says beside
    // it.
    state.rows.b = [{ id: 7, lesson_credit: { id: 0, is_successful: true } }];

    await outbox.flushCredits('manual');
    let meta = stored(lessonQueueKey('b'))![0].__sync;
    // With awaitingVerification back to false the item counts as unsent again, and it is posted
    // anew once the 15 seconds are over.
    expect(meta).toMatchObject({
      verifyAttempts: 1,
      awaitingVerification: false,
      nextAttemptAt: T0 + 15_000,
    });
    expect(meta.lastError).toBe('бэк принял запрос, но зачёта нет в students/me/statistics/');

    jest.setSystemTime(T0 + 15_000);
    await outbox.flushCredits('interval');
    meta = stored(lessonQueueKey('b'))![0].__sync;
    // The 60 seconds run from the second flush, at T0 + 15 s, so the next attempt is due at T0 +
    // 75 s.
    expect(meta).toMatchObject({ verifyAttempts: 2, nextAttemptAt: T0 + 15_000 + 60_000 });

    jest.setSystemTime(T0 + 75_000);
    const report = await outbox.flushCredits('interval');
    expect(stored(lessonQueueKey('b'))![0].__sync).toMatchObject({ verifyAttempts: 3, parked: true });
    expect(report).toMatchObject({ sent: 1, pending: 1, parked: 1 });
    expect(state.lessonPosts).toHaveLength(3);
    // Unlike credit_sync_failed, this event goes out at each failed verification, with the number
    // reached so far.
    expect(state.events.filter((e) => e.event === 'credit_sync_unverified').map((e) => e.attributes)).toEqual(
      [1, 2, 3].map((n) => ({
        category: 'b',
        lesson_id: 7,
        credit_type: 'lesson_credit',
        verify_attempts: n,
      })),
    );
    expect(logs.text()).toContain('⛔ бэк принял зачёт, но в статистике его нет');
  });

  // Only a pass on this device that the server counts as a failure is a mismatch. In the other
  // cases the student loses nothing by trusting the server, so the credit is done. The last column
  // is also what stays queued, hence confirmed is 1 - left.
  it.each([
    ['passed here, failed there: a mismatch, handled as unverified', true, false, 1, 1],
    ['failed here, passed there: confirmed', false, true, 0, 0],
    ['failed both: confirmed', false, false, 0, 0],
  ])('%s', async (_name, local, backend, mismatches, left) => {
    const { state, deps } = scriptedServer();
    const outbox = createCreditsOutbox(deps);
    await outbox.enqueueLessonCredit('b', lessonCredit(7), local);
    // The id is not 0, so the credit exists on the server and the verdict alone decides the case.
    state.rows.b = [{ id: 7, lesson_credit: { id: 77, is_successful: backend } }];
    const report = await outbox.flushCredits('manual');
    expect(report).toMatchObject({ mismatches, pending: left, confirmed: 1 - left });
    const mismatchEvents = state.events.filter((e) => e.event === 'credit_verdict_mismatch');
    expect(mismatchEvents).toEqual(
      mismatches
        ? [
            {
              event: 'credit_verdict_mismatch',
              attributes: { category: 'b', lesson_id: 7, local_success: true, backend_success: false },
            },
          ]
        : [],
    );
    if (left === 0) expect(testPlatform().storage.data.has(lessonQueueKey('b'))).toBe(false);
  });

  it('confirms a training by the lesson’s train_completed alone', async () => {
    const { state, deps } = scriptedServer();
    const outbox = createCreditsOutbox(deps);
    await outbox.enqueueLessonCredit('b', lessonCredit(7, { type: 'lesson_training' }), true);
    // The row has no lesson_credit, which would leave a credit unconfirmed but does not matter for
    // a training.
    state.rows.b = [{ id: 7, train_completed: true }];
    expect(await outbox.flushCredits('manual')).toMatchObject({ sent: 1, confirmed: 1, pending: 0 });
  });

  it('confirms a group credit only when every covered lesson shows it; an empty group is parked', async () => {
    const { state, deps } = scriptedServer();
    const outbox = createCreditsOutbox(deps);
    await outbox.enqueueGroupCredit('b', groupCredit([2, 3, 4]), true);
    await outbox.enqueueGroupCredit('b', groupCredit([]), true);
    // Lesson 4 has the id 0, so two of the three lessons show the group credit and that is not
    // enough.
    state.rows.b = [
      { id: 2, group_credit: { id: 31 } },
      { id: 3, group_credit: { id: 31 } },
      { id: 4, group_credit: { id: 0 } },
    ];
    await outbox.flushCredits('manual');
    // The empty group fails too: it has no lesson that could show the credit, so it cannot count
    // as shown by all of them.
    expect(stored(groupQueueKey('b'))!.map((i) => i.__sync.verifyAttempts)).toEqual([1, 1]);

    state.rows.b[2] = { id: 4, group_credit: { id: 31 } };
    jest.setSystemTime(T0 + 15_000);
    // The full group is sent again and confirmed here, while the empty one reaches its second
    // failed verification. The third, at T0 + 75 s, parks it.
    await outbox.flushCredits('interval');
    jest.setSystemTime(T0 + 15_000 + 60_000);
    const report = await outbox.flushCredits('interval');

    const queue = stored(groupQueueKey('b'))!;
    expect(queue.map((i) => i.lesson_ids)).toEqual([[]]);
    expect(queue[0].__sync).toMatchObject({ verifyAttempts: 3, parked: true });
    expect(report).toMatchObject({ pending: 1, parked: 1 });
    expect(state.groupPosts.flat().every((item) => item.student_id === ME)).toBe(true);
  });

  it('keeps items awaiting verification when the statistics cannot be fetched, and verifies them next time', async () => {
    const { state, deps } = scriptedServer();
    const outbox = createCreditsOutbox(deps);
    await outbox.enqueueLessonCredit('b', lessonCredit(7), true);
    state.failStatistics = 1;
    await outbox.flushCredits('manual');
    // A failed request says nothing about the credit, so verifyAttempts stays at 0 and the item
    // keeps waiting to be checked.
    expect(stored(lessonQueueKey('b'))![0].__sync).toMatchObject({
      awaitingVerification: true,
      nextAttemptAt: T0 + 60_000,
      verifyAttempts: 0,
    });
    expect(logs.text()).toContain('✗ не удалось получить статистику для проверки зачётов');
    state.rows.b = [passedRow(7)];
    // The clock is still at T0, before nextAttemptAt, yet the credit is verified: that time does
    // not hold back a check. Nothing is posted again, as the next line confirms.
    expect(await outbox.flushCredits('manual')).toMatchObject({ sent: 0, confirmed: 1, pending: 0 });
    expect(state.lessonPosts).toHaveLength(1);
  });

  it('logs an unexpected failure in one category and still runs the next', async () => {
    const { state, deps } = scriptedServer();
    const outbox = createCreditsOutbox(deps);
    await outbox.enqueueLessonCredit('a', lessonCredit(7, { category: 'a' }), true);
    await outbox.enqueueLessonCredit('b', lessonCredit(7), true);
    state.rows.b = [passedRow(7)];
    const statistics = deps.getStatistics;
    // Answers category "a" with an object in place of a list, which breaks the verification after
    // the POST has gone out. The deps object is changed after the outbox was made, so this relies
    // on the outbox looking the function up at each call.
    deps.getStatistics = async (category) => (category === 'a' ? { unexpected: true } : statistics(category));
    const report = await outbox.flushCredits('manual');
    expect(logs.text()).toContain('✗ непредвиденная ошибка прогона очереди');
    // Both categories posted a credit, but the one that broke off adds nothing to the report, so
    // sent is 1.
    expect(report).toMatchObject({ sent: 1, confirmed: 1 });
    // The mark was stored before the statistics were used, so the failure does not make the next
    // flush send this credit again.
    expect(stored(lessonQueueKey('a'))![0].__sync.awaitingVerification).toBe(true);
  });
});

describe('credits outbox: owners', () => {
  it('sends only the signed-in student’s credits and leaves the others’ for their owner', async () => {
    const { state, deps } = scriptedServer();
    const outbox = createCreditsOutbox(deps);
    await outbox.enqueueLessonCredit('b', lessonCredit(7, { student_id: OTHER }), true);
    await outbox.enqueueGroupCredit('b', groupCredit([2, 3, 4], { student_id: OTHER }), true);
    const foreignLesson = stored(lessonQueueKey('b'))![0];
    logs.lines.length = 0;

    const report = await outbox.flushCredits('manual');

    expect(state.lessonPosts).toHaveLength(0);
    expect(state.groupPosts).toHaveLength(0);
    expect(stored(lessonQueueKey('b'))![0]).toEqual(foreignLesson);
    expect(logs.text()).toContain('⛔ в очереди есть зачёты другого студента — пропускаем');
    expect(logs.text()).toContain('"foreign": 1');
    // Another student's credits are left out of the count, so they cannot make this student's
    // outbox look unfinished.
    expect(report.pending).toBe(0);
    expect(await outbox.hasPendingCredits()).toBe(false);

    // Their owner signs in again: now they go out.
    state.userId = OTHER;
    expect(await outbox.hasPendingCredits()).toBe(true);
    state.rows.b = [
      passedRow(7),
      { id: 2, group_credit: { id: 5 } },
      { id: 3, group_credit: { id: 5 } },
      { id: 4, group_credit: { id: 5 } },
    ];
    // One lesson credit and one group credit, both still complete after the other student's flush.
    expect(await outbox.flushCredits('manual')).toMatchObject({ sent: 2, confirmed: 2, pending: 0 });
    expect(state.lessonPosts.flat().map((i) => i.student_id)).toEqual([OTHER]);
  });

  it('does not let another student’s due items crowd out the signed-in student’s', async () => {
    const { state, deps } = scriptedServer();
    const outbox = createCreditsOutbox(deps);
    // These 110 items exceed the 100 that one flush sends from a queue, and they come first. If
    // the limit were applied before picking out the owner's items, lesson 500 would not get its
    // turn.
    for (let i = 1; i <= 110; i += 1)
      await outbox.enqueueLessonCredit('b', lessonCredit(i, { student_id: OTHER }), true);
    await outbox.enqueueLessonCredit('b', lessonCredit(500), true);
    state.rows.b = [passedRow(500)];
    expect(await outbox.flushCredits('manual')).toMatchObject({ sent: 1, confirmed: 1 });
    expect(state.lessonPosts.flat().map((i) => i.lesson_id)).toEqual([500]);
  });

  it('never verifies another student’s sent credit against the signed-in student’s statistics', async () => {
    const { state, deps } = scriptedServer();
    const outbox = createCreditsOutbox(deps);
    state.userId = OTHER;
    await outbox.enqueueLessonCredit('b', lessonCredit(7, { student_id: OTHER }), true);
    state.failStatistics = 1;
    await outbox.flushCredits('manual');
    state.userId = ME;
    // This student has passed the same lesson, so checking the other student's credit against this
    // row would confirm it wrongly and remove it.
    state.rows.b = [passedRow(7)];
    await outbox.flushCredits('manual');
    expect(stored(lessonQueueKey('b'))![0].__sync).toMatchObject({
      awaitingVerification: true,
      verifyAttempts: 0,
    });
  });
});

describe('credits outbox: items changed around a flush', () => {
  it('sends an item stored without its meta once, not twice', async () => {
    const { state, deps } = scriptedServer();
    // Written straight to storage, because enqueue would have given the item a meta.
    testPlatform().storage.data.set(lessonQueueKey('b'), JSON.stringify([lessonCredit(7)]));
    const outbox = createCreditsOutbox(deps);
    state.failStatistics = 1;

    const first = await outbox.flushCredits('manual');
    expect(first.sent).toBe(1);
    // An item without a meta gets one on reading, which exists only in that snapshot until
    // persistMissingMeta stores it. Otherwise the sent mark would find no stored item of its
    // generation and be lost.
    expect(stored(lessonQueueKey('b'))![0].__sync.awaitingVerification).toBe(true);

    // An hour is longer than the waits due at this point, so a lost mark would show as a second
    // POST.
    jest.setSystemTime(T0 + 3_600_000);
    state.rows.b = [passedRow(7)];
    expect(await outbox.flushCredits('manual')).toMatchObject({ sent: 0, confirmed: 1, pending: 0 });
    expect(state.lessonPosts).toHaveLength(1);
  });

  it('keeps an item queued during a flush for the next one, and a replaced item’s fresh attempt', async () => {
    const { state, deps } = scriptedServer();
    const outbox = createCreditsOutbox(deps);
    await outbox.enqueueLessonCredit('b', lessonCredit(7), true);
    state.rows.b = [passedRow(7), passedRow(8)];
    state.duringPost = async () => {
      // The replacement keeps the uid, so only a later createdAt sets it apart from the attempt
      // being sent. Without moving the clock both would be the same generation.
      jest.setSystemTime(T0 + 1000);
      await outbox.enqueueLessonCredit('b', lessonCredit(8), true);
      // A new attempt of the credit being sent.
      await outbox.enqueueLessonCredit('b', lessonCredit(7, { answers: { '101': 9 } }), false);
    };

    const report = await outbox.flushCredits('after-lesson-test');

    expect(report.sent).toBe(1);
    const queue = stored(lessonQueueKey('b'))!;
    // Lesson 7 keeps its place at the front because it was replaced, and lesson 8 was appended
    // behind it.
    expect(queue.map((i) => i.lesson_id)).toEqual([7, 8]);
    expect(queue[0].__sync).toEqual(
      expect.objectContaining({ createdAt: T0 + 1000, attempts: 0, localSuccess: false }),
    );
    // Neither the sent mark nor the removal of the confirmed attempt touched the replacement, so
    // it goes out next time with its own answers.
    expect(queue[0].__sync.awaitingVerification).toBeUndefined();

    const next = await outbox.flushCredits('manual');
    expect(next).toMatchObject({ sent: 2, confirmed: 2, pending: 0 });
    expect(state.lessonPosts[1].map((i) => [i.lesson_id, i.answers])).toEqual([
      [7, { '101': 9 }],
      [8, { '101': 2 }],
    ]);
  });

  it('is pending while an item waits or awaits verification, and not once all are parked', async () => {
    const { state, deps } = scriptedServer();
    const outbox = createCreditsOutbox(deps);
    expect(await outbox.hasPendingCredits()).toBe(false);
    await outbox.enqueueGroupCredit('c', groupCredit([2, 3], { category: 'c' }), true);
    expect(await outbox.hasPendingCredits()).toBe(true);
    // Makes the flush stop between sending and checking, so the credit is left awaiting
    // verification.
    state.failStatistics = 1;
    await outbox.flushCredits('manual');
    expect(await outbox.hasPendingCredits()).toBe(true);
    // Category "c" has no rows, so each round ends in one more failed verification, and the third
    // one parks the item. An hour per round is more than the waits of 15 and 60 seconds between
    // them.
    for (let i = 0; i < 3; i += 1) {
      jest.setSystemTime(Date.now() + 3_600_000);
      await outbox.flushCredits('interval');
    }
    expect(stored(groupQueueKey('c'))![0].__sync.parked).toBe(true);
    expect(await outbox.hasPendingCredits()).toBe(false);
  });

  it('reports every queued item with its meta, by category', async () => {
    const { deps } = scriptedServer();
    const outbox = createCreditsOutbox(deps);
    await outbox.enqueueLessonCredit('a', lessonCredit(7, { category: 'a' }), true);
    await outbox.enqueueGroupCredit('a', groupCredit([2, 3, 4], { category: 'a' }), false);
    const report = await outbox.getCreditsOutboxReport();
    // Categories whose queues are empty do not appear in the report.
    expect(Object.keys(report)).toEqual(['a']);
    // The meta's fields stand beside the item's own here, not under __sync as in storage.
    expect(report.a.lessonCredits[0]).toMatchObject({
      lesson_id: 7,
      type: 'lesson_credit',
      student_id: ME,
      attempts: 0,
    });
    expect(report.a.groupCredits[0]).toMatchObject({ lesson_ids: [2, 3, 4], localSuccess: false });
  });
});
