import type { DevServer } from '../../devserver/src/app';
import { creditsArea } from '../../devserver/src/routes/credits';
import { examsOf, resultsArea } from '../../devserver/src/routes/learningResults';
import { COURSE, lessonProgress } from '../../devserver/src/routes/progressCourse';
import { DEMO_STUDENT, SECOND_STUDENT } from '../../devserver/src/state';
import type { HttpClient, HttpRequest } from '../platform/http';
import { createUndiciHttpClient } from '../platform/http/undiciHttpClient';
import { testPlatform } from '../platform/testing';
import type { LocalQuestion, QuestionBankDocument } from '../tests/questionTypes';
import { bankRecord } from '../tests/testFixtures';
import { startLearningServer } from './testKit';

// One phone shared by two students and a guest, over some hundred sessions: sign-ins and sign-outs,
// results made online and offline, a server that fails at random (errors, dropped connections, replies
// lost after it applied the request, a slow or failing profile), the application killed in the middle
// of a sync and started again over the same storage. In the end every student's result is on the
// server under that student, none under the other, and no exam is listed twice. Seeded and bounded;
// only the wall clock is faked (the credits' back-off is passed by moving it).

jest.setTimeout(120_000);

const SESSIONS = 300;
// A few seeds on every run; RELIABILITY_SEEDS ("7", "1,2,3" or "1-20") runs those instead.
const DEFAULT_SEEDS = [15, 5, 8, 101, 202];
function seedsToRun(text: string | undefined): number[] {
  if (!text?.trim()) return DEFAULT_SEEDS;
  return text.split(',').flatMap((part) => {
    const [from, to] = part.split('-').map((v) => Number(v.trim()));
    if (!Number.isInteger(from) || (to !== undefined && !(Number.isInteger(to) && to >= from)))
      throw new Error(`RELIABILITY_SEEDS: not a seed or a range: "${part}"`);
    return to === undefined ? [from] : Array.from({ length: to - from + 1 }, (_, i) => from + i);
  });
}
const T0 = Date.UTC(2026, 5, 1, 8, 0, 0);
const STUDENTS = [DEMO_STUDENT, SECOND_STUDENT] as const;
const GUEST = 0;
const ids = COURSE.map((l) => l.id);
// Each learner has lessons and tickets of its own, so that a result under the wrong name shows.
const lessonsOf: Record<number, number[]> = {
  [DEMO_STUDENT.id]: ids.slice(4, 24),
  [SECOND_STUDENT.id]: ids.slice(24, 44),
  [GUEST]: ids.slice(44, 60),
};
const ticketsOf: Record<number, number[]> = {
  [DEMO_STUDENT.id]: Array.from({ length: 20 }, (_, i) => i + 1),
  [SECOND_STUDENT.id]: Array.from({ length: 20 }, (_, i) => i + 21),
};

function seeded(seed: number) {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const bank: QuestionBankDocument = {
  actual_date: '2026-01-01',
  data: Array.from({ length: 40 }, (_, t) =>
    Array.from({ length: 20 }, (_, i) =>
      bankRecord({
        id: 10_000 + t * 100 + i,
        ticket_number: t + 1,
        question_number: i + 1,
        category: ['a', 'b', 'c'],
      }),
    ),
  ).flat(),
};
const ticketQuestions = (n: number) =>
  bank.data
    .filter((q) => q.ticket_number === n)
    .map((q) => ({ ...q, hasImage: false, isImageFromBundle: false }));
const rightAnswers = (qs: readonly Pick<LocalQuestion, 'id' | 'option_list'>[]) =>
  Object.fromEntries(qs.map((q) => [String(q.id), q.option_list[0].id]));

/** The app's modules as one running copy sees them (a restart loads a fresh copy). */
interface App {
  session: typeof import('../core/stores/commonStore');
  user: typeof import('./userStore');
  sync: typeof import('./creditsSync');
  outbox: typeof import('./creditsOutbox');
  tickets: typeof import('./ticketsOffline');
  exams: typeof import('./examsOffline');
  video: typeof import('./videoProgressOffline');
  fixtures: typeof import('../tests/testFixtures');
}

const loadApp = (): App => ({
  session: require('../core/stores/commonStore'),
  user: require('./userStore'),
  sync: require('./creditsSync'),
  outbox: require('./creditsOutbox'),
  tickets: require('./ticketsOffline'),
  exams: require('./examsOffline'),
  video: require('./videoProgressOffline'),
  fixtures: require('../tests/testFixtures'),
});

/** A device service of one running copy: once that copy is killed, what it still asks never happens. */
function killable<T extends object>(service: T, copy: { dead: boolean }): T {
  const never = new Promise<never>(() => {});
  return new Proxy(service, {
    get(target, name, receiver) {
      const value = Reflect.get(target, name, receiver);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => (copy.dead ? never : value.apply(target, args));
    },
  });
}

/** HTTP that can "kill the app" at the n-th request from now: before it is sent, or after. */
function killableHttp(): HttpClient & {
  killAfter(n: number, afterSend: boolean): Promise<void>;
  kill(): void;
} {
  const real = createUndiciHttpClient();
  let left = -1;
  let sendIt = false;
  let dead = false;
  let killed: (() => void) | null = null;
  const never = new Promise<never>(() => {});
  return {
    send(request: HttpRequest) {
      if (dead) return never;
      if (left > 0 && --left === 0) {
        dead = true;
        killed?.();
        return sendIt ? real.send(request).then(() => never) : never;
      }
      return real.send(request);
    },
    kill() {
      dead = true;
    },
    killAfter(n, afterSend) {
      left = n;
      sendIt = afterSend;
      return new Promise((resolve) => {
        killed = resolve;
      });
    },
  };
}

let server: DevServer;
beforeAll(async () => {
  server = await startLearningServer();
});
afterAll(() => server.close());
afterEach(() => {
  jest.useRealTimers();
  server.state.random = Math.random;
});

it.each(seedsToRun(process.env.RELIABILITY_SEEDS))(
  'loses no result of a shared phone, credits none to the other student, and lists no exam twice (seed %i)',
  (seed) => sharedPhone(seed),
);

async function sharedPhone(seed: number) {
  jest.useFakeTimers({
    doNotFake: [
      'nextTick',
      'setImmediate',
      'clearImmediate',
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'queueMicrotask',
      'hrtime',
      'performance',
    ],
  });
  jest.setSystemTime(T0);
  const random = seeded(seed);
  const chance = (p: number) => random() < p;
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  server.state.reset();
  // The server's coin is seeded too.
  server.state.random = seeded(1000 + seed);

  let http = killableHttp();
  let app!: App;
  let copy = { dead: false };
  const start = () => {
    copy = { dead: false };
    jest.isolateModules(() => {
      require('../platform/storage').installStorage(killable(testPlatform().storage, copy));
      require('../platform/secureStore').installSecureStore(killable(testPlatform().secureStore, copy));
      require('../platform/network').installNetworkMonitor(testPlatform().network);
      require('../platform/appState').installAppState(testPlatform().appState);
      require('../platform/fileSystem').installFileSystem(testPlatform().fileSystem);
      require('../platform/analytics').installAnalytics(testPlatform().analytics);
      const device = require('../platform/device');
      device.installDeviceInfo(device.createMemoryDeviceInfo());
      require('../platform/http').installHttpClient(http);
      require('../platform/logger').installLogSink(() => {});
      require('../core/config/settings').settings.serverOverride = server.url;
      jest.spyOn(require('../core/time'), 'sleep').mockResolvedValue(undefined);
      app = loadApp();
    });
    app.fixtures.installBank(bank);
  };
  const setOnline = (online: boolean) => {
    testPlatform().network.setConnected(online);
    app.session.commonStore.setIsNetConnected(online);
  };
  start();
  await new Promise((r) => setImmediate(r));
  setOnline(true);

  // The guest account of this phone, made once as the onboarding does.
  await app.session.commonStore.registerOrLoginLikeGuest('Выбираю автошколу');
  expect(app.session.commonStore.isGuestMode).toBe(true);
  await app.session.commonStore.logout();

  // What each learner made: credits by lesson, tickets by number, exams by start, furthest watch position.
  const made = {
    credits: new Map<number, Set<number>>(),
    tickets: new Map<number, Set<number>>(),
    exams: new Map<string, number>(),
    video: new Map<string, number>(),
  };
  const add = (m: Map<number, Set<number>>, who: number, v: number) =>
    m.set(who, (m.get(who) ?? new Set()).add(v));
  let examClock = T0;
  let signedIn: number | null = null;
  let kills = 0;

  async function signIn(who: number): Promise<boolean> {
    const store = app.session.commonStore;
    setOnline(true);
    try {
      if (who === GUEST) {
        store.setIsGuestMode(true);
        await store.guestLogin();
        await testPlatform().storage.setItem('IS_GUEST_MODE', 'true');
      } else {
        const s = STUDENTS.find((x) => x.id === who)!;
        await store.login({ login: s.phone, password: s.password });
      }
    } catch {
      // a failed sign-in leaves the phone signed out
    }
    if (!store.token) {
      store.setIsGuestMode(false);
      return false;
    }
    signedIn = who;
    return true;
  }

  async function makeResult(who: number) {
    const owner = (await app.user.userStore.getUserId()) ?? 0;
    // The owner the device gives a result is the learner of the session (a guest's is 0).
    expect(owner).toBe(who);
    const kind = pick(
      who === GUEST ? (['exam', 'video'] as const) : (['credit', 'ticket', 'exam', 'video'] as const),
    );
    const now = Date.now();
    if (kind === 'credit') {
      const open = lessonsOf[who].filter((l) => !made.credits.get(who)?.has(l));
      if (open.length === 0) return;
      const lessonId = pick(open);
      add(made.credits, who, lessonId);
      await app.outbox.enqueueLessonCredit(
        'b',
        {
          type: 'lesson_credit',
          student_id: owner,
          category: 'b',
          lesson_id: lessonId,
          start_time: new Date(now).toISOString(),
          end_time: new Date(now + 60_000).toISOString(),
          answers: { '1': 1 },
          questions: [1],
        },
        true,
      );
      await app.outbox.flushCredits('after-lesson-test');
    } else if (kind === 'ticket') {
      const n = pick(ticketsOf[who]);
      add(made.tickets, who, n);
      const qs = ticketQuestions(n);
      await app.tickets.saveTicketsOfflineResults(owner, 'b', {
        start_time: now,
        end_time: now + 600_000,
        answers: rightAnswers(qs),
        questions: qs,
        ticket_number: n,
        isCredit: true,
      });
    } else if (kind === 'exam') {
      examClock += 3_600_000;
      made.exams.set(new Date(examClock).toISOString(), who);
      const qs = ticketQuestions(pick([1, 2, 3]));
      await app.exams.saveOfflineExamResult(owner, 'b', {
        start_time: examClock,
        end_time: examClock + 1_200_000,
        answers: rightAnswers(qs),
        questions: qs,
        isCredit: true,
      });
    } else {
      const lessonId = pick(lessonsOf[who]);
      const key = `${who}|${lessonId}`;
      const position = Math.floor(random() * 900);
      made.video.set(key, Math.max(made.video.get(key) ?? 0, position));
      await app.video.saveVideoLessonsOfflineProgress({
        lessonId,
        category: 'b',
        is_lesson_viewed: false,
        lessonLastTime: position,
        student_id: owner,
      });
    }
  }

  async function restart() {
    kills += 1;
    // The old copy of the application is gone: nothing it still had under way reaches the server or
    // the device's storage.
    http.kill();
    copy.dead = true;
    http = killableHttp();
    start();
    await new Promise((r) => setImmediate(r));
    await app.session.commonStore.sessionStudentReady;
    setOnline(true);
  }

  async function syncOnce() {
    if (!chance(0.15)) {
      await app.sync.syncOfflineLearningData();
      return;
    }
    // Killed in the middle of the sync, then started again over the same storage.
    const killed = http.killAfter(1 + Math.floor(random() * 6), chance(0.5));
    const run = app.sync.syncOfflineLearningData();
    await Promise.race([killed, run]);
    await restart();
  }

  for (let n = 0; n < SESSIONS; n += 1) {
    const who = pick([DEMO_STUDENT.id, SECOND_STUDENT.id, DEMO_STUDENT.id, SECOND_STUDENT.id, GUEST]);
    server.state.faults = [];
    if (signedIn !== who) {
      if (signedIn !== null) await app.session.commonStore.logout();
      signedIn = null;
      if (!(await signIn(who))) continue;
    }
    // The server's mood for this session.
    for (const path of [
      '/api/lesson_credits/offline/',
      '/api/ticket_credits/offline/',
      '/api/exams/offline/',
      '/api/lessons/offline/',
      '/api/students/me/statistics/',
      '/api/students/me/',
    ]) {
      if (chance(0.3)) {
        const fault = pick([{ status: 500 }, { drop: true }, { dropAfterApply: true }, { status: 503 }]);
        server.state.faults.push({ path, times: -1, probability: 0.4, ...fault });
      }
    }
    setOnline(!chance(0.4));
    for (let k = 1 + Math.floor(random() * 3); k > 0; k -= 1) await makeResult(who);
    if (chance(0.5)) {
      setOnline(true);
      if (who !== GUEST) await syncOnce();
    }
    if (chance(0.2) && signedIn !== null) {
      // The phone restarts with the session kept.
      await restart();
    }
    if (chance(0.6)) {
      setOnline(!chance(0.2));
      await app.session.commonStore.logout();
      signedIn = null;
    }
    jest.setSystemTime(Date.now() + 20 * 60_000);
  }

  // A healthy server and time: each student signs in and syncs until nothing is left.
  server.state.faults = [];
  if (signedIn !== null) await app.session.commonStore.logout();
  for (const student of STUDENTS) {
    expect(await signIn(student.id)).toBe(true);
    for (let n = 0; n < 8; n += 1) {
      jest.setSystemTime(Date.now() + 3_600_000);
      await app.sync.syncOfflineLearningData();
    }
    await app.session.commonStore.logout();
  }

  const results = resultsArea(server.state).received;
  const applied = creditsArea(server.state).applied;
  for (const student of STUDENTS) {
    const me = student.id;
    const other = STUDENTS.find((s) => s.id !== me)!.id;
    // Nothing lost: every credit, ticket and furthest watch position is there under its student.
    const credited = new Set(applied.filter((a) => a.studentId === me).map((a) => a.lesson_id));
    expect([...(made.credits.get(me) ?? [])].filter((l) => !credited.has(l))).toEqual([]);
    const tickets = new Set(
      results.filter((r) => r.kind === 'ticket' && r.studentId === me).map((r) => Number(r.key)),
    );
    expect([...(made.tickets.get(me) ?? [])].filter((t) => !tickets.has(t))).toEqual([]);
    for (const [key, position] of made.video) {
      const [who, lessonId] = key.split('|').map(Number);
      if (who === me)
        expect([key, lessonProgress(server.state, me, 'b', lessonId).lesson_last_time]).toEqual([
          key,
          position,
        ]);
    }
    // Nothing under the other student.
    expect(applied.filter((a) => a.studentId === me && lessonsOf[other].includes(a.lesson_id ?? -1))).toEqual(
      [],
    );
    expect(
      results.filter(
        (r) => r.kind === 'ticket' && r.studentId === me && ticketsOf[other].includes(Number(r.key)),
      ),
    ).toEqual([]);
    expect(
      results.filter(
        (r) => r.kind.startsWith('video') && r.studentId === me && lessonsOf[other].includes(Number(r.key)),
      ),
    ).toEqual([]);
  }

  // Every exam once, under its student (a guest's under whichever student signed in after it).
  const listed = STUDENTS.flatMap((s) =>
    examsOf(server.state, s.id, 'b').map((e) => ({ start: e.start_time, under: s.id })),
  );
  const starts = listed.map((e) => e.start);
  expect(starts.filter((s, i) => starts.indexOf(s) !== i)).toEqual([]);
  const wrong = [...made.exams].filter(([start, who]) => {
    const found = listed.find((e) => e.start === start);
    return !found || (who !== GUEST && found.under !== who);
  });
  expect(wrong).toEqual([]);

  // The run did meet trouble and made a fair number of results.
  const count = (m: Map<number, Set<number>>) => [...m.values()].reduce((a, s) => a + s.size, 0);
  expect(count(made.credits) + count(made.tickets) + made.exams.size + made.video.size).toBeGreaterThan(250);
  expect(kills).toBeGreaterThan(5);
}
