/*
 * Drives the lessons store through real requests to a development server started once for the
 * whole run, with the platform's storage and file system standing in for the device. Each test
 * starts from a reset server and reset stores, signs in as a student or a guest, then seeds
 * storage, the network state or a server fault before calling the store. Results are read from
 * three places: the store's observable fields, the JSON kept under the category and user keys, and
 * the server's request log. Several store calls start work they do not return, so those outcomes
 * are polled with `waitFor` rather than awaited.
 */
import { runInAction } from 'mobx';
import type { DevServer } from '../../devserver/src/app';
import { DEMO_STUDENT, SECOND_STUDENT } from '../../devserver/src/state';
import {
  GUEST_ACTIVITY_FLAGS,
  LESSONS,
  LESSONS_STATISTICS,
  NEXT_STAGE_INFO,
  VIDEOS_VIEWED_OFFLINE_PROGRESS,
} from '../core/constants';
import { paymentStore } from '../payments/paymentStore';
import { testPlatform } from '../platform/testing';
import { checkAppPathOnDownloadedFiles, lessonHasTopic, lessonsStore } from './lessonsStore';
import type { LessonRecord } from './lessonTypes';
import { installProgressHooks } from './progressHooks';
import { requestsTo, resetLearningStores, setOnline, signInAt, startLearningServer } from './testKit';
import { userStore } from './userStore';

/**
 * Assigned in `beforeAll` and shared by the tests; only its state is reset between them, the
 * process of starting it is not repeated.
 */
let server: DevServer;

beforeAll(async () => {
  server = await startLearningServer();
});
afterAll(() => server.close());
// Server state and stores are reset together, so that a fault, a queued report or a cached list
// left by one test cannot decide the next one.
beforeEach(async () => {
  server.state.reset();
  resetLearningStores();
});

const stored = (key: string) => testPlatform().storage.getItem(key);
/**
 * An absent key comes back as null rather than a parse error, which lets polling checks read a key
 * before anything has written it.
 */
const storedJson = async (key: string) => JSON.parse((await stored(key)) ?? 'null');
const setStored = (key: string, value: unknown) => testPlatform().storage.setItem(key, JSON.stringify(value));
/**
 * The cast hides a possible undefined: an unknown id fails later, in the assertion on its fields.
 * Ids and numbers differ in this course, for instance id 4 is lesson number 2.
 */
const byId = (id: number) => lessonsStore.data.find((l) => l.id === id) as LessonRecord;
/**
 * Gives lesson numbers, not ids, so `[1, 2]` stands for the lessons with ids 1 and 4.
 */
const opened = () => lessonsStore.data.filter((l) => l.view_allowed).map((l) => l.number);

/**
 * The sign-in comes first because the category is then set for the student who has just signed in.
 */
async function signedIn(category = 'b', student: { phone: string; password: string } = DEMO_STUDENT) {
  await signInAt(server, student);
  await userStore.setCategory(category);
}

describe('loading the list', () => {
  it('shares one load between two screens asking at once', async () => {
    await signedIn();
    // Counted relative to this value, so list requests made during sign-in do not disturb the
    // result.
    const before = requestsTo(server, '/api/lessons/').length;
    const first = lessonsStore.loadLessonsData();
    // The second call asks for the cached list and no loader, yet gets the very promise of the
    // first; the loading flag stays up because the first call's options rule the load.
    const second = lessonsStore.loadLessonsData({ withoutLoader: true, disableInternetRequest: true });
    expect(second).toBe(first);
    expect(lessonsStore.isLessonsDataLoading).toBe(true);
    await Promise.all([first, second]);
    expect(requestsTo(server, '/api/lessons/')).toHaveLength(before + 1);
    expect(lessonsStore.isLessonsDataLoading).toBe(false);
    // Once the shared load has settled, the next call has to send a request of its own, hence the
    // second increment.
    await lessonsStore.loadLessonsData();
    expect(requestsTo(server, '/api/lessons/')).toHaveLength(before + 2);
  });

  // The stored copy is compared with the list on screen as well, since it is what an offline start
  // will show.
  it('opens lesson 1 (watched) and lesson 2 for a signed-in student whatever the server sent', async () => {
    await signedIn('a', SECOND_STUDENT);
    await lessonsStore.loadLessonsData();
    expect(byId(1)).toMatchObject({ view_allowed: true, viewed: true });
    expect(byId(4)).toMatchObject({ view_allowed: true });
    expect(opened()).toEqual([1, 2]);
    expect(await storedJson(`${LESSONS}-a-${SECOND_STUDENT.id}`)).toEqual(lessonsStore.data);
  });

  it('moves a stored introduction stage to lesson 2 and takes the current lesson from the server', async () => {
    await signedIn();
    // Lesson id 1 has number 1 in the list, which makes this stage introductory; the store
    // replaces it with the view stage of number 2, id 4.
    await setStored(`${NEXT_STAGE_INFO}-b`, { stage: 'lesson_view', context: { lesson_id: 1 } });
    await lessonsStore.loadLessonsData();
    expect(await storedJson(`${NEXT_STAGE_INFO}-b`)).toEqual({
      stage: 'lesson_view',
      context: { lesson_id: 4, lesson_number: 2, lesson_title: 'Как устроено обучение' },
    });
    // The demo student last watched lesson 3 (id 3).
    expect(userStore.currentLesson).toBe(3);
  });

  it('offline shows the cached list as stored and takes the current lesson from the stored stage', async () => {
    await signedIn();
    await lessonsStore.loadLessonsData();
    const cached = lessonsStore.data;
    // The stage is stored after the online load, so the value 8 asserted below cannot be what that
    // load had set.
    await setStored(`${NEXT_STAGE_INFO}-b`, { stage: 'lesson_training', context: { lesson_id: 8 } });
    setOnline(false);
    // Emptying the list proves that what appears afterwards was read from storage and is not left
    // over in memory.
    runInAction(() => {
      lessonsStore.data = [];
    });
    await lessonsStore.loadLessonsData();
    expect(lessonsStore.data).toEqual(cached);
    expect(userStore.currentLesson).toBe(8);
  });

  it('keeps the list it had when the server list cannot be fetched online', async () => {
    await signedIn();
    await lessonsStore.loadLessonsData();
    const shown = lessonsStore.data;
    // A single failure is enough: the request rejects, and the load ends without replacing the
    // list, which is why the same array object is expected and not merely an equal one.
    server.state.faults.push({ method: 'GET', path: '/api/lessons/', status: 500, times: 1 });
    await lessonsStore.loadLessonsData();
    expect(lessonsStore.data).toBe(shown);
  });

  it('matches downloaded files and watch positions to lessons by id when the server reorders the list', async () => {
    await signedIn();
    const documents = testPlatform().fileSystem.documentDirectory;
    // The copy holds two lessons at positions 0 and 1, while the server's list has other lessons
    // there. Matching by position would hand these files to the wrong lessons. The second path
    // belongs to another documents directory and must come back re-rooted.
    await setStored(`${LESSONS}-b-17`, [
      { id: 3, number: 3, video_locale: `${documents}lesson3.mp4`, size: 300, lesson_last_time: 120 },
      { id: 8, number: 4, video_locale: 'file:///old-install/Documents/lesson8.mp4', size: 800 },
    ]);
    await lessonsStore.loadLessonsData();
    expect(byId(3)).toMatchObject({
      video_locale: `${documents}lesson3.mp4`,
      size: 300,
      lesson_last_time: 120,
    });
    expect(byId(8)).toMatchObject({ video_locale: `${documents}lesson8.mp4`, size: 800 });
    // The first two lessons of the server's list have no file of their own.
    expect(lessonsStore.data[0].video_locale).toBeUndefined();
    // Together with the line above this catches a merge by index, which would have put both files
    // on the first two lessons.
    expect(lessonsStore.data[1].video_locale).toBeUndefined();
  });
});

describe('a guest', () => {
  beforeEach(async () => {
    await signInAt(server, SECOND_STUDENT, { guest: true });
    // Written straight to storage as a plain string, not through `setCategory` as `signedIn` does.
    await testPlatform().storage.setItem('CATEGORY', 'b');
  });

  // Without a stage the store makes up the view stage of lesson 2 and stores it, so the position
  // is index 1 and every later lesson is closed.
  it('with no stage gets lesson 2 to view, everything after it closed', async () => {
    await lessonsStore.loadLessonsData();
    expect(byId(1)).toMatchObject({ view_allowed: true, viewed: true });
    expect(byId(4)).toMatchObject({ view_allowed: true, train_allowed: false, train_credit_allowed: false });
    expect(opened()).toEqual([1, 2]);
    expect(userStore.currentLesson).toBe(4);
    expect(await storedJson(GUEST_ACTIVITY_FLAGS)).toMatchObject({ watched_lessons: true });
    expect(await storedJson(`${NEXT_STAGE_INFO}-b`)).toMatchObject({
      stage: 'lesson_view',
      context: { lesson_id: 4 },
    });
  });

  it('with a credit stage at index 4 sees the lessons before it passed', async () => {
    // Lesson id 5 sits at index 4, so indexes 0 to 3 come before the guest's position and those
    // from 5 on lie behind it.
    await setStored(`${NEXT_STAGE_INFO}-b`, { stage: 'lesson_credit', context: { lesson_id: 5 } });
    await lessonsStore.loadLessonsData();
    // The introduction is taken apart from the others because it is marked viewed and does not get
    // the training and credit flags.
    const [first, ...before] = lessonsStore.data.slice(0, 4);
    expect(first).toMatchObject({ view_allowed: true, viewed: true });
    for (const l of before) {
      expect(l).toMatchObject({
        view_allowed: true,
        train_allowed: false,
        train_completed: true,
        train_credit_allowed: true,
        train_credit_completed: true,
      });
    }
    expect(lessonsStore.data.slice(5).some((l) => l.view_allowed)).toBe(false);
  });

  // Neither stage names a single `lesson_id`, so no position is found. A blocked stage still opens
  // lesson 2, while the group credit falls through to the rule that leaves just the introduction
  // open.
  it.each([
    ['group_credit', { lesson_ids: [9, 10] }, [1]],
    ['blocked', { reason: 'payment_required' }, [1, 2]],
  ])('with a %s stage sees %j opened as %j', async (stage, context, expected) => {
    await setStored(`${NEXT_STAGE_INFO}-b`, { stage, context });
    await lessonsStore.loadLessonsData();
    expect(opened()).toEqual(expected);
  });
});

describe('device progress over the server list', () => {
  // Lesson 104 has questions and lesson 4 has none, which is what separates the training results
  // below. `over` changes the third lesson alone.
  const server3 = (over: Partial<LessonRecord> = {}): LessonRecord[] => [
    { id: 1, number: 1, title: 'Вводная инструкция', viewed: true, view_allowed: true },
    { id: 4, number: 2, title: 'Два', viewed: false, view_allowed: true, lesson_last_time: 10 },
    { id: 104, number: 3, title: 'Разметка', viewed: false, view_allowed: false, ...over },
  ];

  it('returns the list unchanged with neither queue nor cache', async () => {
    const list = server3();
    // Identity matters here: with nothing to lay over, the same array is handed back instead of a
    // copy.
    expect(await lessonsStore.applyLocalProgressOverlay(list, [])).toBe(list);
  });

  it('lays the cache and the queue over by id and opens training of a watched lesson with questions', async () => {
    // Two reports on one lesson, with its id once as a number and once as a string. Both fall
    // under the key "104" and the later one replaces the earlier, giving 300 and viewed.
    await setStored(VIDEOS_VIEWED_OFFLINE_PROGRESS, [
      { lesson_id: 104, lesson_last_time: 50, is_lesson_viewed: false, category: 'b', lesson_order: 3 },
      { lesson_id: '104', lesson_last_time: 300, is_lesson_viewed: true, category: 'b', lesson_order: 3 },
    ]);
    const cached = [
      { id: 4, number: 2, title: 'Два', viewed: true, lesson_last_time: 5, video_duration: 400 },
    ];
    // For lesson 4 the watch position is the larger of 10 and 5, so the older cached value cannot
    // move it back; the length of 400 comes from the cache because the server sent none.
    const [, two, three] = await lessonsStore.applyLocalProgressOverlay(server3(), cached, { category: 'b' });
    expect(two).toMatchObject({
      viewed: true,
      lesson_last_time: 10,
      video_duration: 400,
      train_allowed: false,
    });
    // Lesson 104 has questions (topic 10): once watched, its training opens.
    expect(three).toMatchObject({ viewed: true, lesson_last_time: 300, train_allowed: true });
  });

  it('lets the server flags stand when the server is authoritative', async () => {
    // The cached copy says viewed, but with `trustBackend` just its position 90 and length 600 get
    // through, and the training flag is not derived either.
    const cached = [
      { id: 104, number: 3, title: 'Разметка', viewed: true, lesson_last_time: 90, video_duration: 600 },
    ];
    const [, , three] = await lessonsStore.applyLocalProgressOverlay(server3(), cached, {
      trustBackend: true,
    });
    expect(three).toMatchObject({
      viewed: false,
      view_allowed: false,
      lesson_last_time: 90,
      video_duration: 600,
    });
  });

  it("ignores another category's and another student's queued reports", async () => {
    // The first report fails on the category and the second on the student, 99 against 17. Each
    // would mark its lesson viewed if its filter were missing.
    await setStored(VIDEOS_VIEWED_OFFLINE_PROGRESS, [
      { lesson_id: 104, lesson_last_time: 300, is_lesson_viewed: true, category: 'c', lesson_order: 3 },
      {
        lesson_id: 4,
        lesson_last_time: 300,
        is_lesson_viewed: true,
        category: 'b',
        student_id: 99,
        lesson_order: 2,
      },
    ]);
    const [, two, three] = await lessonsStore.applyLocalProgressOverlay(server3(), [], {
      category: 'b',
      userId: 17,
    });
    expect(two.viewed).toBe(false);
    expect(three.viewed).toBe(false);
  });
});

it.each([
  [104, true],
  [98, true],
  [28, true],
  [3, true],
  [4, false],
  [1, false],
])('lesson %i has questions: %p', (lessonId, expected) => {
  expect(lessonHasTopic(lessonId)).toBe(expected);
  // Ids arrive from storage and routes as strings too, so both forms have to give the same answer.
  expect(lessonHasTopic(String(lessonId))).toBe(expected);
});

describe('watch progress', () => {
  beforeEach(async () => {
    await signedIn();
    await lessonsStore.loadLessonsData();
  });

  it('opens the training of a lesson with questions once watched and makes it the next step', async () => {
    // The spread takes a copy of the lesson as it was before the report; the store compares
    // against it to detect the first watch and the first opening of training.
    await lessonsStore.updateLessonProgress(3, true, { ...byId(3) });
    expect(byId(3)).toMatchObject({ viewed: true, train_allowed: true });
    // The stage is set without being awaited by the update, so it may arrive after the call has
    // returned.
    await waitFor(() => userStore.nextTrainingStage?.stage === 'lesson_training');
    expect(userStore.nextTrainingStage?.context).toMatchObject({ lesson_id: 3, lesson_number: 3 });
    expect(await storedJson(`${LESSONS_STATISTICS}-b`)).toEqual([{ id: 3, viewed: true }]);
    // A later report on the same lesson does not touch the statistics again.
    await testPlatform().storage.removeItem(`${LESSONS_STATISTICS}-b`);
    // This time the copy already says viewed, so the statistics step is skipped. The key was
    // removed beforehand to make any write visible.
    await lessonsStore.updateLessonProgress(3, true, { ...byId(3) });
    expect(await stored(`${LESSONS_STATISTICS}-b`)).toBeNull();
  });

  it('opens lesson 3 after lesson 2 and keeps lesson 9 closed after lesson 6 without a course', async () => {
    await lessonsStore.updateLessonProgress(4, true, { ...byId(4) });
    expect(byId(3).view_allowed).toBe(true);
    // Lesson 9 is opened by hand first. Otherwise the final check would also pass if the store
    // merely left a closed lesson alone instead of closing it for lack of access.
    runInAction(() => {
      lessonsStore.data = lessonsStore.data.map((l) => (l.id === 9 ? { ...l, view_allowed: true } : l));
    });
    await lessonsStore.updateLessonProgress(6, true, { ...byId(6) });
    expect(byId(9).view_allowed).toBe(false);
  });

  it('opens lesson 9 with a fresh course and recomputes the paid stages', async () => {
    // The end date lies far ahead so that the course counts as running whenever the test is run.
    paymentStore.setCourses([{ category: 'b', end_date: '2099-12-31' }], Date.now());
    await lessonsStore.updateLessonProgress(6, true, { ...byId(6) });
    expect(byId(9).view_allowed).toBe(true);
    // The payment recomputation also writes stages of other categories; category a has no course
    // here and becomes blocked, while b keeps the view stage of lesson 9.
    await waitFor(async () => (await storedJson(`${NEXT_STAGE_INFO}-a`))?.stage === 'blocked');
    expect(await storedJson(`${NEXT_STAGE_INFO}-b`)).toMatchObject({
      stage: 'lesson_view',
      context: { lesson_id: 9 },
    });
  });

  it('uses the video store lesson only when it is the reported one', async () => {
    // Id 999 is not the reported lesson, so its position of 700 must be ignored and lesson 3 keeps
    // its own 95.
    installProgressHooks({ videoStoreLesson: () => ({ id: 999, viewed: true, lesson_last_time: 700 }) });
    await lessonsStore.updateLessonProgress(3, false, { ...byId(3) });
    expect(byId(3)).toMatchObject({ viewed: false, lesson_last_time: 95 });
    installProgressHooks({ videoStoreLesson: () => ({ id: 3, viewed: false, lesson_last_time: 200 }) });
    await lessonsStore.updateLessonProgress(3, false, { ...byId(3) });
    expect(byId(3).lesson_last_time).toBe(200);
  });
});

describe('studied categories and statistics', () => {
  it('takes the server list online and the paid categories offline', async () => {
    await signedIn();
    await lessonsStore.getStudiedCategories();
    // Online the entries are records, while the offline branch below yields plain category codes.
    expect(lessonsStore.studiedCategories).toEqual([{ category: 'a' }, { category: 'b' }, { category: 'c' }]);
    setOnline(false);
    // The course of category a ended in 2001, so of the two just c counts as paid.
    paymentStore.setCourses(
      [
        { category: 'c', end_date: '2099-01-01' },
        { category: 'a', end_date: '2001-01-01' },
      ],
      null,
    );
    await lessonsStore.getStudiedCategories();
    expect(lessonsStore.studiedCategories).toEqual(['c']);
  });

  it('stores the server statistics of a category without waiting', async () => {
    await signedIn();
    lessonsStore.loadStatistics('b');
    // `loadStatistics` returns nothing to await, so the stored key is the sign that it has
    // finished.
    await waitFor(async () => (await stored(`${LESSONS_STATISTICS}-b`)) !== null);
    const stats = await storedJson(`${LESSONS_STATISTICS}-b`);
    expect(stats.find((r: { id: number }) => r.id === 4)).toMatchObject({
      viewed: true,
      train_needed: false,
    });
  });
});

describe('downloaded videos', () => {
  beforeEach(async () => {
    await signedIn();
    await lessonsStore.loadLessonsData();
  });

  it('re-roots a path of an earlier installation by its file name and keeps a current one', () => {
    const documents = testPlatform().fileSystem.documentDirectory;
    expect(checkAppPathOnDownloadedFiles(`${documents}a/b.mp4`)).toBe(`${documents}a/b.mp4`);
    // Just the file name survives the move to the current documents directory; folders in the old
    // path are dropped.
    expect(checkAppPathOnDownloadedFiles('file:///var/old/Documents/b.mp4')).toBe(`${documents}b.mp4`);
    expect(checkAppPathOnDownloadedFiles(undefined)).toBeUndefined();
  });

  it('records a download, removes it, and clears a path whose file is already gone', async () => {
    const fs = testPlatform().fileSystem;
    const path = `${fs.documentDirectory}lesson3.mp4`;
    await fs.writeText(path, 'video');
    lessonsStore.loadedVideo(path, 5, 3);
    // The download is recorded in the background. Waiting for the stored path keeps that write
    // from landing after the removal that follows.
    await waitFor(
      async () => (await storedJson(`${LESSONS}-b-17`)).find((l: LessonRecord) => l.id === 3).video_locale,
    );
    await lessonsStore.removeVideo(3);
    expect(await fs.exists(path)).toBe(false);
    expect(byId(3).video_locale).toBeUndefined();
    // Removal drops the path and leaves the size of 5 on the lesson.
    expect(byId(3).size).toBe(5);
    // The flag falls on a timer of its own, so it is still up right after a quick removal.
    expect(lessonsStore.isLessonRemoving).toBe(true);
    await waitFor(() => !lessonsStore.isLessonRemoving);

    // This file was never written, so there is nothing to delete and the removal just has to clear
    // the record.
    lessonsStore.loadedVideo(`${fs.documentDirectory}gone.mp4`, 7, 8);
    await lessonsStore.removeVideo(8);
    expect(byId(8).video_locale).toBeUndefined();
  });

  it('only logs a cancel while the download is still being prepared', () => {
    runInAction(() => {
      // Zero marks a download without a transfer yet, so its entry must survive the cancel; the
      // entry with a handle id is dropped. Map keys are strings although the ids passed below are
      // numbers.
      lessonsStore.downloadLessons.set('3', 0);
      lessonsStore.downloadLessons.set('8', 'task-1');
    });
    lessonsStore.cancelLoading(3);
    lessonsStore.cancelLoading(8);
    expect([...lessonsStore.downloadLessons.keys()]).toEqual(['3']);
  });
});

/**
 * Tries the check every 10 ms and looks at the deadline only after a failed try, so a condition
 * that already holds passes at once. An error thrown by the check itself ends the wait.
 */
async function waitFor(check: () => unknown | Promise<unknown>, timeoutMs = 2000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not reached');
    await new Promise((r) => setTimeout(r, 10));
  }
}
