/*
 * Checks the path of watch progress from videoStore through the offline queue to two mocked API
 * modules, with storage and network supplied by the test platform. Tests switch the connection and
 * guest flag through session(), seed or read storage as JSON, and compare what was posted with
 * what is left stored. The user id comes from a variable that the getUserId spy reads, so a test
 * can change the learner halfway. Where a request must still be under way, its promise is held
 * open and released by hand.
 */
import { runInAction } from 'mobx';
import {
  DB_DEPRECATED_FIELD_VIDEOS_VIEWED_OFFLINE_PROGRESS,
  LESSONS,
  VIDEOS_VIEWED_OFFLINE_PROGRESS,
} from '../core/constants';
import * as errors from '../core/errors';
import { wireLearningProgress } from '../core/root/wiring';
import { commonStore } from '../core/stores/commonStore';
import { testPlatform } from '../platform/testing';
import * as lessonsApi from './lessonsApi';
import { lessonsStore } from './lessonsStore';
import type { LessonRecord, VideoSource } from './lessonTypes';
import { progressHooks } from './progressHooks';
import { userStore } from './userStore';
import * as videoApi from './videoApi';
import {
  hasPendingVideoProgress,
  NO_DOWNLOADED_VIDEO_MESSAGE,
  saveVideoLessonsOfflineProgress,
  showNoDownloadedVideoError,
  syncOfflineVideosProgress,
  type VideoProgressEntry,
} from './videoProgressOffline';
import { adjustVideoSources, lessonVideoKey, videoStore } from './videoStore';

// Jest lifts these calls above the imports, so the store and the queue receive the mocked
// functions too. A mocked function returns undefined until it is given a result.
jest.mock('./lessonsApi');
jest.mock('./videoApi');
const lessons = jest.mocked(lessonsApi);
const video = jest.mocked(videoApi);

const STUDENT = 17;
const lesson = (over: Partial<LessonRecord> = {}): LessonRecord => ({
  id: 9,
  number: 7,
  title: 'Урок',
  ...over,
});

/**
 * Switches the store's flags and the platform's network together, so code that asks either one
 * sees the same connection. The queue is sent only when connected and not a guest: session(true,
 * true) is connected, yet sends nothing from it.
 */
function session(online: boolean, guest = false) {
  runInAction(() => {
    commonStore.isNetConnected = online;
    commonStore.isGuestMode = guest;
  });
  testPlatform().network.setConnected(online);
}

/**
 * Undefined means the key is gone, which is not the same as a stored empty list: the queue removes
 * its key once no entry is left.
 */
const stored = (key: string) => {
  const text = testPlatform().storage.data.get(key);
  return text === undefined ? undefined : JSON.parse(text);
};
const put = (key: string, value: unknown) => testPlatform().storage.data.set(key, JSON.stringify(value));
const queue = () => (stored(VIDEOS_VIEWED_OFFLINE_PROGRESS) ?? []) as VideoProgressEntry[];
/**
 * A zero timer fires after the promise callbacks already chained have run, which lets a started
 * sync get as far as its held request.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Equals what saving a report for lesson() at 30 seconds puts into the queue for this student in
 * category b, so whole queues can be compared with toEqual.
 */
const entry = (over: Partial<VideoProgressEntry> = {}): VideoProgressEntry => ({
  lesson_id: 9,
  lesson_last_time: 30,
  is_lesson_viewed: false,
  category: 'b',
  lesson_order: 7,
  student_id: STUDENT,
  ...over,
});

let userId: number | undefined = STUDENT;

// The spies are restored after each test and so have to be installed again here. mockReset drops
// the recorded calls together with the results a previous test set, so the default successful
// answers must be given after it.
beforeEach(() => {
  userId = STUDENT;
  // The variable is read on each call, not when the spy is made, so assigning userId inside a test
  // takes effect at the next lookup.
  jest.spyOn(userStore, 'getUserId').mockImplementation(async () => userId);
  jest.spyOn(userStore, 'getCategory').mockResolvedValue('b');
  jest.spyOn(lessonsStore, 'updateLessonProgress').mockResolvedValue();
  jest.spyOn(lessonsStore, 'updateLocalStore').mockResolvedValue();
  jest.spyOn(lessonsStore, 'loadLessonsData').mockResolvedValue();
  jest.spyOn(errors, 'errorMessageHandler').mockImplementation(() => {});
  for (const m of [
    lessons.postVideoLessonsOfflineProgress,
    lessons.getLessonInfoById,
    lessons.getLessonVideoUrls,
  ])
    m.mockReset();
  lessons.postVideoLessonsOfflineProgress.mockResolvedValue({});
  video.patchLessonTrainingProgress.mockReset().mockResolvedValue({});
  runInAction(() => lessonsStore.setLessonsData([]));
  videoStore.clearData();
  session(true);
});
afterEach(() => jest.restoreAllMocks());

describe('reporting watch progress', () => {
  // Four of the five reports go out. The second repeats 30 seconds without the flag and adds
  // nothing; the third has the same position but sets the flag; the fourth is one second further.
  // Progress is kept per lesson, so 31 goes again for lesson 10.
  it('sends the same position and flag once online; a change or another lesson is sent again', async () => {
    videoStore.setLesson(lesson());
    await videoStore.updateProgress(false, 30);
    await videoStore.updateProgress(false, 30);
    await videoStore.updateProgress(true, 30);
    await videoStore.updateProgress(true, 31);
    videoStore.setLesson(lesson({ id: 10 }));
    await videoStore.updateProgress(true, 31);
    expect(
      video.patchLessonTrainingProgress.mock.calls.map(([id, body]) => [
        id,
        body.lesson_last_time,
        body.is_lesson_viewed,
      ]),
    ).toEqual([
      [9, 30, false],
      [9, 30, true],
      [9, 31, true],
      [10, 31, true],
    ]);
    expect(video.patchLessonTrainingProgress.mock.calls[0][2]).toEqual({ category: 'b' });
  });

  // The second report is folded into the first by furthest(): max(40, 100) is 100 and false ||
  // true is true, so moving back in the video lowers nothing in the queue. The store's own lesson
  // holds the latest report instead, 40 and not viewed.
  it('queues a report offline, one entry per lesson holding the furthest position and the flag once set', async () => {
    session(false);
    videoStore.setLesson(lesson());
    await videoStore.updateProgress(true, 100);
    await videoStore.updateProgress(false, 40);
    expect(queue()).toEqual([entry({ lesson_last_time: 100, is_lesson_viewed: true })]);
    expect(video.patchLessonTrainingProgress).not.toHaveBeenCalled();
    expect(videoStore.lesson).toMatchObject({ lesson_last_time: 40, viewed: false });
    expect(lessonsStore.updateLessonProgress).toHaveBeenLastCalledWith(
      9,
      false,
      expect.objectContaining({ lesson_last_time: 100 }),
    );
  });

  // The queue write is awaited inside updateProgress, so the entry can be read as soon as the call
  // returns. Being online, saving also starts a sync that nobody waits for.
  it('queues a report whose online send failed before the report returns', async () => {
    video.patchLessonTrainingProgress.mockRejectedValue({ status: 500 });
    // The queue's own send fails as well, so the entry stays to be seen.
    lessons.postVideoLessonsOfflineProgress.mockRejectedValue({ status: 500 });
    videoStore.setLesson(lesson());
    await videoStore.updateProgress(true, 50);
    expect(queue()).toEqual([entry({ lesson_last_time: 50, is_lesson_viewed: true })]);
  });

  // Both lessons get the same report, so being watched is not enough by itself: lesson 1 keeps
  // train_allowed false.
  it('opens training when a lesson with a topic is watched', async () => {
    session(false);
    videoStore.setLesson(lesson({ id: 9, train_allowed: false }));
    await videoStore.updateProgress(true, 400);
    expect(videoStore.lesson?.train_allowed).toBe(true);
    videoStore.setLesson(lesson({ id: 1, train_allowed: false }));
    await videoStore.updateProgress(true, 400);
    expect(videoStore.lesson?.train_allowed).toBe(false);
  });

  // A guest's id is 0, which is falsy, so the entry is saved with no student_id at all. An entry
  // naming no student counts as anyone's own, and sendQueue fills in the id of the student who
  // sends it.
  it('queues a guest’s report without a student, and the next signed-in student sends it as theirs', async () => {
    userId = 0;
    session(true, true);
    videoStore.setLesson(lesson());
    await videoStore.updateProgress(true, 200);
    expect(queue()).toEqual([
      { lesson_id: 9, lesson_last_time: 200, is_lesson_viewed: true, category: 'b', lesson_order: 7 },
    ]);
    // The entry is in storage, but without a user id nothing counts as pending.
    expect(await hasPendingVideoProgress()).toBe(false);

    userId = STUDENT;
    session(true);
    expect(await hasPendingVideoProgress()).toBe(true);
    await syncOfflineVideosProgress();
    expect(lessons.postVideoLessonsOfflineProgress).toHaveBeenCalledWith([
      {
        lesson_id: 9,
        lesson_last_time: 200,
        is_lesson_viewed: true,
        category: 'b',
        lesson_order: 7,
        student_id: STUDENT,
      },
    ]);
    expect(stored(VIDEOS_VIEWED_OFFLINE_PROGRESS)).toBeUndefined();
  });
});

describe('sending the queue', () => {
  // Saving takes only the queue's lock, not the turn held by the running send, so it can replace
  // 30 with 45 while the request is open. After the send only entries equal to a sent one leave:
  // 45 differs from 30 and stays, and student 99's entry was never in the batch.
  it('keeps another student’s entries and a report queued during the send with another position', async () => {
    let release!: () => void;
    lessons.postVideoLessonsOfflineProgress.mockImplementationOnce(
      () =>
        new Promise((r) => {
          release = () => r({});
        }),
    );
    put(VIDEOS_VIEWED_OFFLINE_PROGRESS, [entry(), entry({ lesson_id: 10, student_id: 99 })]);
    const running = syncOfflineVideosProgress();
    // release is assigned only when the mocked request is called, so the sync must reach it before
    // release() can be used.
    await flush();
    // Offline, the save below only queues its report and does not ask for another sync.
    session(false);
    await saveVideoLessonsOfflineProgress({
      lessonId: 9,
      category: 'b',
      is_lesson_viewed: false,
      lessonLastTime: 45,
      lesson_order: 7,
      student_id: STUDENT,
    });
    release();
    await running;
    expect(lessons.postVideoLessonsOfflineProgress.mock.calls[0][0]).toEqual([entry()]);
    expect(queue()).toEqual([entry({ lesson_last_time: 45 }), entry({ lesson_id: 10, student_id: 99 })]);
  });

  // A failed post ends sendQueue before either removal step, and the error is logged, so the
  // caller sees a normal return.
  it('keeps both queues whole when the send fails', async () => {
    lessons.postVideoLessonsOfflineProgress.mockRejectedValue({ status: 503 });
    put(VIDEOS_VIEWED_OFFLINE_PROGRESS, [entry()]);
    put(DB_DEPRECATED_FIELD_VIDEOS_VIEWED_OFFLINE_PROGRESS, [
      { videoLessonId: 3, lesson_last_time: 5, is_lesson_viewed: true, category: 'b' },
    ]);
    await expect(syncOfflineVideosProgress()).resolves.toBeUndefined();
    expect(queue()).toEqual([entry()]);
    expect(stored(DB_DEPRECATED_FIELD_VIDEOS_VIEWED_OFFLINE_PROGRESS)).toHaveLength(1);
  });

  // Older entries come first in the batch. Each keeps its videoLessonId and gains a numeric
  // lesson_id made from it, plus the sender's student_id.
  it('sends the older queue with the rest and then removes it', async () => {
    put(DB_DEPRECATED_FIELD_VIDEOS_VIEWED_OFFLINE_PROGRESS, [
      { videoLessonId: 3, lesson_last_time: 5, is_lesson_viewed: true, category: 'b' },
    ]);
    put(VIDEOS_VIEWED_OFFLINE_PROGRESS, [entry()]);
    await syncOfflineVideosProgress();
    expect(lessons.postVideoLessonsOfflineProgress.mock.calls[0][0]).toEqual([
      {
        videoLessonId: 3,
        lesson_last_time: 5,
        is_lesson_viewed: true,
        category: 'b',
        lesson_id: 3,
        student_id: STUDENT,
      },
      entry(),
    ]);
    // Only the furthest positions the server took stay.
    expect([...testPlatform().storage.data.keys()]).toEqual(['VIDEO_PROGRESS_REACHED']);
  });

  // The first two rows stop at the online check, before the user is looked up. The guest row keeps
  // a real id to show that the guest flag is enough by itself; the last row passes that check and
  // stops for want of an id.
  it.each([
    ['offline', false, false, STUDENT],
    ['a guest', true, true, STUDENT],
    ['without a student id', true, false, undefined],
  ])('sends nothing %s', async (_name, online, guest, id) => {
    userId = id;
    session(online, guest);
    put(VIDEOS_VIEWED_OFFLINE_PROGRESS, [entry()]);
    await syncOfflineVideosProgress();
    expect(lessons.postVideoLessonsOfflineProgress).not.toHaveBeenCalled();
  });

  // The first run is waiting on its request when the second call comes. That call joins the run
  // and gets its result, so one post serves both.
  it('posts nothing twice when the sync is started again while it runs', async () => {
    let release!: () => void;
    lessons.postVideoLessonsOfflineProgress.mockImplementationOnce(
      () =>
        new Promise((r) => {
          release = () => r({});
        }),
    );
    put(VIDEOS_VIEWED_OFFLINE_PROGRESS, [entry()]);
    const first = syncOfflineVideosProgress();
    await flush();
    const second = syncOfflineVideosProgress();
    release();
    await Promise.all([first, second]);
    expect(lessons.postVideoLessonsOfflineProgress).toHaveBeenCalledTimes(1);
  });
});

describe('video store', () => {
  // The lessons store reads the playing lesson through the hook the composition root installs.
  beforeAll(() => wireLearningProgress());

  // Only lesson 4 gets "_m" before the extension, and its id may be a number or a string.
  it.each([
    [4, 'https://v/lesson.mp4', 'https://v/lesson_m.mp4'],
    [5, 'https://v/lesson.mp4', 'https://v/lesson.mp4'],
    ['4', 'x.mp4', 'x_m.mp4'],
  ])('lesson %s: the source %s becomes %s', (id, uri, expected) => {
    expect(adjustVideoSources(id, [{ quality: 'hd', uri }])[0].uri).toBe(expected);
  });

  // Sources are stored after the change, so a cached address must come back as it is: changing it
  // a second time would give 4_m_m.mp4.
  it('caches the changed sources of lesson 4, and reads the cache without a connection', async () => {
    lessons.getLessonVideoUrls.mockResolvedValue([{ quality: 'sd', uri: 'https://v/4.mp4' }]);
    videoStore.setLesson(lesson({ id: 4 }));
    await videoStore.loadLessonVideoUrls();
    expect(stored(lessonVideoKey('b', 4))).toEqual([{ quality: 'sd', uri: 'https://v/4_m.mp4' }]);

    session(false);
    // Emptied first, so the sources checked next can only have come from storage.
    videoStore.setVideoUrls([]);
    await videoStore.loadLessonVideoUrls();
    expect(videoStore.videoUrls).toEqual([{ quality: 'sd', uri: 'https://v/4_m.mp4' }]);
    // Nothing is stored for lesson 5, and lesson 4's sources must not remain in its place.
    videoStore.setLesson(lesson({ id: 5 }));
    await videoStore.loadLessonVideoUrls();
    expect(videoStore.videoUrls).toEqual([]);
  });

  // The two texts differ only in the final full stop: with it no lesson was set, without it the
  // request failed.
  it('reports a missing lesson and a failing source request with their own texts', async () => {
    await videoStore.loadLessonVideoUrls();
    expect(errors.errorMessageHandler).toHaveBeenLastCalledWith('Ошибка загрузки видео.');
    lessons.getLessonVideoUrls.mockRejectedValue({ status: 500 });
    videoStore.setLesson(lesson());
    await videoStore.loadLessonVideoUrls();
    expect(errors.errorMessageHandler).toHaveBeenLastCalledWith('Ошибка загрузки видео');
  });

  // The answer arrives after clearData, so it belongs to a screen no longer open. It must reach
  // neither the store nor the cache.
  it('stores nothing when the screen was left before the sources came', async () => {
    let release!: (v: VideoSource[]) => void;
    lessons.getLessonVideoUrls.mockImplementation(
      () =>
        new Promise<VideoSource[]>((r) => {
          release = r;
        }),
    );
    videoStore.setLesson(lesson());
    const loading = videoStore.loadLessonVideoUrls();
    await flush();
    videoStore.clearData();
    release([{ quality: 'hd', uri: 'u.mp4' }]);
    await loading;
    expect(videoStore.videoUrls).toEqual([]);
    expect(stored(lessonVideoKey('b', 9))).toBeUndefined();
  });

  // Three copies of lesson 9 are combined: the stored list, the list in memory and the detailed
  // answer. The stored duration 610 wins over the detailed 1, the local path exists only in the
  // stored copy, and the description only in the detailed one.
  it('merges the cached, listed and detailed lesson, never lowering what was reached', async () => {
    put(`${LESSONS}-b-${STUDENT}`, [
      lesson({ viewed: true, lesson_last_time: 300, video_duration: 610, video_locale: '/d/9.mp4' }),
    ]);
    runInAction(() =>
      lessonsStore.setLessonsData([lesson({ viewed: false, lesson_last_time: 100, train_allowed: false })]),
    );
    lessons.getLessonInfoById.mockResolvedValue(
      lesson({ viewed: false, lesson_last_time: 200, video_duration: 1, description: 'О уроке' }),
    );
    lessons.getLessonVideoUrls.mockResolvedValue([]);
    await videoStore.loadVideoLesson(9);
    expect(videoStore.lesson).toMatchObject({
      viewed: false,
      lesson_last_time: 200,
      video_duration: 610,
      video_locale: '/d/9.mp4',
      description: 'О уроке',
    });
  });

  // Needs two stored items: the student's lesson list for the category, and the sources under the
  // lesson's own key. The hook must return the very object the store holds, not an equal copy.
  it('opens the stored lesson offline', async () => {
    session(false);
    put(`${LESSONS}-b-${STUDENT}`, [lesson({ video_locale: '/d/9.mp4' })]);
    put(lessonVideoKey('b', 9), [{ quality: 'hd', uri: 'h.mp4' }]);
    await videoStore.loadVideoLesson(9);
    expect(videoStore.lesson?.video_locale).toBe('/d/9.mp4');
    expect(videoStore.videoUrls).toEqual([{ quality: 'hd', uri: 'h.mp4' }]);
    expect(progressHooks.videoStoreLesson()).toBe(videoStore.lesson);
  });

  // Undefined in the second column means the duration is left at 610 and nothing is written. Zero
  // and infinity are refused, 125.9 is cut to 125, and 610.2 comes to the 610 already there.
  it.each([
    [0, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    [125.9, 125],
    [610.2, undefined],
  ])('setVideoDuration(%s) stores %s', (seconds, expected) => {
    videoStore.setLesson(lesson({ video_duration: 610 }));
    videoStore.setVideoDuration(seconds);
    expect(videoStore.lesson?.video_duration).toBe(expected ?? 610);
    expect(lessonsStore.updateLocalStore).toHaveBeenCalledTimes(expected === undefined ? 0 : 1);
  });

  // Fields that record progress, and the known duration, hold against lower values, while an
  // ordinary field such as the title is replaced.
  it('never lowers viewed, training or position with fresh lesson data', () => {
    videoStore.setLesson(
      lesson({ viewed: true, train_allowed: true, lesson_last_time: 300, video_duration: 600 }),
    );
    videoStore.setLessonData({
      id: 9,
      viewed: false,
      train_allowed: false,
      lesson_last_time: 10,
      video_duration: 5,
      title: 'Новое',
    });
    expect(videoStore.lesson).toMatchObject({
      viewed: true,
      train_allowed: true,
      lesson_last_time: 300,
      video_duration: 600,
      title: 'Новое',
    });
  });

  it('shows the message for a lesson opened offline without its video', () => {
    showNoDownloadedVideoError();
    expect(errors.errorMessageHandler).toHaveBeenCalledWith(NO_DOWNLOADED_VIDEO_MESSAGE, 'Внимание!');
    // The blank line parts the reason from the advice on how to download, so the text must keep
    // both halves.
    expect(NO_DOWNLOADED_VIDEO_MESSAGE.split('\n\n')).toHaveLength(2);
  });
});
