/*
 * Runs the video store and the offline queue against a started development server instead of
 * mocked requests. Each case reports positions for lesson 9 while switching the connection, then
 * the server's position, the order of the requests it received and the emptied queue are checked.
 */
import type { DevServer } from '../../devserver/src/app';
import { resultsArea } from '../../devserver/src/routes/learningResults';
import { lessonProgress } from '../../devserver/src/routes/progressCourse';
import { DEMO_STUDENT } from '../../devserver/src/state';
import { testPlatform } from '../platform/testing';
import { resetLearningStores, setOnline, signInAt, startLearningServer } from './testKit';
import { syncOfflineVideosProgress } from './videoProgressOffline';
import { videoStore } from './videoStore';

// Watch progress reaches the server only forward: a report that waited in the queue never lands after
// a further one sent online, whatever the order in which they go.

let server: DevServer;
beforeAll(async () => {
  server = await startLearningServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  server.state.reset();
  resetLearningStores();
  await signInAt(server, DEMO_STUDENT);
  await userCategory();
  videoStore.clearData();
  videoStore.setLesson({ id: 9, number: 7, title: 'Урок' });
});

/**
 * The category is part of the key for the furthest position, and serverPosition reads the same
 * "b".
 */
async function userCategory() {
  const { userStore } = require('./userStore') as typeof import('./userStore');
  await userStore.setCategory('b');
}

const serverPosition = () => lessonProgress(server.state, DEMO_STUDENT.id, 'b', 9).lesson_last_time;
/**
 * A single online report arrives as "video-online", a send of the queue as "video".
 */
const sends = () =>
  resultsArea(server.state)
    .received.filter((r) => r.key === '9')
    .map((r) => r.kind);
const queued = () => testPlatform().storage.data.get('VIDEOS_VIEWED_OFFLINE_PROGRESS') ?? null;

it.each([
  [
    'a queued 100 s is folded into the online 400 s and never sent after it',
    async () => {
      setOnline(false);
      await videoStore.updateProgress(false, 100);
      setOnline(true);
      // furthest() joins 400 with the waiting 100, and the queued entry is dropped after the send,
      // leaving the sync nothing to post.
      await videoStore.updateProgress(false, 400);
      await syncOfflineVideosProgress();
    },
    ['video-online'],
  ],
  [
    'a queue send already under way goes first, the online 400 s after it',
    async () => {
      setOnline(false);
      await videoStore.updateProgress(false, 100);
      setOnline(true);
      // Not awaited, so both sends compete; the shared turn makes the 400 wait for the queue's
      // request.
      const sync = syncOfflineVideosProgress();
      await videoStore.updateProgress(false, 400);
      await sync;
    },
    ['video', 'video-online'],
  ],
  [
    'a position behind the one the server took, queued later, is dropped',
    async () => {
      await videoStore.updateProgress(false, 400);
      setOnline(false);
      await videoStore.updateProgress(false, 100);
      setOnline(true);
      await syncOfflineVideosProgress();
      // Folded with the 400 already reached, 150 adds nothing and is not sent.
      await videoStore.updateProgress(false, 150);
    },
    ['video-online'],
  ],
])('%s', async (_name, run, expected) => {
  await run();
  expect(serverPosition()).toBe(400);
  expect(sends()).toEqual(expected);
  expect(queued()).toBeNull();
});
