import { runInAction } from 'mobx';
import type { DevServer } from '../../../devserver/src/app';
import { creditsArea } from '../../../devserver/src/routes/credits';
import { COURSE } from '../../../devserver/src/routes/progressCourse';
import { DEMO_STUDENT, SECOND_STUDENT } from '../../../devserver/src/state';
import { testPlatform } from '../../platform/testing';
import { resetLearningStores, setOnline, signInAt, startLearningServer } from '../testKit';
import { userStore } from '../userStore';
import {
  appCreditsOutboxDeps,
  enqueueGroupCredit,
  enqueueLessonCredit,
  flushCredits,
  restartCreditsOutbox,
} from '.';
import type { CreditsOutboxDeps } from './creditsOutbox';
import { installStandInRequestHttp } from './standInHttp';
import type { GroupCreditFields, LessonCreditFields } from './types';

// Many credits of two students in two categories, while the stand-in fails at random (errors,
// connections dropped before or after the credits were applied, slow or failing statistics, statistics
// that lag behind the writes), with restarts and offline spells between the flushes. Only the wall
// clock is faked, so the back-off is passed by moving it while the real HTTP keeps working.

jest.setTimeout(120_000);

const T0 = Date.UTC(2026, 2, 2, 8, 0, 0);
const STUDENTS = [DEMO_STUDENT, SECOND_STUDENT];
const CATEGORIES = ['b', 'c'];
const ids = COURSE.map((l) => l.id);

function seeded(seed: number) {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Credit = { key: string; student: number; category: string } & (
  | { kind: 'lesson'; fields: LessonCreditFields }
  | { kind: 'group'; fields: GroupCreditFields }
);

const keyOfLesson = (student: number, category: string, lessonId: number, type: string) =>
  `${student}|${category}|lesson|${lessonId}|${type}`;
const keyOfGroup = (student: number, category: string, first: number) =>
  `${student}|${category}|group|${first}`;

let server: DevServer;
beforeAll(async () => {
  server = await startLearningServer();
});
afterAll(() => server.close());
afterEach(() => jest.useRealTimers());

it('loses no credit, sends none for another student and empties the outbox, whatever the server does', async () => {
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
  const random = seeded(8);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  server.state.reset();

  // What the device did, per credit: POSTs that carried it, of them the failed ones, and failed verifications.
  const posts = new Map<string, number>();
  const failures = new Map<string, number>();
  const unverified = new Map<string, number>();
  const bump = (m: Map<string, number>, k: string) => m.set(k, (m.get(k) ?? 0) + 1);
  const sentUnder: Array<{ signedIn: number; owner: unknown }> = [];
  let signedIn = 0;

  const real = appCreditsOutboxDeps();
  const deps: CreditsOutboxDeps = {
    ...real,
    async postLessonCredits(items) {
      const keys = items.map((i) => keyOfLesson(signedIn, i.category, i.lesson_id, i.type));
      for (const [n, k] of keys.entries()) {
        bump(posts, k);
        sentUnder.push({ signedIn, owner: items[n].student_id });
      }
      try {
        return await real.postLessonCredits(items);
      } catch (error) {
        for (const k of keys) bump(failures, k);
        throw error;
      }
    },
    async postGroupCredits(items) {
      const keys = items.map((i) => keyOfGroup(signedIn, i.category, i.lesson_ids[0]));
      for (const [n, k] of keys.entries()) {
        bump(posts, k);
        sentUnder.push({ signedIn, owner: items[n].student_id });
      }
      try {
        return await real.postGroupCredits(items);
      } catch (error) {
        for (const k of keys) bump(failures, k);
        throw error;
      }
    },
    track(event, attributes) {
      if (event === 'credit_sync_unverified') {
        const { category, lesson_id, credit_type } = attributes as Record<string, string & number>;
        bump(
          unverified,
          credit_type === 'group_credit'
            ? keyOfGroup(signedIn, category, lesson_id)
            : keyOfLesson(signedIn, category, lesson_id, credit_type),
        );
      }
      return real.track(event, attributes);
    },
  };

  async function becomeStudent(student: (typeof STUDENTS)[number]) {
    resetLearningStores();
    await signInAt(server, student);
    installStandInRequestHttp();
    runInAction(() => {
      userStore.userInfo = { id: student.id };
      userStore.selectedCategory = 'b';
      userStore._isCategoryConfirmed = true;
    });
    signedIn = student.id;
    restartCreditsOutbox(deps);
  }

  // Every credit that can be made, shuffled: per student and category, trainings and credits of the
  // course lessons and group credits each starting at its own lesson.
  const pool: Credit[] = [];
  const times = { start_time: new Date(T0).toISOString(), end_time: new Date(T0 + 60_000).toISOString() };
  for (const { id: student } of STUDENTS) {
    for (const category of CATEGORIES) {
      ids.slice(0, 30).forEach((lessonId, i) => {
        const type = i % 2 === 0 ? 'lesson_credit' : 'lesson_training';
        pool.push({
          key: keyOfLesson(student, category, lessonId, type),
          student,
          category,
          kind: 'lesson',
          fields: {
            type,
            student_id: student,
            category,
            lesson_id: lessonId,
            ...times,
            answers: { '1': 2 },
            questions: [1],
          },
        });
      });
      ids.slice(10, 35).forEach((first, i) => {
        pool.push({
          key: keyOfGroup(student, category, first),
          student,
          category,
          kind: 'group',
          fields: {
            student_id: student,
            category,
            lesson_ids: [first, ids[(i + 20) % ids.length]],
            ...times,
            answers: {},
            questions: [2],
          },
        });
      });
    }
  }
  const made: Credit[] = [];

  for (let round = 0; round < 16; round += 1) {
    const student = STUDENTS[round % 2];
    await becomeStudent(student);

    // The server's behaviour for this round.
    server.state.faults = [];
    const lessonFault = pick([{}, { status: 500 }, { dropAfterApply: true }, { drop: true }]);
    const groupFault = pick([{}, { status: 503 }, { dropAfterApply: true }, { drop: true }]);
    const statsFault = pick([{}, { status: 502 }, { delayMs: 20 }]);
    server.state.faults.push(
      { path: '/api/lesson_credits/offline/', times: -1, probability: 0.2, ...lessonFault },
      { path: '/api/group_credits/offline/', times: -1, probability: 0.2, ...groupFault },
      { path: '/api/students/me/statistics/', times: -1, probability: 0.3, ...statsFault },
    );
    creditsArea(server.state).statisticsLagMs = random() < 0.3 ? 10_000 : 0;
    setOnline(random() > 0.15);

    // New credits of the signed-in student, as the savers queue them.
    const mine = pool.filter((c) => c.student === student.id && !made.includes(c));
    for (let n = 0; n < 14 && mine.length > 0; n += 1) {
      const credit = mine.splice(Math.floor(random() * mine.length), 1)[0];
      made.push(credit);
      if (credit.kind === 'lesson') await enqueueLessonCredit(credit.category, credit.fields, true);
      else await enqueueGroupCredit(credit.category, credit.fields, true);
    }

    for (let step = 0; step < 3; step += 1) {
      await flushCredits(pick(['interval', 'foreground', 'net-restored'] as const));
      jest.setSystemTime(Date.now() + 16_000 + Math.floor(random() * 60_000));
      if (random() < 0.3) restartCreditsOutbox(deps);
    }
  }
  expect(made.length).toBeGreaterThanOrEqual(200);

  // A healthy server and time: each owner signs in and the outbox drains.
  server.state.faults = [];
  creditsArea(server.state).statisticsLagMs = 0;
  for (const student of STUDENTS) {
    await becomeStudent(student);
    setOnline(true);
    for (let n = 0; n < 12; n += 1) {
      jest.setSystemTime(Date.now() + 3_600_000);
      await flushCredits('interval');
    }
  }
  for (const category of CATEGORIES) {
    expect(testPlatform().storage.data.get(`LESSONS_CREDITS_OFFLINE-${category}`)).toBeUndefined();
    expect(testPlatform().storage.data.get(`LESSONS_GROUP_CREDITS_OFFLINE-${category}`)).toBeUndefined();
  }

  // Nothing went out under another student, and the server refused nothing as someone else's.
  expect(sentUnder.filter((s) => s.owner !== s.signedIn)).toEqual([]);
  const refused = server.state.requests.filter(
    (r) => r.path.includes('credits/offline/') && (r.status === 400 || r.status === 403),
  );
  expect(refused).toEqual([]);

  // Each credit is on the server for its own student, at least once and at most once per POST that
  // carried it; and the device posted it again only after a failed send or a failed verification.
  const applied = new Map<string, number>();
  for (const a of creditsArea(server.state).applied) {
    const key =
      a.kind === 'lesson'
        ? keyOfLesson(a.studentId, a.category, a.lesson_id!, a.type!)
        : keyOfGroup(a.studentId, a.category, a.lesson_ids![0]);
    bump(applied, key);
  }
  const wrong = made.flatMap((c) => {
    const onServer = applied.get(c.key) ?? 0;
    const sent = posts.get(c.key) ?? 0;
    const allowed = 1 + (failures.get(c.key) ?? 0) + (unverified.get(c.key) ?? 0);
    return onServer >= 1 && onServer <= sent && sent === allowed
      ? []
      : [{ key: c.key, onServer, sent, allowed }];
  });
  expect(wrong).toEqual([]);
  expect([...applied.keys()].filter((k) => !made.some((c) => c.key === k))).toEqual([]);
  // The run did meet trouble: failed sends, failed verifications, and replies lost after the server
  // had applied the credits.
  const total = (m: Map<string, number>) => [...m.values()].reduce((a, b) => a + b, 0);
  expect(total(failures)).toBeGreaterThan(0);
  expect(total(unverified)).toBeGreaterThan(0);
  expect([...applied.values()].some((n) => n > 1)).toBe(true);
});
