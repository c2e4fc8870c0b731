import { runInAction } from 'mobx';
import type { DevServer } from '../../devserver/src/app';
import { creditsArea } from '../../devserver/src/routes/credits';
import { examsOf, resultsArea, ticketListFor } from '../../devserver/src/routes/learningResults';
import { lessonProgress } from '../../devserver/src/routes/progressCourse';
import { DEMO_STUDENT } from '../../devserver/src/state';
import * as time from '../core/time';
import type { HttpClient, HttpRequest } from '../platform/http';
import { createUndiciHttpClient } from '../platform/http/undiciHttpClient';
import { testPlatform } from '../platform/testing';
import type { LocalQuestion, QuestionBankDocument } from '../tests/questionTypes';
import { bankRecord } from '../tests/testFixtures';
import { resetLearningStores, signInAt, startLearningServer } from './testKit';

// The whole offline sync order against the stand-in: results made offline in every queue, a server
// that refuses the ticket credits (each step fails alone), then a restart of the application in the
// middle of a later sync, and in the end a healthy server holding every result once and every queue
// on the device empty.

jest.setTimeout(60_000);

const STUDENT = DEMO_STUDENT.id;
const T0 = Date.UTC(2026, 1, 3, 9, 0, 0);

function bankFor(ticket: number, base: number): LocalQuestion[] {
  return Array.from({ length: 20 }, (_, i) =>
    bankRecord({ id: base + i, ticket_number: ticket, question_number: i + 1, category: ['a', 'b', 'c'] }),
  );
}
const bank: QuestionBankDocument = {
  actual_date: '2026-01-01',
  data: [...bankFor(3, 3000), ...bankFor(4, 4000), ...bankFor(5, 5000)],
};
const ticketOf = (n: number) => bank.data.filter((q) => q.ticket_number === n);
const asTest = (qs: LocalQuestion[]) => qs.map((q) => ({ ...q, hasImage: false, isImageFromBundle: false }));
const answersFor = (qs: LocalQuestion[], wrong = 0) =>
  Object.fromEntries(qs.map((q, i) => [String(q.id), q.option_list[i < wrong ? 1 : 0].id]));

/** The app's modules as one running copy sees them (a restart loads a fresh copy). */
interface App {
  sync: typeof import('./creditsSync');
  tickets: typeof import('./ticketsOffline');
  exams: typeof import('./examsOffline');
  video: typeof import('./videoStore');
  outbox: typeof import('./creditsOutbox');
  edits: typeof import('./queuedProfileEdits');
  session: typeof import('../core/stores/commonStore');
  fixtures: typeof import('../tests/testFixtures');
}

function loadApp(): App {
  return {
    sync: require('./creditsSync'),
    tickets: require('./ticketsOffline'),
    exams: require('./examsOffline'),
    video: require('./videoStore'),
    outbox: require('./creditsOutbox'),
    edits: require('./queuedProfileEdits'),
    session: require('../core/stores/commonStore'),
    fixtures: require('../tests/testFixtures'),
  };
}

/** HTTP that can "kill the app": from the first request to the given path on, nothing is answered. */
function killableHttp(): HttpClient & { killAt(path: string): Promise<void> } {
  const real = createUndiciHttpClient();
  let killPath: string | null = null;
  let killed: (() => void) | null = null;
  let dead = false;
  return {
    send(request: HttpRequest) {
      if (!dead && killPath !== null && new URL(request.url).pathname === killPath) {
        dead = true;
        killed?.();
      }
      return dead ? new Promise<never>(() => {}) : real.send(request);
    },
    killAt(path) {
      killPath = path;
      return new Promise((resolve) => {
        killed = resolve;
      });
    },
  };
}

function setOnline(app: App, online: boolean) {
  testPlatform().network.setConnected(online);
  app.session.commonStore.setIsNetConnected(online);
}

async function makeResults(app: App, round: number) {
  setOnline(app, false);
  const start = T0 + round * 3_600_000;
  // Watch progress of lesson 9 (round 1) or 10 (round 2).
  app.video.videoStore.setLesson({ id: 8 + round, number: 6 + round, title: 'Урок' });
  await app.video.videoStore.updateProgress(true, 400 + round);
  app.video.videoStore.clearData();
  // A lesson credit in the outbox.
  await app.outbox.enqueueLessonCredit(
    'b',
    {
      type: 'lesson_credit',
      student_id: STUDENT,
      category: 'b',
      lesson_id: 8 + round,
      start_time: new Date(start).toISOString(),
      end_time: new Date(start + 60_000).toISOString(),
      answers: { '1': 1 },
      questions: [1],
    },
    true,
  );
  // A ticket credit: ticket 3, then ticket 4; one mistake each.
  const ticket = ticketOf(2 + round);
  await app.tickets.saveTicketsOfflineResults(STUDENT, 'b', {
    start_time: start,
    end_time: start + 900_000,
    answers: answersFor(ticket, 1),
    questions: asTest(ticket),
    ticket_number: 2 + round,
    isCredit: true,
  });
  // A mock exam without mistakes.
  const exam = ticketOf(5);
  await app.exams.saveOfflineExamResult(STUDENT, 'b', {
    start_time: start + 1_000_000,
    end_time: start + 2_000_000,
    answers: answersFor(exam),
    questions: asTest(exam),
    isCredit: true,
  });
}

function queueKeysLeft(): string[] {
  const { storage, secureStore } = testPlatform();
  const queue =
    /^(VIDEOS_VIEWED_OFFLINE_PROGRESS|VIDEOS_VIEWED_PROGRESS|LESSONS_CREDITS_OFFLINE-|LESSONS_GROUP_CREDITS_OFFLINE-|TICKETS_OFFLINE_ANSWERS-|TICKETS_OFFLINE_RESULTS-|EXAMS_PASSED_OFFLINE-|USER_MAIN_DATA_NOT_SENT|USER_PASSPORT_DATA_NOT_SENT)/;
  return [...storage.data.keys(), ...secureStore.data.keys()].filter((k) => queue.test(k));
}

const received = (kind: string) =>
  resultsArea(server.state)
    .received.filter((r) => r.kind === kind)
    .map((r) => r.key);

let server: DevServer;
beforeAll(async () => {
  server = await startLearningServer();
});
afterAll(() => server.close());

it('sends every queue in order, each step failing alone; a restart loses nothing; every result ends on the server once', async () => {
  server.state.reset();
  // The retry pauses pass at once; everything else runs on real time and real HTTP.
  jest.spyOn(time, 'sleep').mockResolvedValue();
  const http = killableHttp();
  let app = loadApp();
  app.fixtures.installBank(bank);
  resetLearningStores();
  testPlatform().http = http;
  require('../platform/http').installHttpClient(http);
  await signInAt(server, DEMO_STUDENT);
  require('../platform/http').installHttpClient(http);

  // Round 1: every kind of queue filled offline.
  await makeResults(app, 1);
  await app.edits.queueProfileEdit(
    STUDENT,
    { first_name: 'Мария', last_name: 'Демидова', patronymic: 'Игоревна' },
    { password: 'brand-new-1', password_confirm: 'brand-new-1' },
  );
  await app.edits.queuePassportEdit(STUDENT, { passport_series: '4510', passport_number: '123456' });
  expect(queueKeysLeft().length).toBeGreaterThanOrEqual(6);

  // The server refuses every ticket credit: that step fails, the others still go.
  server.state.faults.push({ method: 'POST', path: '/api/ticket_credits/offline/', status: 500, times: -1 });
  setOnline(app, true);
  await app.sync.syncOfflineLearningData();

  expect(lessonProgress(server.state, STUDENT, 'b', 9)).toMatchObject({
    viewed: true,
    lesson_last_time: 401,
  });
  expect(creditsArea(server.state).applied.map((c) => c.lesson_id)).toEqual([9]);
  expect(received('ticket')).toEqual([]);
  expect(testPlatform().storage.data.has('TICKETS_OFFLINE_ANSWERS-b-17')).toBe(true);
  expect(examsOf(server.state, STUDENT, 'b')).toHaveLength(1);
  const student = server.state.students.get(STUDENT);
  expect(student).toMatchObject({ first_name: 'Мария', password: 'brand-new-1' });
  expect(student?.profile).toMatchObject({
    patronymic: 'Игоревна',
    passport_series: '4510',
    passport_number: '123456',
  });
  expect(queueKeysLeft().sort()).toEqual(['TICKETS_OFFLINE_ANSWERS-b-17', 'TICKETS_OFFLINE_RESULTS-b-17']);

  // Round 2: more results offline; the server is healthy again, but the application is killed the
  // moment its sync reaches the exams.
  server.state.faults = [];
  await makeResults(app, 2);
  const killed = http.killAt('/api/exams/offline/');
  setOnline(app, true);
  void app.sync.syncOfflineLearningData();
  await killed;
  expect(received('ticket').sort()).toEqual(['3', '4']);
  expect(examsOf(server.state, STUDENT, 'b')).toHaveLength(1);
  // Killed with the exam and the profile steps still to run.
  expect(queueKeysLeft()).toEqual(['EXAMS_PASSED_OFFLINE-b']);

  // A fresh start of the application over the same device storage.
  const healthy = createUndiciHttpClient();
  jest.isolateModules(() => {
    require('../platform/storage').installStorage(testPlatform().storage);
    require('../platform/secureStore').installSecureStore(testPlatform().secureStore);
    require('../platform/network').installNetworkMonitor(testPlatform().network);
    require('../platform/appState').installAppState(testPlatform().appState);
    require('../platform/fileSystem').installFileSystem(testPlatform().fileSystem);
    require('../platform/analytics').installAnalytics(testPlatform().analytics);
    const device = require('../platform/device');
    device.installDeviceInfo(device.createMemoryDeviceInfo());
    require('../platform/http').installHttpClient(healthy);
    require('../platform/logger').installLogSink(() => {});
    jest.spyOn(require('../core/time'), 'sleep').mockResolvedValue(undefined);
    app = loadApp();
  });
  app.fixtures.installBank(bank);
  await new Promise((r) => setImmediate(r));
  runInAction(() => {
    app.session.commonStore.baseUri = server.url;
  });
  app.session.commonStore.setIsNetConnected(true);
  await app.session.commonStore.getToken();
  await app.sync.syncOfflineLearningData();

  // Nothing is left on the device, and the server holds every result once.
  expect(queueKeysLeft()).toEqual([]);
  expect(received('ticket').sort()).toEqual(['3', '4']);
  expect(ticketListFor(server.state, STUDENT, 'b')[3]).toMatchObject({ num_rights: 19, is_successful: true });
  expect(ticketListFor(server.state, STUDENT, 'b')[4]).toMatchObject({ num_rights: 19, is_successful: true });
  expect(examsOf(server.state, STUDENT, 'b').map((e) => e.start_time)).toEqual([
    new Date(T0 + 3_600_000 + 1_000_000).toISOString(),
    new Date(T0 + 7_200_000 + 1_000_000).toISOString(),
  ]);
  expect(received('video').sort()).toEqual(['10', '9']);
  expect(creditsArea(server.state).applied.map((c) => c.lesson_id)).toEqual([9, 10]);
  expect(received('profile')).toHaveLength(1);
  expect(received('passport')).toHaveLength(1);
  expect(lessonProgress(server.state, STUDENT, 'b', 10)).toMatchObject({
    viewed: true,
    lesson_last_time: 402,
  });
});
