import type { TestPlatform } from '../../platform/testing';
import type { ApiQuestion } from '../../tests/questionTypes';
import { ACCESS_TOKEN, CATEGORY, REFRESH_TOKEN, TOKEN_LIFE_START_TIME } from '../constants/storageKeys';
import { SESSION_STUDENT_ID } from '../stores/tokenStorage';

// Each area's entry loaded alone over the core (the eager modules and the composition root), every
// other area's chunk missing: it still does its main job. Loading another area fails the test.

const STUDENT = 17;
const AREA_ENTRIES = [
  'lessons',
  'tests',
  'dashboard',
  'schedule',
  'theory',
  'chat',
  'payments',
  'profile',
  'referral',
  'enrolment',
];

/** A signed-in student of category "b", offline: nothing waits on the server. */
function signedInOffline(p: TestPlatform) {
  p.secureStore.data.set(ACCESS_TOKEN, 'access-1');
  p.secureStore.data.set(REFRESH_TOKEN, 'refresh-1');
  p.storage.data.set(TOKEN_LIFE_START_TIME, String(Date.now()));
  p.storage.data.set(SESSION_STUDENT_ID, String(STUDENT));
  p.storage.data.set(CATEGORY, 'b');
  p.network.setConnected(false);
}

/**
 * A fresh copy of the app: the core with `area`'s entry, every other area's entry (and the lessons
 * chunk's store) refusing to load. `read` takes modules of the same copy.
 */
function loadAlone<T>(area: string): { entry: T; platform: TestPlatform; read: <M>(path: string) => M } {
  let entry!: T;
  let platform!: TestPlatform;
  const copy = new Map<string, unknown>();
  jest.isolateModules(() => {
    for (const other of AREA_ENTRIES.filter((a) => a !== area)) {
      jest.doMock(`../../${other}`, () => {
        throw new Error(`the ${other} area was loaded`);
      });
    }
    if (area !== 'lessons') {
      jest.doMock('../../progress/videoStore', () => {
        throw new Error('the lessons area was loaded');
      });
    }
    const testing = require('../../platform/testing') as typeof import('../../platform/testing');
    platform = testing.installTestPlatform();
    signedInOffline(platform);
    require('./wiring').wireApplication();
    entry = require(`../../${area}`);
    for (const path of [
      '../../tests/testFixtures',
      '../../progress/videoStore',
      '../../progress/progressHooks',
    ])
      if (area === 'lessons' || !path.includes('videoStore')) copy.set(path, require(path));
  });
  return { entry, platform, read: <M>(path: string) => copy.get(path) as M };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

afterEach(() => {
  jest.dontMock('../../progress/videoStore');
  for (const area of AREA_ENTRIES) jest.dontMock(`../../${area}`);
});

it('the tests area alone: a credit ticket ends stored for the student', async () => {
  const { entry, platform, read } = loadAlone<typeof import('../../tests')>('tests');
  read<typeof import('../../tests/testFixtures')>('../../tests/testFixtures').installBank();
  await settle();
  const { testStore } = entry;
  await testStore.loadQuestionsLocal({ type: 'ticket', number: 1, credit: true });
  expect(testStore.questions).toHaveLength(20);
  for (const q of testStore.questions as ApiQuestion[])
    testStore.acceptAnswer(q.id, q.correct_option_id__offline_mode!);
  const out = await testStore.endTest();
  expect(out?.result).toMatchObject({ is_successful: true, num_errors: 0 });
  const stored = JSON.parse(platform.storage.data.get(`TICKETS_OFFLINE_RESULTS-b-${STUDENT}`) ?? '[]');
  expect(stored).toEqual([expect.objectContaining({ number: 1, is_successful: true, num_errors: 0 })]);
});

it('the lessons area alone: watch progress made offline is queued for the student, and the lessons store sees the lesson playing', async () => {
  const { platform, read } = loadAlone<typeof import('../../lessons')>('lessons');
  await settle();
  const { videoStore } = read<typeof import('../../progress/videoStore')>('../../progress/videoStore');
  const { progressHooks } = read<typeof import('../../progress/progressHooks')>(
    '../../progress/progressHooks',
  );
  videoStore.setLessonData({ id: 9, number: 3, title: 'Урок', lesson_last_time: 0 } as never);
  expect(progressHooks.videoStoreLesson()).toBe(videoStore.lesson);
  await videoStore.updateProgress(false, 120);
  expect(JSON.parse(platform.storage.data.get('VIDEOS_VIEWED_OFFLINE_PROGRESS') ?? '[]')).toEqual([
    expect.objectContaining({ lesson_id: 9, lesson_last_time: 120, student_id: STUDENT }),
  ]);
});
