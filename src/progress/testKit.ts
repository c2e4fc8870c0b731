// Test scaffolding for the learning stores: the stand-in server with the learning endpoints, a signed-in
// session against it, the network switch, and fresh store state between tests.

import { runInAction } from 'mobx';
import { type DevServer, startDevServer } from '../../devserver/src/app';
import { devModules } from '../../devserver/src/modules';
import type { TokenPair } from '../core/api/apiTypes';
import { commonStore } from '../core/stores/commonStore';
import { beginNewSession } from '../core/stores/sessionEpoch';
import { paymentStore } from '../payments/paymentStore';
import { useStandInHttp as installStandInHttp, testPlatform } from '../platform/testing';
import { lessonsStore } from './lessonsStore';
import { forgetCurrentLessonMemo } from './progressHelpers';
import { resetProgressHooks } from './progressHooks';
import { userStore } from './userStore';

export function startLearningServer(): Promise<DevServer> {
  return startDevServer({ modules: devModules });
}

/**
 * The test environment replaces the web streams with a polyfill on which undici's fetch stalls once a
 * reply body passes 16 KB (the lesson list does); Node's own streams are put back for these tests.
 */
function restoreNodeWebStreams(): void {
  const web = require('node:stream/web') as Record<string, unknown>;
  const g = globalThis as Record<string, unknown>;
  for (const name of ['ReadableStream', 'WritableStream', 'TransformStream']) g[name] = web[name];
  g.TextDecoder = (require('node:util') as { TextDecoder: unknown }).TextDecoder;
}

/** Real HTTP to the stand-in and a session of the given student, online and not a guest. */
export async function signInAt(
  server: DevServer,
  student: { phone: string; password: string; id?: number },
  { guest = false, knownId = true }: { guest?: boolean; knownId?: boolean } = {},
): Promise<void> {
  restoreNodeWebStreams();
  const http = installStandInHttp();
  const reply = await http.send({
    url: `${server.url}/api/token/create/`,
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ login: student.phone, password: student.password }),
  });
  const pair = JSON.parse(reply.body) as TokenPair;
  // As a sign-in does: a new session, its student known unless asked otherwise (a guest has none).
  beginNewSession();
  runInAction(() => {
    commonStore.baseUri = server.url;
    commonStore.isGuestMode = guest;
    commonStore.sessionStudentId = !guest && knownId && student.id !== undefined ? student.id : null;
  });
  await commonStore.persistTokens(pair);
  setOnline(true);
}

/** Switches the in-memory network monitor and the session's flag together. */
export function setOnline(online: boolean): void {
  testPlatform().network.setConnected(online);
  commonStore.setIsNetConnected(online);
}

/** The stores as at a fresh start of the application (storage is not touched). */
export function resetLearningStores(): void {
  runInAction(() => {
    Object.assign(userStore, {
      userInfo: null,
      userInfoCategory: null,
      schoolInfo: null,
      selectedCategory: null,
      nextTrainingStage: null,
      currentLesson: null,
      isNextStageLoading: false,
      isLoadingCategoryChange: false,
      isUserInfoLoading: true,
      isCommonUserDataLoading: false,
      nearestEvents: [],
      myInstructors: [],
      instructors: [],
      allInstructors: [],
      mistakedQuestionsIds: [],
      activeCompletedDrivingLessonsNotficationsIds: [],
      isNearestEventsLoading: true,
    });
    userStore._isCategoryConfirmed = false;
    userStore._categoryInFlight = null;
    Object.assign(lessonsStore, {
      data: [],
      studiedCategories: [],
      isLessonDownloading: false,
      isLessonRemoving: false,
      isLessonsDataLoading: false,
    });
    lessonsStore.downloadLessons.clear();
    paymentStore.setCourses([], null);
    commonStore.guestId = 0;
  });
  forgetCurrentLessonMemo();
  resetProgressHooks();
}

/** Requests the stand-in received, as "METHOD /path?query", optionally only those under a path. */
export function requestsTo(server: DevServer, path?: string): string[] {
  return server.state.requests
    .filter((r) => path === undefined || r.path === path)
    .map((r) => `${r.method} ${r.path}${r.query}`);
}
