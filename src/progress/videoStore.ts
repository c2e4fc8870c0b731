/*
 * Keeps one lesson in memory for the player and reconciles it with three sources: device storage,
 * the lessons list and the server. Loading resets the progress fields, reads storage, then either
 * merges that with list and server data or shows it as it stands; the video sources are fetched
 * once a lesson is set. Progress reports go out from the same lesson and flow back into it and
 * into the lessons list. Ids are compared again after slow calls, so a late video answer or report
 * does not land on another lesson.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { LESSON_VIDEO, LESSONS } from '../core/constants';
import { errorMessageHandler, sentry } from '../core/errors';
import { installAreaStore } from '../core/root/store';
import { getJsonDataFromStorage } from '../core/storage/storageHelpers';
import { commonStore } from '../core/stores/commonStore';
import { createLogger } from '../platform/logger';
import { networkMonitor } from '../platform/network';
import { storage } from '../platform/storage';
import { getLessonInfoById, getLessonVideoUrls } from './lessonsApi';
import { lessonHasTopic, lessonsStore } from './lessonsStore';
import type { LessonRecord, VideoSource } from './lessonTypes';
import { userStore } from './userStore';
import { patchLessonTrainingProgress } from './videoApi';
import { reportVideoProgressOnline, saveVideoLessonsOfflineProgress } from './videoProgressOffline';

// The lesson being watched: its record merged from the cached list, the lessons store and the server's
// detail, its video sources, and the watch progress it reports (online, or queued for later).

const log = createLogger('VideoStore');

export const VIDEO_LOAD_ERROR = 'Ошибка загрузки видео';

/**
 * Writer and offline readers must build the key here. A numeric 7 and a string '7' give the same
 * key.
 */
export const lessonVideoKey = (category: string, lessonId: number | string) =>
  `${LESSON_VIDEO}-${category}-${lessonId}`;

/**
 * The last report that went through, kept so that an identical one can be skipped.
 */
export interface SentProgress {
  lessonId: number | string;
  lesson_last_time: number;
  is_lesson_viewed: boolean;
}

/**
 * The lesson is undefined when the cached list lacks the id, even if sources were found.
 */
export interface StoredVideoData {
  lesson: LessonRecord | undefined;
  videoUrls: VideoSource[];
}

/**
 * Ids come as numbers or strings, so 7 and '7' must count as the same lesson.
 */
const sameId = (a: unknown, b: unknown) => String(a) === String(b);
/**
 * Anything but a finite number becomes 0, which keeps NaN out of the Math.max in the merge.
 */
const timeOf = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The lesson whose id is 4 is served a lighter file: "_m" before the address's last four characters. */
export function adjustVideoSources(lessonId: unknown, sources: VideoSource[]): VideoSource[] {
  if (String(lessonId) !== '4') return sources;
  // For lesson 4, 'a/b.mp4' becomes 'a/b_m.mp4'. Addresses shorter than four characters pass
  // through, and the source objects given are copied, not changed.
  return sources.map((s) =>
    typeof s.uri === 'string' && s.uri.length >= 4
      ? { ...s, uri: `${s.uri.slice(0, -4)}_m${s.uri.slice(-4)}` }
      : s,
  );
}

/** Merge that never lowers what was reached: the flags are or-ed and the position is the larger one. */
function mergeReached(
  current: Partial<LessonRecord>,
  update: Partial<LessonRecord>,
  durationFrom: Partial<LessonRecord>,
  durationElse: Partial<LessonRecord> | undefined,
): LessonRecord {
  // Other fields come from the update where it has them. Position 120 merged with 90 stays 120.
  // The duration ignores the spread and is picked from the two duration arguments, the second only
  // when the first has none.
  return {
    ...current,
    ...update,
    viewed: Boolean(current.viewed || update.viewed),
    train_allowed: Boolean(current.train_allowed || update.train_allowed),
    lesson_last_time: Math.max(timeOf(current.lesson_last_time), timeOf(update.lesson_last_time)),
    video_duration: durationFrom.video_duration ?? durationElse?.video_duration,
  } as LessonRecord;
}

export class VideoStore {
  lesson: LessonRecord | null = null;
  videoUrls: VideoSource[] = [];
  /** Last whole second played, written by the player. */
  lastKnownTime = 0;
  lastKnownViewed = false;
  _lastSentProgress: SentProgress | null = null;

  constructor() {
    // The three progress fields are left out of observation, so writing them during playback
    // re-renders nothing.
    makeAutoObservable<VideoStore>(this, {
      lastKnownTime: false,
      lastKnownViewed: false,
      _lastSentProgress: false,
    });
  }

  setLesson(lesson: LessonRecord | null): void {
    this.lesson = lesson;
  }

  setVideoUrls(list: VideoSource[]): void {
    this.videoUrls = list;
  }

  private forgetProgress(): void {
    this._lastSentProgress = null;
    this.lastKnownTime = 0;
    this.lastKnownViewed = false;
  }

  /** The cached lesson and sources, or nothing without a cached list, a user id or a category. */
  async loadVideoDataFromStorage(lessonId: number | string): Promise<StoredVideoData | undefined> {
    try {
      const userId = await userStore.getUserId();
      const category = await userStore.getCategory();
      if (userId === undefined || userId === null || !category) return undefined;
      // The list is cached per category and user, while the video sources below are keyed by
      // category and lesson alone.
      const cached = await getJsonDataFromStorage<LessonRecord[]>(`${LESSONS}-${category}-${userId}`, []);
      if (!Array.isArray(cached) || cached.length === 0) return undefined;
      const sources = await getJsonDataFromStorage<VideoSource[]>(lessonVideoKey(category, lessonId), []);
      return {
        lesson: cached.find((l) => sameId(l.id, lessonId)),
        videoUrls: Array.isArray(sources) ? sources : [],
      };
    } catch (error) {
      log.warn('stored video data not read:', error);
      return undefined;
    }
  }

  /** The server's detail of the lesson; nothing without a connection right now, an id or a category. */
  async getLessonFullData(lessonId: number | string | null | undefined): Promise<LessonRecord | undefined> {
    const { isConnected } = await networkMonitor.fetch();
    // Connection is asked for at this moment, not read from the store's flag, so the result can be
    // undefined even on the online path of loadVideoLesson.
    if (!isConnected || lessonId === null || lessonId === undefined || lessonId === '') return undefined;
    const category = await userStore.getCategory();
    if (!category) return undefined;
    return getLessonInfoById(lessonId, { category });
  }

  async loadVideoLesson(lessonId: number | string): Promise<void> {
    // Cleared before the first await, so the previous lesson's time and viewed flag cannot be read
    // as this one's while loading runs.
    this.forgetProgress();
    const stored = await this.loadVideoDataFromStorage(lessonId);
    if (commonStore.isNetConnected === true) {
      try {
        if (lessonsStore.data.length === 0) await lessonsStore.loadLessonsData();
        const listed = lessonsStore.data.find((l) => sameId(l.id, lessonId));
        const detail = (await this.getLessonFullData(lessonId)) ?? {};
        // List values win over stored ones. The duration is taken from this base, falling back to
        // the stored lesson, so a duration in the server's detail is not used.
        const base: Partial<LessonRecord> = { ...stored?.lesson, ...listed };
        const merged = mergeReached(base, detail, base, stored?.lesson);
        this.setLesson({ ...stored?.lesson, ...merged } as LessonRecord);
        // Not awaited: the lesson can show before its sources arrive. It must follow setLesson,
        // because it reads the lesson from the store, and it handles its own failures.
        void this.loadLessonVideoUrls();
      } catch (error) {
        log.warn('lesson not loaded:', error);
      }
      return;
    }
    if (stored) {
      // Code after an await is outside the MobX action, so both fields are set in one explicit
      // action and observers see them change together.
      runInAction(() => {
        this.lesson = stored.lesson ?? null;
        this.videoUrls = stored.videoUrls;
      });
    }
  }

  async loadLessonVideoUrls(): Promise<void> {
    // This reference is held across the awaits below and compared with the store's lesson before
    // anything is written.
    const lesson = this.lesson;
    if (!lesson) {
      errorMessageHandler(`${VIDEO_LOAD_ERROR}.`);
      sentry.captureWarning('loadLessonVideoUrls: NO lesson');
      return;
    }
    try {
      const category = await userStore.getCategory();
      const { isConnected } = await networkMonitor.fetch();
      const key = lessonVideoKey(category, lesson.id);
      if (isConnected) {
        const answer = await getLessonVideoUrls(lesson.id, { category });
        // The screen may have been left, or another lesson opened, meanwhile.
        if (!this.lesson || !sameId(this.lesson.id, lesson.id)) return;
        // Adjusted before saving, so the cached list already holds the final addresses. The
        // offline branch must not adjust again, or lesson 4 would get '_m' twice.
        const sources = adjustVideoSources(lesson.id, Array.isArray(answer) ? answer : []);
        this.setVideoUrls(sources);
        await storage.setItem(key, JSON.stringify(sources));
      } else {
        const cached = await getJsonDataFromStorage<VideoSource[]>(key, []);
        if (!this.lesson || !sameId(this.lesson.id, lesson.id)) return;
        this.setVideoUrls(Array.isArray(cached) ? cached : []);
      }
    } catch (error) {
      log.warn('video sources not loaded:', error);
      errorMessageHandler(VIDEO_LOAD_ERROR);
    }
  }

  /** Reports watch progress of the current lesson: to the server when online, else to the queue. */
  async updateProgress(is_lesson_viewed: boolean, time?: number): Promise<void> {
    const lesson = this.lesson;
    if (!lesson) return;
    // An explicit 0 is kept as a position; only a missing time falls back to the lesson's own.
    const position = time ?? timeOf(lesson.lesson_last_time);
    // A copy of the lesson from before this report, handed to the lessons store at the end.
    const before = { ...lesson };
    try {
      const category = await userStore.getCategory();
      const userId = await userStore.getUserId();
      const report = {
        lessonId: lesson.id,
        category,
        is_lesson_viewed,
        lessonLastTime: position,
        lesson_order: typeof lesson.number === 'number' ? lesson.number : 0,
        student_id: userId,
      };
      // Guests and disconnected users go to the queue, and only with a category known.
      if (commonStore.isNetConnected !== true || commonStore.isGuestMode) {
        if (category) await saveVideoLessonsOfflineProgress(report);
      } else {
        const last = this._lastSentProgress;
        // All three values must match. Two reports at 42 seconds send once, but 42 unviewed
        // followed by 42 viewed sends both.
        const same =
          last !== null &&
          sameId(last.lessonId, lesson.id) &&
          last.lesson_last_time === position &&
          last.is_lesson_viewed === is_lesson_viewed;
        if (!same) {
          try {
            const send = (p: { lesson_last_time: number; is_lesson_viewed: boolean }) =>
              patchLessonTrainingProgress(lesson.id, p, { category });
            // Folded with the lesson's queued report; a position behind the server's is not sent.
            if (userId && category) await reportVideoProgressOnline(report, Number(userId), send);
            else await send({ lesson_last_time: position, is_lesson_viewed });
            // Set only after the call above has succeeded, so a failed report is not taken for a
            // duplicate when repeated.
            this._lastSentProgress = { lessonId: lesson.id, lesson_last_time: position, is_lesson_viewed };
          } catch (error) {
            log.warn('progress report failed, queued:', error);
            if (typeof lesson.id === 'number' && category) {
              // Awaited: a save on leaving must not return before the position is stored.
              await saveVideoLessonsOfflineProgress(report).catch((e) =>
                log.warn('progress queue write failed:', e),
              );
            }
          }
        }
      }
    } catch (error) {
      // Failures end here, so the lesson in memory and the list below are still updated.
      log.error('____ updateProgress ERROR _____', error);
    }

    // Only the lesson the report was about takes the new position.
    if (this.lesson && sameId(this.lesson.id, lesson.id)) {
      // Training is opened by a viewed lesson that has a topic; otherwise the present value stays,
      // so this step never closes it.
      const train_allowed = is_lesson_viewed && lessonHasTopic(lesson.id) ? true : this.lesson.train_allowed;
      this.setLesson({ ...this.lesson, lesson_last_time: position, viewed: is_lesson_viewed, train_allowed });
    }
    // Uses the captured lesson, so the list is updated even if another lesson is open by now.
    void lessonsStore.updateLessonProgress(lesson.id, is_lesson_viewed, before).catch(() => {});
  }

  setVideoDuration(seconds: number): void {
    const lesson = this.lesson;
    if (!lesson) return;
    // Whole seconds: 95.8 is kept as 95, while 0.4 gives 0 and is ignored, as is NaN. An unchanged
    // duration returns early and spares rewriting the list.
    const d = Math.floor(seconds);
    if (!Number.isFinite(d) || d <= 0 || d === lesson.video_duration) return;
    this.lesson = { ...lesson, video_duration: d };
    const list = lessonsStore.data.map((l) => (sameId(l.id, lesson.id) ? { ...l, video_duration: d } : l));
    void lessonsStore.updateLocalStore(list).catch(() => {});
  }

  setLessonData(data: Partial<LessonRecord>): void {
    const current = this.lesson;
    // With a lesson present its own duration wins: 300 here and 280 in the data leaves 300. With
    // none, the data is taken whole as the lesson.
    const next = current ? mergeReached(current, data, current, data) : (data as LessonRecord);
    this.lesson = next;
    const list = lessonsStore.data.map((l) => (sameId(l.id, next.id) ? { ...l, ...next } : l));
    void lessonsStore.updateLocalStore(list).catch(() => {});
  }

  clearData(): void {
    // With the lesson null, a video request still under way drops its result when it returns.
    this.lesson = null;
    this.videoUrls = [];
    this.forgetProgress();
  }
}

export const videoStore = new VideoStore();

// The root store's `videoStore`: this store comes with the lessons chunk (the only reader), not at start.
installAreaStore('videoStore', videoStore);
