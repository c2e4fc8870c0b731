/*
 * Decides which lessons a user can open and keeps that list in memory and in storage. A load reads
 * the cached copy first; online it then fetches the server's list, carries over the download
 * fields, opens or closes lessons by the rules for a guest or a student, lays device progress on
 * top, and finally shows and stores the result. Progress reports, finished downloads and removals
 * later replace the same list and write it under the same key. Work that spans a request takes a
 * session mark beforehand and checks it afterwards, so a reply arriving after logout changes
 * nothing. Two promise fields let simultaneous callers share one running request.
 */
import { makeAutoObservable, observable, runInAction } from 'mobx';
import { guestActivityStore } from '../core/analytics/guestActivityStore';
import { isRecord, takeList, takeRecord, takeRecordList } from '../core/api/replyShape';
import {
  DB_DEPRECATED_FIELD_VIDEOS_VIEWED_OFFLINE_PROGRESS,
  DRIVING_CATEGORIES_LIST,
  LESSONS,
  LESSONS_STATISTICS,
  stages,
  VIDEOS_VIEWED_OFFLINE_PROGRESS,
} from '../core/constants';
import { errorMessageHandler } from '../core/errors';
import { dbHelpers, getJsonDataFromStorage, withKeyLock } from '../core/storage/storageHelpers';
import { commonStore } from '../core/stores/commonStore';
import { markSession, type SessionMark } from '../core/stores/sessionEpoch';
import { registerLogoutStep } from '../core/stores/sessionHooks';
import { sleep } from '../core/time';
import { paymentStore } from '../payments/paymentStore';
import { fileSystem } from '../platform/fileSystem';
import { createLogger } from '../platform/logger';
import { storage } from '../platform/storage';
import {
  type CurrentLessonAnswer,
  getLessons,
  getStatistics,
  getStudiedCategoriesRequest,
} from './lessonsApi';
import { LESSON_TOPICS } from './lessonTopics';
import type { LessonRecord, LessonStatistics } from './lessonTypes';
import { getCurrentLesson } from './progressHelpers';
import { progressHooks } from './progressHooks';
import type { NextTrainingStage } from './userStore';
import { readStoredNextStage, userStore } from './userStore';

// The course's lesson list of the selected category for the signed-in user or the guest: the server's
// list with the device's progress laid over it, cached per category and user for offline use, plus
// the bookkeeping of downloaded lesson videos and the categories the student studies.

const log = createLogger('LessonsStore');

/**
 * Kept in lower case because `isIntroductoryStage` lowers the title before comparing.
 */
export const INTRO_LESSON_TITLE = 'вводная инструкция';
/**
 * How long `isLessonRemoving` stays up after a removal begins, whatever the removal itself takes.
 */
const REMOVING_FLAG_MS = 250;

/**
 * With neither option set, a load raises the loader and asks the server whenever the device is
 * online.
 */
export interface LoadLessonsOptions {
  /** Do not raise `isLessonsDataLoading`. */
  withoutLoader?: boolean;
  /** Use the cached list even when online. */
  disableInternetRequest?: boolean;
}

/**
 * Left empty, the overlay counts queue entries of every category and student and merges the
 * device's flags into the server's.
 */
export interface OverlayOptions {
  /** The server's flags stand; only the watch position and the measured length come from the device. */
  trustBackend?: boolean;
  /** When given, only queue entries of this category count. */
  category?: string;
  /** When given, only queue entries without a student or of this student count. */
  userId?: number;
}

/** One entry of the offline video-progress queue, as far as it is read here. */
interface VideoProgressEntry {
  /**
   * Stored as a number or a string, so lookups turn it into a string first.
   */
  lesson_id: number | string;
  lesson_last_time?: number;
  is_lesson_viewed?: boolean;
  /**
   * An entry without a category counts for whichever category is being loaded.
   */
  category?: string;
  student_id?: number;
}

/**
 * Compares ids as text, so 104 equals "104". The check on `a` keeps two missing ids from matching,
 * since both would turn into the same word.
 */
const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

/**
 * Tells whether a lesson has questions. Two rules hang on it: watching such a lesson opens its
 * training, and watching one without questions can open a following lesson that has them.
 */
export function lessonHasTopic(lessonId: unknown): boolean {
  return LESSON_TOPICS.some((t) => t.lesson !== null && sameId(t.lesson, lessonId));
}

/**
 * Anything but a finite number becomes 0. A single NaN would otherwise turn the whole `Math.max`
 * over watch positions into NaN.
 */
function num(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** A "lesson_view" stage that names the introduction (by id in the list, number or title). */
export function isIntroductoryStage(
  stage: NextTrainingStage | null | undefined,
  lessons: readonly LessonRecord[],
): boolean {
  if (!stage || stage.stage !== stages.lesson_view) return false;
  const context = stage.context ?? {};
  // The id is looked up in the list because it says nothing about the order: in category b lesson
  // id 4 has number 2.
  const named = lessons.find((l) => sameId(l.id, context.lesson_id));
  if (named?.number === 1) return true;
  // Covers a stage whose id is not in this list. A missing number gives NaN, which is not 1.
  if (Number(context.lesson_number) === 1) return true;
  return (
    typeof context.lesson_title === 'string' && context.lesson_title.toLowerCase() === INTRO_LESSON_TITLE
  );
}

/**
 * The number and title go along with the id, so the stage can still be recognised by
 * `isIntroductoryStage` when the list lacks that id.
 */
export function lessonViewStage(lesson: LessonRecord): NextTrainingStage {
  return {
    stage: stages.lesson_view,
    context: { lesson_id: lesson.id, lesson_number: lesson.number, lesson_title: lesson.title },
  };
}

/** The path of a downloaded file under the documents directory of this installation. */
export function checkAppPathOnDownloadedFiles(path: string | null | undefined): string | undefined {
  // Null, undefined and an empty path all mean that no file is recorded.
  if (!path) return undefined;
  const documents = fileSystem.documentDirectory;
  if (path.includes(documents)) return path;
  return documents + path.slice(path.lastIndexOf('/') + 1);
}

/**
 * One copy per category and user, for example the prefix followed by "-b-17". An unknown user
 * shares the slot 0.
 */
function lessonsKey(category: string, userId: number | undefined): string {
  return `${LESSONS}-${category}-${userId ?? 0}`;
}

async function readList<T>(key: string): Promise<T[]> {
  const value = await getJsonDataFromStorage<T[]>(key, []);
  // A stored value of another shape reads as an empty list, so callers can filter and loop without
  // checking.
  return Array.isArray(value) ? value : [];
}

/** A stored lesson list; a copy holding anything but lesson records counts as absent. */
async function readLessons(key: string): Promise<LessonRecord[]> {
  const list = await readList<unknown>(key);
  // One bad entry discards the whole copy, which keeps later code from reading fields of a null or
  // a plain value.
  return list.every(isRecord) ? (list as LessonRecord[]) : [];
}

/** The guest sees the course only up to the lesson of its next stage. */
function gateGuestList(
  list: LessonRecord[],
  position: number,
  stage: NextTrainingStage | null,
): LessonRecord[] {
  // `position` is an index into the array, so this branch relies on the list being in course
  // order. A stage on lesson id 5 at index 4 makes indexes 0 to 3 passed and everything from 5 on
  // closed.
  if (position >= 0) {
    return list.map((lesson, i) => {
      if (i < position) {
        // The introduction has no training or credit to mark, so it is just opened and counted as
        // watched.
        if (lesson.number === 1) return { ...lesson, view_allowed: true, viewed: true };
        return {
          ...lesson,
          view_allowed: true,
          train_completed: true,
          train_credit_allowed: true,
          train_credit_completed: true,
          train_allowed: false,
        };
      }
      if (i > position)
        return { ...lesson, view_allowed: false, train_allowed: false, train_credit_allowed: false };
      // While the step is to watch the lesson, its training and credit stay shut. At any other
      // stage the lesson keeps the flags the server sent.
      if (stage?.stage === stages.lesson_view) {
        return { ...lesson, view_allowed: true, train_allowed: false, train_credit_allowed: false };
      }
      return lesson;
    });
  }
  // A blocked stage names no lesson to stop at. Lessons 1 and 2 are opened and the rest keep the
  // server's flags.
  if (stage?.stage === stages.blocked) {
    return list.map((lesson) => {
      if (lesson.number === 1) return { ...lesson, view_allowed: true, viewed: true };
      if (lesson.number === 2) return { ...lesson, view_allowed: true };
      return lesson;
    });
  }
  // Reached without a stage, with a stage that names no lesson, such as a group credit with
  // `lesson_ids`, or with an id missing from the list. Just the introduction stays open.
  return list.map((lesson) =>
    lesson.number === 1
      ? { ...lesson, view_allowed: true, viewed: true }
      : { ...lesson, view_allowed: false, train_allowed: false, train_credit_allowed: false },
  );
}

/**
 * Changes to the list build new lesson objects and a new array instead of editing in place, so a
 * reader holding the previous array keeps a consistent picture.
 */
export class LessonsStore {
  data: LessonRecord[] = [];
  /**
   * The element shape depends on the source: the server's answer holds its own records, while the
   * offline branch stores what the payment store returns.
   */
  studiedCategories: unknown[] = [];
  /** Lesson id → 0 while a download is prepared, then the transfer's handle id. */
  downloadLessons = observable.map<string, number | string>();
  isLessonDownloading = false;
  isLessonRemoving = false;
  isLessonsDataLoading = false;
  /** The last server load failed or came back unusable (the list shown is the copy kept before). */
  loadFailed = false;

  /**
   * The running load, or null when idle. It is what makes a second caller join instead of sending
   * another request.
   */
  private loading: Promise<void> | null = null;
  private studiedLoading: Promise<void> | null = null;

  /**
   * The two promise fields are bookkeeping that no view needs to react to, and naming private
   * fields requires the type argument. `downloadLessons` is left out because it is an observable
   * map already.
   */
  constructor() {
    makeAutoObservable<LessonsStore, 'loading' | 'studiedLoading'>(this, {
      loading: false,
      studiedLoading: false,
      downloadLessons: false,
    });
  }

  get openedLessons(): number {
    return this.data.filter((l) => l.view_allowed).length;
  }

  setLessonsData(list: LessonRecord[]): void {
    this.data = list;
  }

  setIsLessonDownloading(flag: boolean): void {
    this.isLessonDownloading = flag;
  }

  setIsLessonRemoving(flag: boolean): void {
    this.isLessonRemoving = flag;
  }

  /** Loads the list; a call while a load runs gets that load (its own options are not applied). */
  loadLessonsData(options: LoadLessonsOptions = {}): Promise<void> {
    if (this.loading) return this.loading;
    const run = this.runLoad(options).finally(() => {
      // Clearing the field lets the next call start a fresh load. The callback runs after the
      // assignment below, even for a load that ends at once.
      if (this.loading === run) this.loading = null;
    });
    this.loading = run;
    return run;
  }

  /**
   * Failures inside the load are caught and end in `loadFailed`, not in a rejection, so callers
   * need no catch to await it.
   */
  private async runLoad({ withoutLoader, disableInternetRequest }: LoadLessonsOptions): Promise<void> {
    if (!withoutLoader) this.setLoading(true);
    // Taken before the first await, so a logout at any later point in the load is noticed.
    const session = markSession();
    try {
      const userId = await userStore.getUserId();
      const category = await userStore.getCategory();
      const key = lessonsKey(category, userId);
      // Read even when the server will be asked, because downloaded file paths and watch positions
      // exist in this copy.
      const cached = await readLessons(key);
      if (!session.alive()) return;

      // Comparing with true makes a connection state that is not yet known count as offline.
      if (commonStore.isNetConnected !== true || disableInternetRequest) {
        // The stored copy by choice, not for a failure.
        this.setLoadFailed(false);
        this.setLessonsData(cached);
        const stage = await readStoredNextStage(category);
        const lessonId = stage?.context?.lesson_id;
        // Stages without a lesson, such as a blocked one, leave the current lesson as it was.
        if (lessonId !== undefined && lessonId !== null && session.alive())
          userStore.setCurrentLesson(lessonId);
      } else {
        const server = takeRecordList<LessonRecord>(log, 'lessons', await getLessons({ category }), [
          'id',
          'number',
          ['title'],
        ]);
        // The list of a session that ended meanwhile is nobody's to show or keep.
        if (!session.alive()) return;
        this.setLoadFailed(!server);
        // An unusable answer leaves the earlier list on screen and in storage, and the education
        // progress is not synced from it again.
        if (!server) return;
        // Has to happen before the list is stored: the new copy replaces the cached one under the
        // same key, and paths not carried over here would be lost.
        const list = withDownloadFields(server, cached);
        if (commonStore.isGuestMode) await this.applyGuestList(list, cached, category, userId, session);
        else await this.applyStudentList(list, cached, category, userId, key, session);
      }
      if (!session.alive()) return;
      // Runs after either branch, so it works from the list now shown.
      await userStore.syncEducationProgressFromLessons(category, this.data);
    } catch (error) {
      log.warn('lessons load ended:', error);
      // A failure in an ended session is not recorded, as `clearAll` has already reset the flag
      // for whoever signs in next.
      if (session.alive()) this.setLoadFailed(true);
    } finally {
      // Also reached by the early returns above, so a load abandoned at logout does not leave the
      // loader up.
      this.setLoading(false);
    }
  }

  /**
   * A method of its own because code after an await runs outside the MobX action that began it;
   * calling an action makes the write a proper state change.
   */
  private setLoading(flag: boolean): void {
    this.isLessonsDataLoading = flag;
  }

  private setLoadFailed(flag: boolean): void {
    this.loadFailed = flag;
  }

  private async applyGuestList(
    list: LessonRecord[],
    cached: LessonRecord[],
    category: string,
    userId: number | undefined,
    session: SessionMark,
  ): Promise<void> {
    let stage = await readStoredNextStage(category);
    if (!session.alive()) return;
    const second = list.find((l) => l.number === 2);
    // The list must hold both lessons before the introduction can be skipped. A guest without a
    // stage is moved on as well, which is how a first start ends up at lesson 2.
    if (list.some((l) => l.number === 1) && second && (!stage || isIntroductoryStage(stage, list))) {
      stage = lessonViewStage(second);
      // Stored, not just used for this list, so the next load and other readers of the stage see
      // the same step.
      await userStore.setNextStageInfo(category, stage);
      guestActivityStore.markWatchedLessons();
    }
    let position = -1;
    if (stage) {
      const lessonId = stage.context?.lesson_id;
      userStore.setCurrentLesson(lessonId ?? null);
      // With no lesson in the stage, or one that is not in the list, the position is -1 and
      // `gateGuestList` decides by the kind of stage.
      position =
        lessonId === undefined || lessonId === null ? -1 : list.findIndex((l) => sameId(l.id, lessonId));
    } else {
      // Reached when there is no stage and the list lacks lesson 1 or 2; an empty list gives null.
      userStore.setCurrentLesson(list[0]?.id ?? null);
    }
    const gated = gateGuestList(list, position, stage);
    // The order matters: the overlay can switch flags on but not off, so progress recorded on the
    // device outlasts the gate. Gating afterwards would close those lessons again.
    const next = await this.applyLocalProgressOverlay(gated, cached, { category, userId });
    if (!session.alive()) return;
    this.setLessonsData(next);
    // The list is already on screen, so a failed write costs just the offline copy and is not
    // reported as a failed load.
    try {
      await storage.setItem(lessonsKey(category, userId), JSON.stringify(next));
    } catch (error) {
      log.warn('guest lesson list not stored:', error);
    }
  }

  private async applyStudentList(
    list: LessonRecord[],
    cached: LessonRecord[],
    category: string,
    userId: number | undefined,
    key: string,
    session: SessionMark,
  ): Promise<void> {
    // Done before the overlay, which passes these flags through in both of its modes, so the first
    // two lessons are open even where the server's flags are decisive.
    const opened = list.map((lesson) => {
      if (lesson.number === 1) return { ...lesson, viewed: true, view_allowed: true };
      if (lesson.number === 2) return { ...lesson, view_allowed: true };
      return lesson;
    });
    const second = opened.find((l) => l.number === 2);
    const stage = await readStoredNextStage(category);
    // Unlike for a guest, a missing stage is not filled in here; just a stored stage that points
    // at the introduction is moved on.
    if (second && isIntroductoryStage(stage, opened)) {
      await userStore.setNextStageInfo(category, lessonViewStage(second));
    }
    const trustBackend = await progressHooks.isBackendProgressAuthoritative(category);
    const next = await this.applyLocalProgressOverlay(opened, cached, { trustBackend, category, userId });
    if (!session.alive()) return;
    this.setLessonsData(next);
    // The list is shown and stored before the current lesson is requested, so a failure of that
    // request does not cost the student the new list.
    await storage.setItem(key, JSON.stringify(next));

    const answer = takeRecord<CurrentLessonAnswer>(
      log,
      'current lesson',
      await getCurrentLesson({ category }),
    );
    // With no last lesson, or an answer of the wrong shape, the current lesson stays as it was.
    const last = answer && isRecord(answer.last_lesson) ? answer.last_lesson : null;
    if (last && session.alive()) {
      const lesson = opened.find((l) => sameId(l.id, last.id));
      // The introduction is not kept as the current lesson: a last lesson with id 1 becomes id 4,
      // the second in the list, while id 3 is taken as it is.
      userStore.setCurrentLesson(lesson?.number === 1 ? (second?.id ?? last.id) : last.id);
    }
  }

  /**
   * The lessons with the device's progress laid over them: the cached list (matched by id) and the
   * offline video-progress queue (matched by lesson id, last entry of a lesson counting). Never fails.
   */
  async applyLocalProgressOverlay(
    lessons: LessonRecord[],
    cached: LessonRecord[] = [],
    { trustBackend, category, userId }: OverlayOptions = {},
  ): Promise<LessonRecord[]> {
    try {
      // Filtered before the lookup is built. Otherwise a later report of another student could
      // replace this student's entry for the same lesson.
      const queue = (await readList<VideoProgressEntry>(VIDEOS_VIEWED_OFFLINE_PROGRESS)).filter(
        (entry) =>
          entry !== null &&
          typeof entry === 'object' &&
          // Another category's or another student's reports never change this list.
          (category === undefined || entry.category === undefined || entry.category === category) &&
          (userId === undefined ||
            entry.student_id === undefined ||
            Number(entry.student_id) === Number(userId)),
      );
      // The same array is returned, so nothing is copied when the device has nothing to add.
      if (queue.length === 0 && cached.length === 0) return lessons;
      const cachedById = new Map<string, LessonRecord>();
      for (const l of cached) if (l && l.id !== undefined && l.id !== null) cachedById.set(String(l.id), l);
      const queueById = new Map<string, VideoProgressEntry>();
      // Later entries overwrite earlier ones, so reports of 50 and then 300 seconds leave 300. It
      // is the last that counts, not the largest.
      for (const e of queue) queueById.set(String(e.lesson_id), e);

      return lessons.map((lesson) => {
        const c = cachedById.get(String(lesson.id));
        const q = queueById.get(String(lesson.id));
        // The server's length wins over the measured one. It is spread in below when known, so no
        // lesson gains an undefined field.
        const video_duration = lesson.video_duration ?? c?.video_duration;
        // The queue is not consulted in this mode, not even for its watch position; that comes
        // from the server or the cached copy, whichever is further.
        if (trustBackend) {
          return {
            ...lesson,
            lesson_last_time: Math.max(num(lesson.lesson_last_time), num(c?.lesson_last_time)),
            ...(video_duration !== undefined ? { video_duration } : {}),
          };
        }
        // Each flag is true if any source says so, so a server that has not yet received the
        // device's reports cannot undo them. Worked out first because the training flag below
        // depends on it.
        const viewed = Boolean(lesson.viewed || c?.viewed || q?.is_lesson_viewed);
        return {
          ...lesson,
          viewed,
          view_allowed: Boolean(lesson.view_allowed || c?.view_allowed),
          train_completed: Boolean(lesson.train_completed || c?.train_completed),
          train_credit_allowed: Boolean(lesson.train_credit_allowed || c?.train_credit_allowed),
          train_credit_completed: Boolean(lesson.train_credit_completed || c?.train_credit_completed),
          lesson_last_time: Math.max(
            num(lesson.lesson_last_time),
            num(c?.lesson_last_time),
            num(q?.lesson_last_time),
          ),
          ...(video_duration !== undefined ? { video_duration } : {}),
          train_allowed: Boolean(
            lesson.train_allowed || c?.train_allowed || (viewed && lessonHasTopic(lesson.id)),
          ),
        };
      });
    } catch (error) {
      // The list is returned without the overlay, so a damaged cache or queue does not stop the
      // load.
      log.error('applyLocalProgressOverlay error', error);
      return lessons;
    }
  }

  /** Called by the video store after each progress report; `before` is its lesson before the report. */
  async updateLessonProgress(
    lessonId: number | string,
    viewed: boolean,
    before: Partial<LessonRecord> | null | undefined,
  ): Promise<void> {
    try {
      const category = await userStore.getCategory();
      const userId = await userStore.getUserId();
      // From here until the new list is set there is no await, so the list cannot change in
      // between and the comparisons by object identity in the loop hold.
      const current = this.data.find((l) => sameId(l.id, lessonId));
      // Found by number plus one, not by array position or id: after id 4, number 2, comes id 3,
      // number 3.
      const next = current ? this.data.find((l) => l.number === current.number + 1) : undefined;
      const played = progressHooks.videoStoreLesson();
      // The player may hold another lesson by now. Its position and flag must not be written onto
      // the reported one.
      const video = played && sameId(played.id, lessonId) ? played : null;

      const list = this.data.map((lesson) => {
        if (lesson === current) {
          // The played lesson's flag, when it has one, takes the place of the list's, and a report
          // of `viewed` settles it as true.
          const isViewed = (video?.viewed ?? lesson.viewed) === true || viewed;
          const train_allowed = Boolean(lesson.train_allowed || (lessonHasTopic(lesson.id) && isViewed));
          // `before` limits this to the report that first opens the training, so later reports on
          // the lesson do not pull the student back to it. A free stage is left alone.
          if (train_allowed && !before?.train_allowed && userStore.nextTrainingStage?.stage !== stages.free) {
            // Not awaited, as the loop has to stay synchronous; the stage may therefore change
            // after this method has returned.
            void userStore.setNextStageInfo(category, {
              stage: stages.lesson_training,
              context: { lesson_id: lesson.id, lesson_number: lesson.number, lesson_title: lesson.title },
            });
          }
          return {
            ...lesson,
            train_allowed,
            lesson_last_time: video?.lesson_last_time ?? lesson.lesson_last_time,
            viewed: isViewed,
          };
        }
        // A lesson without questions leads straight to the next, for example id 4 to id 3. After a
        // lesson with questions the following one is not opened here.
        if (lesson === next && current && !lessonHasTopic(current.id) && lessonHasTopic(lesson.id)) {
          const access = paymentStore.getIsUserHasAccessToCategoryLesson(lesson.id, category);
          if (access) {
            void userStore.setNextStageInfo(category, lessonViewStage(lesson));
            // From the fifth lesson on, the stored stages are recomputed from the payments too,
            // which can touch other categories: in the tests category a, without a course, becomes
            // blocked.
            if (lesson.number > 4) paymentStore.updateOfflineNextStageByPaymentInfo();
          }
          // Access is written both ways, so a lesson that was open is closed again when the user
          // has no right to it.
          return { ...lesson, view_allowed: access };
        }
        return lesson;
      });

      this.setLessonsData(list);
      try {
        await storage.setItem(lessonsKey(category, userId), JSON.stringify(list));
      } catch (error) {
        log.warn('lesson list not stored:', error);
      }

      // Just the first watch counts. `before` is needed for this because the list itself already
      // carries the new flag; a missing `before` counts as not watched.
      if (viewed && !before?.viewed) {
        await userStore.syncEducationProgressFromLessons(category, this.data);
        // Matched by `id`, so the record of this lesson is updated in the category's list, or
        // added when the list has none.
        await dbHelpers.updateItemInArray(
          `${LESSONS_STATISTICS}-${category}`,
          { id: lessonId, viewed: true },
          'id',
        );
      }
    } catch (error) {
      log.error('updateLessonProgress error', error);
    }
  }

  /** Offline, as a guest or signed out: the paid categories; else the server's list. */
  getStudiedCategories(): Promise<void> {
    if (this.studiedLoading) return this.studiedLoading;
    // No catch here: a failed request rejects for every caller sharing it, and the categories keep
    // their previous value.
    const run = (async () => {
      // Without a session the server has nobody to answer for.
      if (commonStore.isNetConnected !== true || commonStore.isGuestMode || !(await commonStore.hasToken())) {
        const paid = paymentStore.getPayedCategories();
        runInAction(() => {
          this.studiedCategories = paid;
        });
        return;
      }
      const session = markSession();
      const reply = await getStudiedCategoriesRequest();
      if (!session.alive()) return;
      const answer = takeList(log, 'studied categories', reply);
      // An answer that is not a list leaves the earlier categories in place.
      if (answer)
        runInAction(() => {
          this.studiedCategories = answer;
        });
    })().finally(() => {
      if (this.studiedLoading === run) this.studiedLoading = null;
    });
    this.studiedLoading = run;
    return run;
  }

  /** Starts the statistics download of the category and returns at once. */
  loadStatistics(category?: string): void {
    // Marked before anything is awaited, so that a logout while the category is being read counts
    // as well.
    const session = markSession();
    void (async () => {
      const c = category ?? (await userStore.getCategory());
      const reply = await getStatistics({ category: c });
      // `clearAll` removes these statistics at logout, and their key carries no user id. A late
      // write would put one student's results in front of the next.
      if (!session.alive()) return;
      const answer = takeRecordList<LessonStatistics>(log, 'statistics', reply, ['id']);
      if (!answer) return;
      // Under the key's lock, so a saver's read-change-write of the same list is not cut in two.
      const key = `${LESSONS_STATISTICS}-${c}`;
      await withKeyLock(key, () => storage.setItem(key, JSON.stringify(answer)));
    })().catch(() => {});
  }

  /**
   * The list is shown before the first await, so a caller sees it as soon as the call returns its
   * promise. A failed write rejects and is left to the caller.
   */
  async updateLocalStore(list: LessonRecord[]): Promise<void> {
    this.setLessonsData(list);
    const userId = await userStore.getUserId();
    const category = await userStore.getCategory();
    await storage.setItem(lessonsKey(category, userId), JSON.stringify(list));
  }

  /**
   * Returns before the record is stored; the path is in `data` at once, and a failed write is just
   * logged.
   */
  loadedVideo(path: string, size: number, lessonId: number | string): void {
    const list = this.data.map((l) => (sameId(l.id, lessonId) ? { ...l, video_locale: path, size } : l));
    this.updateLocalStore(list).catch((error: unknown) => log.warn('downloaded video not recorded:', error));
  }

  async removeVideo(lessonId: number | string): Promise<void> {
    this.setIsLessonRemoving(true);
    // The flag is lowered by a timer and not by the end of the deletion, so it also falls after
    // the early returns below.
    void sleep(REMOVING_FLAG_MS).then(() => this.setIsLessonRemoving(false));
    const lesson = this.data.find((l) => sameId(l.id, lessonId));
    if (!lesson?.video_locale) {
      errorMessageHandler('Видео не найдено');
      return;
    }
    // The cast holds because an empty path has returned above. Re-rooting is repeated here since
    // the recorded path may predate the current documents directory.
    const path = checkAppPathOnDownloadedFiles(lesson.video_locale) as string;
    try {
      if (await fileSystem.exists(path)) await fileSystem.delete(path);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      // A file that vanished between the check and the deletion counts as removed, and the record
      // is cleared. On any other error the path is kept, as the file may still be there.
      if (!/no such file or directory/i.test(message)) {
        log.error('video not removed:', message);
        return;
      }
    }
    const list = this.data.map((l) => {
      if (!sameId(l.id, lessonId)) return l;
      // Takes out the path alone; the size stays on the lesson.
      const { video_locale: _gone, ...rest } = l;
      return rest as LessonRecord;
    });
    await this.updateLocalStore(list);
  }

  cancelLoading(lessonId: number | string): void {
    const key = String(lessonId);
    const value = this.downloadLessons.get(key);
    // Undefined means no download and 0 one still being prepared, with no handle id yet. Both end
    // in the log line; an entry holding a handle id is dropped.
    if (value !== undefined && value !== 0) {
      runInAction(() => {
        this.downloadLessons.delete(key);
      });
      return;
    }
    log.log('По данному ID ничего не загружается!');
  }

  /**
   * The statistics keys name just the category, so they have to go before another student signs
   * in. The cached lesson lists stay, as their keys carry the user's id.
   */
  clearAll(): void {
    this.data = [];
    this.loadFailed = false;
    const keys = [
      DB_DEPRECATED_FIELD_VIDEOS_VIEWED_OFFLINE_PROGRESS,
      ...DRIVING_CATEGORIES_LIST.map((c) => `${LESSONS_STATISTICS}-${c}`),
    ];
    // Removals are started without waiting, and a failed one does not hold up the logout or the
    // other keys.
    for (const key of keys) storage.removeItem(key).catch(() => {});
  }
}

/** The server list with each lesson's download fields and watch position from its cached copy, by id. */
function withDownloadFields(server: LessonRecord[], cached: LessonRecord[]): LessonRecord[] {
  const byId = new Map<string, LessonRecord>();
  // Keyed by id as text because the server may send the lessons in another order than the cached
  // copy has them.
  for (const l of cached) if (l && l.id !== undefined && l.id !== null) byId.set(String(l.id), l);
  return (Array.isArray(server) ? server : []).map((lesson) => {
    const c = byId.get(String(lesson.id));
    if (!c) return lesson;
    // Re-rooted at every load, so the paths written back to storage fit the current installation.
    const video_locale = checkAppPathOnDownloadedFiles(c.video_locale);
    // Absent fields are left out instead of being set to undefined, which would wipe a value the
    // server sent. The watch position is the further one: 95 from the server and 120 cached give
    // 120.
    return {
      ...lesson,
      ...(video_locale ? { video_locale } : {}),
      ...(c.size !== undefined ? { size: c.size } : {}),
      lesson_last_time: Math.max(num(lesson.lesson_last_time), num(c.lesson_last_time)),
    };
  });
}

/**
 * The one instance the app shares; its in-flight promises join callers just because they all use
 * the same object.
 */
export const lessonsStore = new LessonsStore();

// Registered when the module loads, so logout clears the store without the session code having to
// import it.
registerLogoutStep('lessons.clearAll', () => lessonsStore.clearAll());
