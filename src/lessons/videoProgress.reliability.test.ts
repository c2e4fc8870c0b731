import { runInAction } from 'mobx';
import type { DevServer } from '../../devserver/src/app';
import { lessonProgress } from '../../devserver/src/routes/progressCourse';
import { DEMO_STUDENT } from '../../devserver/src/state';
import { VIDEOS_VIEWED_OFFLINE_PROGRESS } from '../core/constants';
import { testPlatform } from '../platform/testing';
import { installStandInRequestHttp } from '../progress/creditsOutbox/standInHttp';
import { lessonsStore } from '../progress/lessonsStore';
import { resetLearningStores, signInAt, startLearningServer } from '../progress/testKit';
import { userStore } from '../progress/userStore';
import { syncOfflineVideosProgress } from '../progress/videoProgressOffline';
import { videoStore } from '../progress/videoStore';
import { saveVideoProgressBeforeLeave } from './PlayVideoScreen';

jest.mock('@react-native-community/slider', () => 'Slider');

// Watch progress is course progress: a position saved on leaving or on going to the background while
// the server fails waits in the queue and reaches the stand-in after a restart.

const LESSON = 3;
const PATCH_PATH = `/api/lessons/${LESSON}/training-progress/`;
let server: DevServer;

beforeAll(async () => {
  server = await startLearningServer();
});
afterAll(() => server.close());

async function openLesson() {
  server.state.reset();
  resetLearningStores();
  videoStore.clearData();
  await signInAt(server, DEMO_STUDENT);
  installStandInRequestHttp();
  runInAction(() => {
    userStore.selectedCategory = 'b';
    userStore._isCategoryConfirmed = true;
  });
  await userStore.loadUserInfo('b');
  await lessonsStore.loadLessonsData();
  await videoStore.loadVideoLesson(LESSON);
  expect(videoStore.lesson?.id).toBe(LESSON);
}

const queued = () => JSON.parse(testPlatform().storage.data.get(VIDEOS_VIEWED_OFFLINE_PROGRESS) ?? '[]');

it.each([
  ['leaving, PATCH answering 500', { status: 500 }, true],
  ['leaving, connection dropped', { drop: true }, true],
  ['going to the background, PATCH answering 500', { status: 500 }, false],
  ['going to the background, connection dropped', { drop: true }, false],
])('%s: queued, and sent by the sync after a restart', async (_name, fault, clear) => {
  await openLesson();
  // The server is failing: the report and the queue's own immediate send both.
  server.state.faults.push({ method: 'PATCH', path: PATCH_PATH, times: -1, ...fault });
  server.state.faults.push({ method: 'POST', path: '/api/lessons/offline/', times: -1, ...fault });
  videoStore.lastKnownTime = 207;
  videoStore.lastKnownViewed = true;
  await saveVideoProgressBeforeLeave(clear, LESSON);
  // The store queues a failed report without waiting for the write.
  for (let i = 0; i < 50 && queued().length === 0; i++) await new Promise((r) => setTimeout(r, 10));
  expect(videoStore.lesson === null).toBe(clear);
  expect(queued()).toEqual([
    expect.objectContaining({ lesson_id: LESSON, lesson_last_time: 207, is_lesson_viewed: true }),
  ]);

  // A restart over the same storage, with the server well again.
  server.state.faults = [];
  resetLearningStores();
  videoStore.clearData();
  await syncOfflineVideosProgress();
  const onServer = lessonProgress(server.state, DEMO_STUDENT.id, 'b', LESSON);
  expect(onServer.lesson_last_time).toBe(207);
  expect(onServer.viewed).toBe(true);
  expect(queued()).toEqual([]);
});
