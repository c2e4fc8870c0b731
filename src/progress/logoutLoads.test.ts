/*
 * Drives the user, lessons and common stores against a dev server started once for the file, with
 * the server's state and the learning stores reset before each test. One test holds replies back
 * while the signed-in student changes, then looks at memory, storage and what the server received.
 * The other fills the stores, logs out, and follows both students through online and offline
 * loads. Signing in has to come before the loads, since they run for the current student.
 */
import { runInAction } from 'mobx';
import type { DevServer } from '../../devserver/src/app';
import { creditsArea } from '../../devserver/src/routes/credits';
import { learnerOf } from '../../devserver/src/routes/progress';
import { learningOf } from '../../devserver/src/routes/progressCourse';
import { DEMO_STUDENT, SECOND_STUDENT } from '../../devserver/src/state';
import { settings } from '../core/config/settings';
import { commonStore } from '../core/stores/commonStore';
import { testPlatform, useStandInHttp } from '../platform/testing';
import { bankRecord, installBank } from '../tests/testFixtures';
import { lessonsStore } from './lessonsStore';
import { syncMistakesFromOffline } from './mistakesOffline';
import { resetLearningStores, setOnline, startLearningServer } from './testKit';
import { userStore } from './userStore';

// Logout on a shared phone: what was loaded for one learner, or is still on its way, never reaches the
// next one, in memory or in storage; what stays in storage stays under its owner's name.

jest.setTimeout(30_000);

const A_MISTAKES = [6001, 6002];
/**
 * Ids 6001 to 6006, each in all three categories, so A's 6001 and 6002 are in the bank. The sync
 * drops ids the bank lacks; without them here, a leaked mistake would go unnoticed.
 */
const bank = Array.from({ length: 6 }, (_, i) => bankRecord({ id: 6001 + i, category: ['a', 'b', 'c'] }));

let server: DevServer;
beforeAll(async () => {
  server = await startLearningServer();
});
afterAll(() => server.close());
// The reset comes first, because the mistakes and the category set below live in the server state
// it clears. The mistakes are copied so that changes on the server cannot reach the shared
// constant.
beforeEach(async () => {
  server.state.reset();
  resetLearningStores();
  installBank({ actual_date: '2026-01-01', data: bank });
  (settings as { serverOverride: string | null }).serverOverride = server.url;
  useStandInHttp();
  learningOf(server.state, DEMO_STUDENT.id).mistakes = [...A_MISTAKES];
  // The second student has a course in b as well, and no instructor, event or mistake.
  learnerOf(server.state, SECOND_STUDENT.id).selected_category = 'b';
});

async function signIn(student: { phone: string; password: string }) {
  setOnline(true);
  await commonStore.login({ login: student.phone, password: student.password });
}

const storedKeys = () => [...testPlatform().storage.data.keys()];
/**
 * The delay applies to one request per path. The marathon fault is also tied to POST; the others
 * leave the method open.
 */
const slow = (path: string) =>
  server.state.faults.push({
    path,
    delayMs: 250,
    times: 1,
    ...(path.includes('marathon') ? { method: 'POST' } : {}),
  });

it('a load still running when A logs out writes nothing of A for B, and B sends none of A’s mistakes', async () => {
  await signIn(DEMO_STUDENT);
  // Done before the delays are registered, so that signing in and choosing the category do not use
  // them up.
  await userStore.setCategory('b');
  for (const path of [
    '/api/marathon/marathon-all-mistakes/',
    '/api/students/me/nearest_events/',
    '/api/students/me/instructors/',
    '/api/lessons/',
    '/api/students/me/',
  ])
    slow(path);
  const running = [
    userStore.loadMistakedQuestionsIds(),
    userStore.loadNearestEvents('b'),
    userStore.loadMyInstructors(),
    userStore.loadUserInfo('b'),
    lessonsStore.loadLessonsData(),
  ];
  // 50 ms lets the requests leave under A's session, while the 250 ms delay still holds their
  // replies when logout runs.
  await new Promise((r) => setTimeout(r, 50));
  await commonStore.logout();
  await signIn(SECOND_STUDENT);
  // Late replies must have landed before the checks, or the checks would pass too early. A load
  // may also reject after the logout, which allSettled tolerates.
  await Promise.allSettled(running);

  expect(userStore.mistakedQuestionsIds).toEqual([]);
  expect(userStore.nearestEvents).toEqual([]);
  expect(userStore.myInstructors).toEqual([]);
  expect(userStore.userInfo?.id).not.toBe(DEMO_STUDENT.id);
  expect(lessonsStore.data).toEqual([]);
  expect(testPlatform().storage.data.get('USER_MISTAKED_QUESTIONS__OFFLINE')).toBeUndefined();
  expect(storedKeys().filter((k) => k.startsWith('NEAREST_EVENTS') || k.startsWith('USER_INFO'))).toEqual([]);

  // The sync posts the stored set under the current student's id, so anything left by A would show
  // up under B. Flattening treats empty lists per category the same as nothing sent.
  await syncMistakesFromOffline();
  const sentByB = creditsArea(server.state).mistakes.get(SECOND_STUDENT.id) ?? {};
  expect(Object.values(sentByB).flat()).toEqual([]);
});

it('logout empties what A booked, chose and got wrong, and takes A’s instructor copies with it', async () => {
  await signIn(DEMO_STUDENT);
  await userStore.setCategory('b');
  await userStore.loadInstructors();
  await userStore.loadMyInstructors();
  await userStore.loadMistakedQuestionsIds();
  // These checks prove the lists were filled, so that finding them empty after logout means
  // something.
  expect(userStore.myInstructors.map((i) => i.id)).toEqual([301, 304]);
  expect(userStore.nearestEvents.some((e) => e.kind === 'D')).toBe(true);
  expect(userStore.mistakedQuestionsIds).toEqual(A_MISTAKES);

  await commonStore.logout();
  expect({
    my: userStore.myInstructors,
    open: userStore.instructors,
    all: userStore.allInstructors,
    events: userStore.nearestEvents,
    mistakes: userStore.mistakedQuestionsIds,
  }).toEqual({ my: [], open: [], all: [], events: [], mistakes: [] });
  expect(
    storedKeys()
      .filter((k) => k.includes('INSTRUCTORS'))
      .sort(),
  ).toEqual([]);

  // B offline on the same phone sees none of A's instructors.
  await signIn(SECOND_STUDENT);
  setOnline(false);
  // Sets the category straight in the store, as the phone is offline; MobX wants the change inside
  // an action.
  runInAction(() => {
    userStore.selectedCategory = 'b';
  });
  await userStore.loadInstructors();
  await userStore.loadMyInstructors();
  expect(userStore.myInstructors).toEqual([]);
  expect(userStore.instructors).toEqual([]);

  // A back: the instructors come from the server again, and are kept for A's next offline use.
  setOnline(true);
  await commonStore.logout();
  await signIn(DEMO_STUDENT);
  await userStore.loadMyInstructors();
  setOnline(false);
  // Offline now, so this load cannot get a fresh reply.
  await userStore.loadMyInstructors();
  expect(userStore.myInstructors.map((i) => i.id)).toEqual([301, 304]);
});
