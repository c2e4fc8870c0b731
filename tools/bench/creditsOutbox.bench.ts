import { startDevServer } from '../../devserver/src/app';
import { devModules } from '../../devserver/src/modules';
import { COURSE } from '../../devserver/src/routes/progressCourse';
import { DEMO_STUDENT } from '../../devserver/src/state';
import { installApiSession } from '../../src/core/api/apiSession';
import { TOKEN_LIFE_START_TIME } from '../../src/core/constants/storageKeys';
import { writeAccessToken, writeRefreshToken } from '../../src/core/stores/tokenStorage';
import { installHttpClient } from '../../src/platform/http';
import { createUndiciHttpClient } from '../../src/platform/http/undiciHttpClient';
import { installLogSink } from '../../src/platform/logger';
import { installSecureStore } from '../../src/platform/secureStore';
import { createMemorySecureStore } from '../../src/platform/secureStore/memorySecureStore';
import { createMemoryStorage, installStorage } from '../../src/platform/storage';
import {
  type CreditsOutboxDeps,
  createCreditsOutbox,
  groupQueueKey,
  lessonQueueKey,
} from '../../src/progress/creditsOutbox/creditsOutbox';
import type { GroupCreditFields, LessonCreditFields } from '../../src/progress/creditsOutbox/types';
import {
  getStatistics,
  postLessonsGroupTestsPassedOffline,
  postLessonsTestsPassedOffline,
} from '../../src/progress/lessonsApi';

// Figures of the credits outbox against the stand-in server, through the real server client:
// requests and storage writes of flushing 400 queued credits. The limits they show: at most 100 items
// per queue and flush in POSTs of 25, the statistics fetched at most once per queue and flush, one
// write of a queue's send results (plus one for the confirmed items it drops).

const print = (name: string, value: number, unit: string) => console.log(`${name}: ${value} ${unit}`);
installLogSink(() => {});

const STUDENT = DEMO_STUDENT.id;
const ids = COURSE.map((l) => l.id);
const times = { start_time: '2026-03-01T08:50:00.000Z', end_time: '2026-03-01T08:59:00.000Z' };

/**
 * The index wraps round the course, and the type changes once it does. With a course of 40
 * lessons, n = 3 is a lesson_credit for ids[3], while n = 43 is a lesson_training for the same
 * lesson.
 */
function lessonItem(category: string, n: number): LessonCreditFields {
  return {
    type: n < ids.length ? 'lesson_credit' : 'lesson_training',
    student_id: STUDENT,
    category,
    lesson_id: ids[n % ids.length],
    ...times,
    answers: { '101': 1011 },
    questions: [101, 102],
  };
}

/**
 * The second lesson's distance from the first grows by one on each pass over the course. With 40
 * lessons, n = 1 pairs ids[1] with ids[2], and n = 41 pairs ids[1] with ids[3]. Ordered pairs stay
 * distinct while n is below length * (length - 1); after that a lesson would be paired with
 * itself.
 */
function groupItem(category: string, n: number): GroupCreditFields {
  // Distinct lesson lists: a pair of course lessons per item.
  return {
    student_id: STUDENT,
    category,
    lesson_ids: [ids[n % ids.length], ids[(n + 1 + Math.floor(n / ids.length)) % ids.length]],
    ...times,
    answers: {},
    questions: [201],
  };
}

async function main() {
  const server = await startDevServer({ modules: devModules });
  const storage = createMemoryStorage();
  installStorage(storage);
  installSecureStore(createMemorySecureStore());
  installHttpClient(createUndiciHttpClient());
  // Refreshing rejects and relogin yields null, so the run depends on the access token issued
  // below staying valid to the end.
  installApiSession({
    baseUri: server.url,
    refreshToken: () => Promise.reject(new Error('no refresh in the benchmark')),
    reloginByCredentials: async () => null,
    clearToken: async () => {},
    logout: async () => {},
  });
  const pair = server.state.issuePair(STUDENT);
  await writeAccessToken(pair.access);
  await writeRefreshToken(pair.refresh);
  await storage.setItem(TOKEN_LIFE_START_TIME, String(Date.now()));

  // The connection and guest answers are constants, while the three server calls go through the
  // API functions, so their requests land in the log that is counted.
  const deps: CreditsOutboxDeps = {
    isNetConnected: () => true,
    isGuestMode: () => false,
    getUserId: async () => STUDENT,
    postLessonCredits: (items) => postLessonsTestsPassedOffline(items),
    postGroupCredits: (items) => postLessonsGroupTestsPassedOffline(items),
    getStatistics: (category) => getStatistics({ category }),
    track: () => {},
  };

  // Reads server.state.requests afresh on each call, because the scenarios replace that array. A
  // reference taken once would go on counting the old log.
  const requests = () => {
    const log = server.state.requests;
    return {
      posts: log.filter((r) => r.method === 'POST' && r.path.includes('credits/offline/')).length,
      statistics: log.filter((r) => r.path === '/api/students/me/statistics/').length,
    };
  };
  // Keeps the order of the keys, so two results can be subtracted index by index. A key with no
  // writes yet counts as 0.
  const writesOf = (keys: string[]) => keys.map((k) => storage.writes.get(k) ?? 0);

  // 1. 400 credits in four queues of 100 (lesson and group credits of categories b and c): one flush.
  {
    const outbox = createCreditsOutbox(deps);
    for (const category of ['b', 'c']) {
      for (let n = 0; n < 100; n += 1)
        await outbox.enqueueLessonCredit(category, lessonItem(category, n), true);
      for (let n = 0; n < 100; n += 1)
        await outbox.enqueueGroupCredit(category, groupItem(category, n), true);
    }
    const keys = ['b', 'c'].flatMap((c) => [lessonQueueKey(c), groupQueueKey(c)]);
    // Taken after the enqueues, so that the writes they made are not charged to the flush.
    const writesBefore = writesOf(keys);
    server.state.requests = [];
    const t = performance.now();
    const report = await outbox.flushCredits('manual');
    const ms = performance.now() - t;
    const { posts, statistics } = requests();
    const writes = writesOf(keys).map((w, i) => w - writesBefore[i]);
    print('four queues of 100: credits confirmed', report.confirmed, 'items');
    print('four queues of 100: POSTs', posts, 'requests');
    print('four queues of 100: statistics GETs', statistics, 'requests');
    // The maximum shows the worst of the four queues; an average could hide one that is written
    // more often.
    print('four queues of 100: storage writes per queue (max)', Math.max(...writes), 'writes');
    print('four queues of 100: flush time', Math.round(ms), 'ms');
    print('four queues of 100: left in the outbox', report.pending, 'items');

    server.state.requests = [];
    // Sums over every key in the storage, not only the four queues, so a write anywhere during the
    // idle flush shows up.
    const allWritesBefore = [...storage.writes.values()].reduce((a, b) => a + b, 0);
    const t2 = performance.now();
    // This measures an empty outbox only if the flush before it left nothing pending, which the
    // last figure printed above tells.
    await outbox.flushCredits('interval');
    // Multiplying and dividing by 1000 around the rounding keeps three decimals: 0.04567 ms prints
    // as 0.046.
    print('empty outbox: flush time', Math.round((performance.now() - t2) * 1000) / 1000, 'ms');
    print('empty outbox: requests', requests().posts + requests().statistics, 'requests');
    print(
      'empty outbox: storage writes',
      [...storage.writes.values()].reduce((a, b) => a + b, 0) - allWritesBefore,
      'writes',
    );
  }

  // 2. 400 group credits in one queue: drained in flushes of 100.
  {
    server.state.reset();
    const fresh = server.state.issuePair(STUDENT);
    // The access token is replaced by one issued after the reset, so that the client presents a
    // token belonging to the new state.
    await writeAccessToken(fresh.access);
    const outbox = createCreditsOutbox(deps);
    for (let n = 0; n < 400; n += 1) await outbox.enqueueGroupCredit('b', groupItem('b', n), true);
    const key = groupQueueKey('b');
    server.state.requests = [];
    const perFlush: Array<{ posts: number; statistics: number; writes: number }> = [];
    let flushes = 0;
    let left = 400;
    const t = performance.now();
    // At 100 items per flush the queue empties in four rounds. The cap of ten ends the loop if
    // items stay pending, and the flush count then prints as 10.
    while (left > 0 && flushes < 10) {
      const writes = storage.writes.get(key) ?? 0;
      // The log is not emptied between rounds, so each round takes its own starting counts. The
      // total of POSTs printed at the end relies on the log still holding all rounds.
      const before = requests();
      const report = await outbox.flushCredits('interval');
      const after = requests();
      perFlush.push({
        posts: after.posts - before.posts,
        statistics: after.statistics - before.statistics,
        writes: (storage.writes.get(key) ?? 0) - writes,
      });
      left = report.pending;
      flushes += 1;
    }
    print('one queue of 400: flushes to drain', flushes, 'flushes');
    print('one queue of 400: POSTs per flush (max)', Math.max(...perFlush.map((f) => f.posts)), 'requests');
    print(
      'one queue of 400: statistics GETs per flush (max)',
      Math.max(...perFlush.map((f) => f.statistics)),
      'requests',
    );
    print(
      'one queue of 400: storage writes per flush (max)',
      Math.max(...perFlush.map((f) => f.writes)),
      'writes',
    );
    print('one queue of 400: POSTs in all', requests().posts, 'requests');
    print('one queue of 400: time to drain', Math.round(performance.now() - t), 'ms');
  }

  await server.close();
}

// A failure skips the close at the end of main; exiting here ends the process even though the
// server is still listening.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
