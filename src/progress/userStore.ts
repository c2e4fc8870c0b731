import { makeAutoObservable, reaction, runInAction, toJS } from 'mobx';
import {
  hasIndexKeys,
  isRecord,
  type RecordNeeds,
  shapeOf,
  takeRecord,
  takeRecordList,
} from '../core/api/replyShape';
import {
  getGuestSettings,
  getNextTrainingStageInfo,
  getSchoolInfo,
  getStudentInfo,
  getUserSettings,
  getCategory as requestSelectedCategory,
  setCategory as sendSelectedCategory,
  setUserInfo,
  setUserSettings,
} from '../core/api/studentApi';
import {
  CATEGORY,
  CURRENT_LESSON,
  categoriesList,
  DRIVING_CATEGORIES_LIST,
  defaultDrivingCategory,
  INSTRUCTORS,
  LESSONS,
  NEAREST_EVENTS,
  NEXT_STAGE_INFO,
  stages,
  type TrainingStage,
  USER_ID,
  USER_INFO,
  USER_INSTRUCTORS,
  USER_MISTAKED_QUESTIONS__OFFLINE,
} from '../core/constants';
import { getJsonDataFromStorage } from '../core/storage/storageHelpers';
import { commonStore } from '../core/stores/commonStore';
import { currentSessionEpoch, markSession, type SessionMark } from '../core/stores/sessionEpoch';
import { registerLogoutStep } from '../core/stores/sessionHooks';
import { createLogger } from '../platform/logger';
import { networkMonitor } from '../platform/network';
import { secureStore } from '../platform/secureStore';
import { storage } from '../platform/storage';
import {
  getInstructors,
  getMyInstructors,
  getNearestEvents,
  type InstructorRecord,
  type NearestEvent,
} from '../schedule/scheduleApi';
import { deepEqual } from './deepEqual';
import { type CurrentLessonAnswer, getLessonInfoById, getLessons } from './lessonsApi';
import { isIntroductoryStage, lessonsStore } from './lessonsStore';
import type { LessonRecord } from './lessonTypes';
import { getAllMistakesQuestionsIds } from './mistakesApi';
import {
  calcEducationProgressDetails,
  calcEducationProgressPercent,
  clampProgressPercent,
  compareDates,
  filterQuestionsPresentInBundleWhenFree,
  getCurrentLesson,
  mergeProgressPercent,
  resolveSelectedCategoryOrNull,
  sanitizeProgressPercent,
} from './progressHelpers';
import { progressHooks } from './progressHooks';
import {
  clearQueuedProfileEdits,
  PASSPORT_EDIT_FIELDS,
  readQueuedPassportEdit,
  readQueuedProfileEdit,
} from './queuedProfileEdits';

// The learner's place in the course for the selected category: the profile, the category itself,
// the next training stage and the current lesson; beside them the instructors, the nearest events,
// the mistaken question ids and the student settings. Online it loads from the server; a copy of
// everything is kept per category so that an offline start shows the last known state.

const log = createLogger('UserStore');

/**
 * A category the learner chose while offline, waiting to be sent. Kept apart from `CATEGORY` so that
 * a restart does not lose the choice and the server's older answer does not replace it.
 */
export const CATEGORY_NOT_SENT = 'CATEGORY_NOT_SENT';

export const ALL_LICENCE_CATEGORIES = [
  'a',
  'b',
  'c',
  'a1',
  'b1',
  'c1',
  'd',
  'd1',
  'be',
  'ce',
  'c1e',
  'de',
  'd1e',
  'm',
  'tm',
  'tb',
] as const;

/** The student profile (`students/me/`), kept as it comes; these are the fields read on the device. */
export interface StudentProfile {
  id?: number;
  first_name?: string;
  last_name?: string;
  patronymic?: string;
  phone?: string;
  email?: string;
  avatar?: unknown;
  group?: { number: string } | null;
  city?: string;
  city_id?: number;
  school?: number;
  parent_school?: number;
  completed_driving_hours?: number;
  total_driving_hours?: number;
  progress_percents?: unknown;
  test?: boolean;
  [field: string]: unknown;
}

export interface NextStageContext {
  lesson_id?: number | string;
  lesson_number?: number;
  lesson_title?: string;
  lesson_ids?: Array<number | string>;
  reason?: string;
  [field: string]: unknown;
}

export interface NextTrainingStage {
  stage: TrainingStage | (string & {});
  context?: NextStageContext;
  [field: string]: unknown;
}

export type StudentSettingsRecord = Record<string, unknown>;

const GUEST_NAME = 'Гость';
/** The next stage of an offline start with nothing stored. */
const DEFAULT_OFFLINE_STAGE: NextTrainingStage = { context: { lesson_id: 4 }, stage: stages.lesson_view };
const PLACEHOLDER_KINDS = ['M', 'P', 'ET', 'ED', 'EG'] as const;
const QUEUED_PROFILE_FIELDS = ['first_name', 'last_name', 'patronymic', 'email', 'phone', 'avatar'] as const;
const LESSON_STAGES: readonly string[] = [stages.lesson_view, stages.lesson_training, stages.lesson_credit];

const hasId = (record: StudentProfile | null | undefined): record is StudentProfile & { id: number } =>
  record !== null && record !== undefined && record.id !== undefined && record.id !== null;

const isOnline = () => commonStore.isNetConnected === true && !commonStore.isGuestMode;
const userInfoKey = (category: string) => `${USER_INFO}-${category}`;
const nextStageKey = (category: string) => `${NEXT_STAGE_INFO}-${category}`;
const currentLessonKey = (category: string) => `${CURRENT_LESSON}-${category}`;
const nearestEventsKey = (category: string) => `${NEAREST_EVENTS}-${category}`;
// Instructor lists are kept per student (a guest's under 0) and read only for that student.
const userInstructorsKey = (owner: number) => `${USER_INSTRUCTORS}-${owner}`;
const instructorsKey = (category: string, owner: number) => `${INSTRUCTORS}-${category}-${owner}`;

async function readJson<T>(key: string): Promise<T | null> {
  return getJsonDataFromStorage<T>(key, null);
}

async function writeJson(key: string, value: unknown): Promise<void> {
  await storage.setItem(key, JSON.stringify(value));
}

/**
 * A profile as the server sends it: a record without index keys (those come from a text or a list
 * spread into it) and with a numeric id when it has one.
 */
export function isProfileRecord(value: unknown): value is StudentProfile {
  if (!isRecord(value) || hasIndexKeys(value)) return false;
  return value.id === undefined || value.id === null || typeof value.id === 'number';
}

function takeProfile(what: string, reply: unknown): StudentProfile | null {
  // The server's profile always names its student: one without an id would blank the stored copy.
  if (isProfileRecord(reply) && typeof reply.id === 'number') return reply;
  log.warn(`${what}: reply is ${shapeOf(reply)} where a profile was expected; kept what was there`);
  return null;
}

/** What a lesson row and an instructor card show. */
const LESSON_NEEDS: RecordNeeds = ['id', 'number'];
const INSTRUCTOR_NEEDS: RecordNeeds = ['id', ['full_name']];

/** A stored next stage: a record naming its stage. */
function isStageRecord(value: unknown): value is NextTrainingStage {
  return isRecord(value) && !hasIndexKeys(value) && typeof value.stage === 'string';
}

/** The stored next stage of a category; a copy of another shape counts as absent. */
export async function readStoredNextStage(category: string): Promise<NextTrainingStage | null> {
  const value = await readJson<unknown>(nextStageKey(category));
  return isStageRecord(value) ? value : null;
}

/** A stored current lesson is a lesson id; a copy of another shape counts as absent. */
async function readStoredCurrentLesson(category: string): Promise<number | string | null> {
  const value = await readJson<unknown>(currentLessonKey(category));
  return typeof value === 'number' || typeof value === 'string' ? value : null;
}

/** A stored list of records (instructors, events); any other stored shape counts as absent. */
async function readRecordList<T>(key: string): Promise<T[] | null> {
  const value = await readJson<unknown>(key);
  return Array.isArray(value) && value.every(isRecord) ? (value as T[]) : null;
}

// The profile's passport fields are identity-document data: its cached copy keeps them in the secure
// store, apart from the rest, which lives in plain storage.
const PERSONAL_FIELDS: readonly string[] = PASSPORT_EDIT_FIELDS;
const personalKey = (category: string) => `${USER_INFO}_PERSONAL-${category}`;

async function readPersonal(category: string): Promise<Record<string, unknown>> {
  try {
    const text = await secureStore.getItem(personalKey(category));
    const parsed: unknown = text ? JSON.parse(text) : null;
    return isRecord(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

/** Writes a category's cached profile: the passport fields to the secure store, the rest to storage. */
async function writeProfile(category: string, record: Record<string, unknown>): Promise<void> {
  const plain: Record<string, unknown> = {};
  const personal: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(record)) {
    if (PERSONAL_FIELDS.includes(field)) personal[field] = value;
    else plain[field] = value;
  }
  if (Object.keys(personal).length > 0) {
    const kept = await readPersonal(category);
    await secureStore.setItem(personalKey(category), JSON.stringify({ ...kept, ...personal }));
  }
  await writeJson(userInfoKey(category), plain);
}

/** The cached profile of a category; a copy that is not a profile (a spread page, a list) counts as absent. */
async function readProfile(category: string): Promise<StudentProfile | null> {
  const record = await readJson<unknown>(userInfoKey(category));
  if (record === null) return null;
  if (isProfileRecord(record)) {
    // A copy written before the split may still hold passport fields in plain storage: move them.
    if (PERSONAL_FIELDS.some((f) => f in record)) await writeProfile(category, record);
    const personal = await readPersonal(category);
    return Object.keys(personal).length > 0 ? { ...record, ...personal } : record;
  }
  log.warn(`stored profile of ${category} is not a profile (${shapeOf(record)}); read as absent`);
  return null;
}

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

export class UserStore {
  userInfo: StudentProfile | null = null;
  userInfoCategory: string | null = null;
  schoolInfo: Record<string, unknown> | null = null;
  selectedCategory: string | null = null;
  nextTrainingStage: NextTrainingStage | null = null;
  currentLesson: number | string | null = null;
  isNextStageLoading = false;
  isLoadingCategoryChange = false;
  isUserInfoLoading = true;
  isCommonUserDataLoading = false;

  nearestEvents: NearestEvent[] = [];
  myInstructors: InstructorRecord[] = [];
  instructors: InstructorRecord[] = [];
  allInstructors: InstructorRecord[] = [];
  mistakedQuestionsIds: Array<number | string> = [];
  activeCompletedDrivingLessonsNotficationsIds: Array<number | string> = [];
  isNearestEventsLoading = true;
  /** The last server load of the own / open instructors failed or came back unusable: say so. */
  myInstructorsLoadFailed = false;
  instructorsLoadFailed = false;

  readonly allCategories: readonly string[] = ALL_LICENCE_CATEGORIES;
  _isCategoryConfirmed = false;
  _categoryInFlight: Promise<string> | null = null;
  /** Counts the learner's choices, so a resolution that overlaps one does not undo it. */
  private categoryChoices = 0;
  private pendingCategorySend: Promise<boolean> | null = null;
  private stopWatchingNetwork: (() => void) | null = null;
  private mistakedIdsCall = 0;
  /** The session whose profile was last asked of the server by `getUserId`. */
  private profileRefreshedIn = -1;

  constructor() {
    makeAutoObservable<
      UserStore,
      | 'categoryChoices'
      | 'pendingCategorySend'
      | 'stopWatchingNetwork'
      | 'mistakedIdsCall'
      | 'profileRefreshedIn'
      | 'mainPageLoad'
    >(this, {
      profileRefreshedIn: false,
      mainPageLoad: false,
      allCategories: false,
      _isCategoryConfirmed: false,
      _categoryInFlight: false,
      categoryChoices: false,
      pendingCategorySend: false,
      stopWatchingNetwork: false,
      mistakedIdsCall: false,
    });
  }

  /** From the first category use on: a category chosen offline goes out once the store is online again. */
  private watchNetwork(): void {
    if (this.stopWatchingNetwork) return;
    this.stopWatchingNetwork = reaction(isOnline, (online) => {
      if (online) void this.sendPendingCategory();
    });
  }

  get completedDrivingPercent(): number {
    const done = Number(this.userInfo?.completed_driving_hours ?? 0);
    const total = Number(this.userInfo?.total_driving_hours ?? 0);
    if (!done || !total) return 0;
    return Math.round((done / total) * 100);
  }

  get currentInstructor(): InstructorRecord | null {
    return this.myInstructors.find((i) => i.category === this.selectedCategory) ?? null;
  }

  get nearestEventsAll(): NearestEvent[] {
    const seen = new Set<string>();
    const entries = [
      ...this.nearestEvents,
      ...PLACEHOLDER_KINDS.map((kind): NearestEvent => ({ kind, datetime: null })),
    ].filter((e) => {
      if (seen.has(e.kind)) return false;
      seen.add(e.kind);
      return true;
    });
    return entries.sort((a, b) => compareDates(a.datetime, b.datetime));
  }

  // Category

  async getCategory(): Promise<string> {
    this.watchNetwork();
    if (this.selectedCategory && (this._isCategoryConfirmed || !isOnline())) return this.selectedCategory;
    if (this._categoryInFlight) return this._categoryInFlight;
    const run = this._resolveCategory();
    this._categoryInFlight = run;
    try {
      return await run;
    } finally {
      if (this._categoryInFlight === run) this._categoryInFlight = null;
    }
  }

  async _resolveCategory(): Promise<string> {
    const choicesAtStart = this.categoryChoices;
    const stored = await storage.getItem(CATEGORY).catch(() => null);
    const pending = await storage.getItem(CATEGORY_NOT_SENT).catch(() => null);
    const online = isOnline();

    let category: string;
    let confirmed = false;
    let backend: unknown = null;
    const pendingChoice = resolveSelectedCategoryOrNull({
      backendCategory: pending,
      allowedCategories: categoriesList,
    });
    if (pendingChoice) {
      // The learner's own choice stands over the server's older answer; it counts as confirmed once sent.
      category = pendingChoice;
      confirmed = online ? await this.sendPendingCategory() : false;
    } else {
      // Signed out, the stored choice and the defaults decide: the server has nobody to answer for.
      if (online && (await commonStore.hasToken())) {
        try {
          backend = await requestSelectedCategory();
          if (typeof backend !== 'string' && !isRecord(backend)) {
            log.warn(`selected category: reply is ${shapeOf(backend)}, neither a code nor a record; ignored`);
            backend = null;
          }
        } catch (error) {
          log.warn('selected category not received:', error);
        }
      }
      confirmed =
        resolveSelectedCategoryOrNull({ backendCategory: backend, allowedCategories: categoriesList }) !==
        undefined;
      if (lessonsStore.studiedCategories.length === 0) {
        await lessonsStore.getStudiedCategories().catch(() => {});
      }
      category =
        resolveSelectedCategoryOrNull({
          backendCategory: backend,
          storedCategory: stored,
          studiedCategories: lessonsStore.studiedCategories,
          allowedCategories: categoriesList,
        }) ?? defaultDrivingCategory;
    }
    log.log('RESOLVE CATEGORY', {
      // The code the server named; a reply that names none is shown by its shape, not its text.
      backend:
        resolveSelectedCategoryOrNull({ backendCategory: backend, allowedCategories: categoriesList }) ??
        shapeOf(backend),
      stored,
      pending,
      studied: toJS(lessonsStore.studiedCategories),
      result: category,
    });

    // A choice the learner made meanwhile wins over this resolution.
    if (this.categoryChoices !== choicesAtStart && this.selectedCategory) return this.selectedCategory;
    runInAction(() => {
      this.selectedCategory = category;
    });
    this._isCategoryConfirmed = confirmed;
    await storage.setItem(CATEGORY, category).catch(() => {});
    return category;
  }

  async setCategory(category: string): Promise<void> {
    this.watchNetwork();
    const previous = this.selectedCategory;
    this.categoryChoices += 1;
    this.isLoadingCategoryChange = true;
    this.selectedCategory = category;
    this._isCategoryConfirmed = true;
    try {
      if (isOnline()) {
        await sendSelectedCategory(category);
        await storage.removeItem(CATEGORY_NOT_SENT).catch(() => {});
      } else if (!commonStore.isGuestMode) {
        await storage.setItem(CATEGORY_NOT_SENT, category);
      }
      await storage.setItem(CATEGORY, category).catch(() => {});
    } catch (error) {
      log.warn('category not changed:', error);
      runInAction(() => {
        this.selectedCategory = previous;
      });
    } finally {
      runInAction(() => {
        this.isLoadingCategoryChange = false;
      });
    }
    await this.loadData().catch(() => {});
  }

  /** Sends the category chosen offline; true when the server has it (or nothing was waiting). */
  sendPendingCategory(): Promise<boolean> {
    if (this.pendingCategorySend) return this.pendingCategorySend;
    const run = (async () => {
      const pending = await storage.getItem(CATEGORY_NOT_SENT).catch(() => null);
      if (!pending) return true;
      if (!isOnline()) return false;
      try {
        await sendSelectedCategory(pending);
      } catch (error) {
        log.warn('offline category choice not sent yet:', error);
        return false;
      }
      // Only forget it when no newer choice was queued meanwhile.
      if ((await storage.getItem(CATEGORY_NOT_SENT).catch(() => null)) === pending) {
        await storage.removeItem(CATEGORY_NOT_SENT).catch(() => {});
      }
      log.log('offline category choice sent:', pending);
      return true;
    })().finally(() => {
      this.pendingCategorySend = null;
    });
    this.pendingCategorySend = run;
    return run;
  }

  // Profile

  /** The main page's load of this session, while it runs. */
  private mainPageLoad: SessionMark | null = null;

  /**
   * The main page's loads (`loadData`), unless its profile and next stage are there or this session's
   * are on their way (the frame starts them, the page asks again when it shows). One of an ended session
   * holds nothing back.
   */
  loadMainPageData(): void {
    if (this.userInfo && this.nextTrainingStage) return;
    if (this.mainPageLoad?.alive()) return;
    const session = markSession();
    this.mainPageLoad = session;
    void this.loadData().finally(() => {
      if (this.mainPageLoad === session) this.mainPageLoad = null;
    });
  }

  async loadData(): Promise<void> {
    this.isCommonUserDataLoading = true;
    try {
      const category = await this.getCategory();
      if (category) {
        if (!isOnline()) {
          await this.loadStudentFullInfoFromStorage(category);
        } else {
          await this.loadUserInfo(category);
          await this.loadNextTrainingStageInfo(category);
          await this.loadNearestEvents(category);
        }
      }
    } catch (error) {
      log.warn('loadData ended:', error);
    } finally {
      runInAction(() => {
        this.isCommonUserDataLoading = false;
      });
    }
  }

  async loadUserInfo(category: string): Promise<void> {
    this.isUserInfoLoading = true;
    const session = markSession();
    try {
      if (this.userInfoCategory !== category) {
        const cached = await readProfile(category);
        if (hasId(cached)) this.setLoadedUserInfo(cached, category);
        else {
          this.setLoadedUserInfo(
            {
              ...(this.userInfo ?? {}),
              progress_percents: 0,
              completed_driving_hours: 0,
              total_driving_hours: 0,
            },
            category,
          );
        }
      }
      if (isOnline()) await this.loadUserInfoFromServer(category, session);
      else await this.loadUserInfoOffline(category, session);
    } catch (error) {
      log.warn('loadUserInfo ended:', error);
    } finally {
      runInAction(() => {
        this.isUserInfoLoading = false;
      });
    }
  }

  private async loadUserInfoFromServer(category: string, session: SessionMark): Promise<void> {
    const [reply] = await Promise.all([
      getStudentInfo({ category }),
      getSchoolInfo().then(
        (answer) => {
          if (!session.alive()) return;
          const school = takeRecord(log, 'school', answer);
          if (school)
            runInAction(() => {
              this.schoolInfo = school;
            });
        },
        () =>
          session.alive() &&
          runInAction(() => {
            this.schoolInfo = null;
          }),
      ),
    ]);
    // A reply for a session that has ended is nobody's to keep.
    if (!session.alive()) return;
    const profile = takeProfile('profile', reply);
    if (!profile) return;
    const cached = await readProfile(category);
    if (!session.alive()) return;
    const same = this.userInfoCategory === category;
    const values = {
      backend: profile.progress_percents,
      stored: cached?.progress_percents,
      inMemory: same ? this.userInfo?.progress_percents : undefined,
    };
    const merged = { ...profile, progress_percents: mergeProgressPercent(values) };
    if (!commonStore.isGuestMode) commonStore.adoptSessionStudentId(profile?.id);
    log.log('progress percent', values, '→', merged.progress_percents);
    if (same && deepEqual(merged, toJS(this.userInfo))) return;
    this.setLoadedUserInfo(merged, category);
    await writeProfile(category, toJS(this.userInfo) ?? {});
  }

  private async loadUserInfoOffline(category: string, session: SessionMark): Promise<void> {
    let guest: StudentProfile | null = null;
    try {
      const answer = await getGuestSettings();
      guest = answer === null || answer === undefined ? null : takeProfile('guest profile', answer);
    } catch (error) {
      // Offline this request usually fails; the cached profile is shown instead.
      log.log('guest settings not received:', error);
    }
    if (!session.alive()) return;
    if (commonStore.isGuestMode && guest?.id) {
      const cached = await readProfile(category);
      const progress = mergeProgressPercent({
        backend: guest.progress_percents,
        stored: cached?.progress_percents,
        inMemory: this.userInfoCategory === category ? this.userInfo?.progress_percents : undefined,
      });
      this.setLoadedUserInfo(
        { ...guest, progress_percents: progress, first_name: GUEST_NAME, id: 0 },
        category,
      );
      const guestId = Number(guest.id);
      runInAction(() => {
        commonStore.guestId = guestId;
      });
      await writeProfile(category, {
        id: 0,
        first_name: GUEST_NAME,
        progress_percents: progress,
        test: false,
      });
      return;
    }
    const cached = await this.getStudentInfoFromStorage(category);
    if (!session.alive()) return;
    if (cached) {
      this.setLoadedUserInfo(cached, category);
      return;
    }
    // A signed-in student's placeholder carries the student's id, never the guest's 0.
    const sessionStudent = commonStore.isGuestMode ? null : await commonStore.getSessionStudentId();
    const placeholder = {
      id: sessionStudent ?? 0,
      first_name: GUEST_NAME,
      progress_percents: 0,
      test: false,
    };
    if (!session.alive()) return;
    this.setLoadedUserInfo(placeholder, category);
    await writeProfile(category, placeholder);
  }

  setLoadedUserInfo(record: StudentProfile, category: string | null = this.userInfoCategory): void {
    if (category === this.userInfoCategory && this.userInfo) this.userInfo = { ...this.userInfo, ...record };
    else this.userInfo = { ...record };
    this.userInfoCategory = category;
  }

  updateUserInfo(fields: Partial<StudentProfile>): void {
    this.userInfo = { ...(this.userInfo ?? {}), ...fields };
  }

  updateProgressPercent(value: unknown): void {
    if (!this.userInfo) return;
    const clamped = clampProgressPercent(value);
    const kept = sanitizeProgressPercent(this.userInfo.progress_percents) ?? 0;
    this.userInfo = { ...this.userInfo, progress_percents: clamped ?? kept };
  }

  /**
   * The cached profile of a category, or null. A stored percent that is not a valid number is worked
   * out again from the stored lessons; when that is not possible it stays as stored.
   */
  async getStudentInfoFromStorage(category: string): Promise<StudentProfile | null> {
    const record = await readProfile(category);
    if (!hasId(record)) return null;
    if (sanitizeProgressPercent(record.progress_percents) !== undefined) return record;
    const recomputed = await this.recalcProgressFromStoredLessons(category);
    return recomputed === undefined ? record : { ...record, progress_percents: recomputed };
  }

  /** Progress from the stored lesson list; nothing when it has no counted lessons or cannot be read. */
  async recalcProgressFromStoredLessons(category: string): Promise<number | undefined> {
    try {
      // The id known now: loading the profile here would come back to this very function.
      const id = this.userInfo?.id ?? Number((await storage.getItem(USER_ID)) ?? 0);
      const lessons = await getJsonDataFromStorage<LessonRecord[]>(`${LESSONS}-${category}-${id}`, []);
      return calcEducationProgressPercent(lessons ?? []);
    } catch (error) {
      log.warn('progress not worked out from the stored lessons:', error);
      return undefined;
    }
  }

  async syncEducationProgressFromLessons(category: string, lessons: readonly LessonRecord[]): Promise<void> {
    try {
      const details = calcEducationProgressDetails(lessons);
      if (!details) return;
      const cached = (await readProfile(category)) ?? {};
      const same = this.userInfoCategory === category;
      const inMemory = same ? this.userInfo?.progress_percents : undefined;
      log.log('PROGRESS SYNC', category, `${details.viewed}/${details.total} = ${details.percent}`, {
        cached: cached.progress_percents,
        inMemory,
      });
      const progress = Math.max(
        details.percent,
        mergeProgressPercent({ stored: cached.progress_percents, inMemory }),
      );
      let toStore: StudentProfile | null = null;
      if (hasId(cached)) toStore = cached;
      else if (hasId(this.userInfo)) toStore = { ...cached, id: this.userInfo.id };
      if (toStore && progress !== cached.progress_percents) {
        await writeProfile(category, { ...toStore, progress_percents: progress });
      }
      if (same) this.updateProgressPercent(progress);
    } catch (error) {
      log.warn('progress sync failed:', error);
    }
  }

  async cacheUserInfoForCategory(category: string): Promise<void> {
    try {
      const session = markSession();
      const profile = takeProfile(`profile of category ${category}`, await getStudentInfo({ category }));
      if (!profile) return;
      const cached = await readProfile(category);
      if (!session.alive()) return;
      await writeProfile(category, {
        ...profile,
        progress_percents: mergeProgressPercent({
          backend: profile.progress_percents,
          stored: cached?.progress_percents,
        }),
      });
    } catch (error) {
      log.warn(`profile of category ${category} not cached:`, error);
    }
  }

  async reloadUserInfo(): Promise<void> {
    const category = await this.getCategory();
    await Promise.all(
      categoriesList.filter((c) => c !== category).map((c) => this.cacheUserInfoForCategory(c)),
    );
    await this.loadUserInfo(category);
  }

  async updateStorageDataForAllCategories(fields: Partial<StudentProfile>): Promise<void> {
    await Promise.all(
      categoriesList.map(async (category) => {
        const cached = await this.getStudentInfoFromStorage(category);
        await writeProfile(category, { ...(cached ?? {}), ...fields });
      }),
    );
  }

  /**
   * The learner's city. Only the id is known here; the city's title comes with the next profile load
   * from the server.
   */
  async setCity(cityId: number): Promise<void> {
    if (!this.userInfo) return;
    try {
      await setUserInfo({ city_id: cityId });
    } catch (error) {
      log.warn('setCity ERROR', error);
      return;
    }
    try {
      this.updateUserInfo({ city_id: cityId });
      await this.updateStorageDataForAllCategories({ city_id: cityId });
    } catch (error) {
      log.warn('setCity ERROR', error);
    }
  }

  // Next stage and current lesson

  private stageLessonNumber(stage: NextTrainingStage | null | undefined): number | undefined {
    if (!stage || !LESSON_STAGES.includes(stage.stage)) return undefined;
    const n = stage.context?.lesson_number;
    if (typeof n === 'number' && n !== 0 && Number.isFinite(n)) return n;
    const lesson = lessonsStore.data.find((l) => sameId(l.id, stage.context?.lesson_id));
    return lesson?.number;
  }

  async loadNextTrainingStageInfo(category?: string): Promise<void> {
    const session = markSession();
    const cat = category ?? this.selectedCategory ?? (await this.getCategory()) ?? defaultDrivingCategory;
    const net = await networkMonitor.fetch().catch(() => ({ isConnected: false }));
    if (!session.alive()) return;
    if (!net.isConnected || commonStore.isGuestMode) {
      await this.loadNextStageOffline(cat);
      return;
    }
    runInAction(() => {
      this.isNextStageLoading = true;
    });
    try {
      await this.loadNextStageFromServer(cat, session);
    } catch (error) {
      log.warn('next stage not loaded:', error);
    }
    runInAction(() => {
      this.isNextStageLoading = false;
    });
    if (this.selectedCategory) {
      const answer = takeRecord<CurrentLessonAnswer>(
        log,
        'current lesson',
        await getCurrentLesson({ category: cat }),
      );
      const last = isRecord(answer?.last_lesson) ? answer.last_lesson : null;
      if (last && (typeof last.id === 'number' || typeof last.id === 'string') && session.alive()) {
        this.setCurrentLesson(last.id);
        await storage.setItem(currentLessonKey(cat), String(last.id));
      }
    }
  }

  private async loadNextStageOffline(category: string): Promise<void> {
    const stage = await readStoredNextStage(category);
    const current = await readStoredCurrentLesson(category);
    runInAction(() => {
      this.nextTrainingStage = stage;
      this.currentLesson = current;
    });
    if (!stage) return;
    const lessons = lessonsStore.data;
    let boundary = stage.context?.lesson_id;
    if (isIntroductoryStage(stage, lessons)) {
      boundary = lessons.find((l) => l.number === 2)?.id ?? boundary;
    }
    if (boundary === undefined || boundary === null) return;
    const at = lessons.findIndex((l) => sameId(l.id, boundary));
    if (at < 0) return;
    lessonsStore.setLessonsData(
      lessons.map((l, i) =>
        i > at ? { ...l, train_allowed: false, train_credit_allowed: false, view_allowed: false } : l,
      ),
    );
  }

  private async loadNextStageFromServer(category: string, session: SessionMark): Promise<void> {
    const reply = await getNextTrainingStageInfo({ category });
    if (!session.alive()) return;
    // An empty record means no stage to show; anything but a record is no answer.
    if (isRecord(reply) && Object.keys(reply).length === 0) return;
    const answer = takeRecord<NextTrainingStage>(log, 'next stage', reply);
    if (!answer) return;
    const record: NextTrainingStage = {
      ...answer,
      context: { ...(isRecord(answer.context) ? answer.context : {}) },
    };
    const context = record.context as NextStageContext;
    const lessonId = context.lesson_id;
    if (lessonId !== undefined && lessonId !== null) {
      const listed = lessonsStore.data.find(
        (l) => sameId(l.id, lessonId) && l.number !== undefined && l.title !== undefined,
      );
      const lesson =
        listed ??
        takeRecord<LessonRecord>(
          log,
          'stage lesson',
          await getLessonInfoById(lessonId, { category }),
          LESSON_NEEDS,
        );
      if (!lesson) return;
      if (lesson.number !== 1 || record.stage !== stages.lesson_view) {
        context.lesson_number = lesson.number;
        context.lesson_title = lesson.title;
      } else {
        // The introduction needs no step: the next one is lesson 2.
        let second: LessonRecord | undefined;
        try {
          second = takeRecordList<LessonRecord>(
            log,
            'lessons',
            await getLessons({ category }),
            LESSON_NEEDS,
          )?.find((l) => l.number === 2);
        } catch (error) {
          log.warn('lesson list for the stage not received:', error);
        }
        const shown = second ?? lesson;
        context.lesson_id = shown.id;
        context.lesson_number = shown.number;
        context.lesson_title = shown.title;
      }
    }
    const serverNumber = this.stageLessonNumber(record);
    const localNumber = this.stageLessonNumber(this.nextTrainingStage);
    if (
      serverNumber !== undefined &&
      localNumber !== undefined &&
      serverNumber < localNumber &&
      !(await progressHooks.isBackendProgressAuthoritative(category))
    ) {
      log.log('nextStage: keep local (backend rollback)', { server: serverNumber, local: localNumber });
      return;
    }
    if (!session.alive() || deepEqual(record, toJS(this.nextTrainingStage))) return;
    runInAction(() => {
      this.nextTrainingStage = record;
    });
    await writeJson(nextStageKey(category), record);
  }

  /** Stores a stage worked out on the device; it is shown only when it belongs to the selected category. */
  async setNextStageInfo(category: string, stage: NextTrainingStage): Promise<void> {
    try {
      if (category === (await this.getCategory())) {
        runInAction(() => {
          this.nextTrainingStage = stage;
        });
      }
      await writeJson(nextStageKey(category), stage);
    } catch (error) {
      log.warn('next stage not stored:', error);
    }
  }

  setCurrentLesson(lessonId: number | string | null): void {
    this.currentLesson = lessonId;
  }

  async loadStudentFullInfoFromStorage(category: string): Promise<void> {
    try {
      const cached = await this.getStudentInfoFromStorage(category);
      // Queued edits live where the profile screens keep them (the passport in the secure store).
      const queuedMain = (await readQueuedProfileEdit().catch(() => null))?.edit as
        | Record<string, unknown>
        | undefined;
      const queuedPassport = (await readQueuedPassportEdit().catch(() => null))?.edit as
        | Record<string, unknown>
        | undefined;
      const info: Record<string, unknown> = { ...(cached ?? {}) };
      // Edits waiting to be sent are shown as if saved.
      if (queuedMain && typeof queuedMain === 'object') {
        for (const field of QUEUED_PROFILE_FIELDS) if (field in queuedMain) info[field] = queuedMain[field];
      }
      if (queuedPassport && typeof queuedPassport === 'object') Object.assign(info, queuedPassport);
      runInAction(() => {
        this.userInfo = info as StudentProfile;
        this.userInfoCategory = category;
      });

      let stage = await readStoredNextStage(category);
      if (!stage) {
        stage = DEFAULT_OFFLINE_STAGE;
        await writeJson(nextStageKey(category), stage);
        await storage.setItem(currentLessonKey(category), String(DEFAULT_OFFLINE_STAGE.context?.lesson_id));
      }
      const shown = stage;
      runInAction(() => {
        this.nextTrainingStage = shown;
      });
      const current = await readStoredCurrentLesson(category);
      const events = await readRecordList<NearestEvent>(nearestEventsKey(category));
      runInAction(() => {
        this.currentLesson = current;
        this.nearestEvents = events ?? [];
      });
    } catch (error) {
      log.warn('offline restore ended:', error);
    }
  }

  async getUserId(): Promise<number | undefined> {
    // A signed-in student is known from the session itself: results made offline, with no profile at
    // hand, still get their owner. A guest's id stays the guest profile's (0).
    const sessionStudent = commonStore.isGuestMode ? null : await commonStore.getSessionStudentId();
    if (sessionStudent) {
      await storage.setItem(USER_ID, String(sessionStudent)).catch(() => {});
      // The owner needs no profile, but the session's profile still comes from the server once, as it
      // did when the id was read from it; the owner does not wait for it.
      if (isOnline() && this.profileRefreshedIn !== currentSessionEpoch()) {
        this.profileRefreshedIn = currentSessionEpoch();
        void this.getCategory()
          .then((category) => (category ? this.loadUserInfo(category) : undefined))
          .catch((error) => log.warn('profile not loaded:', error));
      }
      return sessionStudent;
    }
    const id = this.userInfo?.id;
    if (!this.userInfo || id === undefined || id === null || Number(id) === 0) {
      const category = await this.getCategory();
      if (category) await this.loadUserInfo(category);
    }
    const loadedId = Number(this.userInfo?.id ?? 0);
    if (
      !(Number.isInteger(loadedId) && loadedId > 0) &&
      !commonStore.isGuestMode &&
      (await commonStore.getToken().catch(() => null)) !== null
    ) {
      // A student's session whose sign-in could not learn the student: its results wait for the id
      // (this profile load or a later one) and never take the guest's 0.
      const student = await commonStore.waitForSessionStudentId();
      if (student !== null) await storage.setItem(USER_ID, String(student)).catch(() => {});
      return student ?? undefined;
    }
    const loaded = this.userInfo?.id;
    const known = loaded !== undefined && loaded !== null;
    await storage.setItem(USER_ID, known ? String(loaded) : '0').catch(() => {});
    return known ? loaded : undefined;
  }

  /** Whose copies the instructor lists are: the session's student, 0 for a guest. */
  private async storageOwner(): Promise<number> {
    if (commonStore.isGuestMode) return 0;
    return (await commonStore.getSessionStudentId()) ?? Number(this.userInfo?.id ?? 0);
  }

  clearUserLocalSettings(): void {
    this.userInfo = null;
    this.userInfoCategory = null;
    this.nextTrainingStage = null;
  }

  async clearAll(): Promise<void> {
    // The session has ended by now: its student is the one whose copies go.
    const userId = commonStore.lastSessionStudentId ?? (await this.getUserId()) ?? 0;
    // What one learner booked, chose and got wrong is not shown to the next one.
    runInAction(() => {
      this.myInstructors = [];
      this.instructors = [];
      this.allInstructors = [];
      this.nearestEvents = [];
      this.mistakedQuestionsIds = [];
      this.activeCompletedDrivingLessonsNotficationsIds = [];
      this.schoolInfo = null;
      this.myInstructorsLoadFailed = false;
      this.instructorsLoadFailed = false;
    });
    await Promise.all(
      DRIVING_CATEGORIES_LIST.map(async (category) => {
        for (const key of [
          userInfoKey(category),
          nextStageKey(category),
          currentLessonKey(category),
          nearestEventsKey(category),
          `${LESSONS}-${category}-${userId}`,
          // Whom the learner drives with is theirs alone, even under their own id.
          instructorsKey(category, userId),
          // Copies of an older version, kept for nobody in particular.
          `${INSTRUCTORS}-${category}`,
        ]) {
          await storage.removeItem(key).catch(() => {});
        }
        await secureStore.deleteItem(personalKey(category)).catch(() => {});
      }),
    );
    // The next account must not send the previous one's unsent category.
    clearQueuedProfileEdits().catch(() => {});
    for (const key of [
      USER_MISTAKED_QUESTIONS__OFFLINE,
      CATEGORY_NOT_SENT,
      USER_INSTRUCTORS,
      userInstructorsKey(userId),
      // Who last used the phone is nobody's business; the next session writes its own.
      USER_ID,
    ]) {
      // Gone before the next session can read or send them.
      await storage.removeItem(key).catch(() => {});
    }
    runInAction(() => {
      this.nextTrainingStage = null;
      this.userInfo = null;
      this.userInfoCategory = null;
    });
    this._isCategoryConfirmed = false;
  }

  // Instructors, nearest events, mistaken questions, settings

  async loadInstructors(): Promise<void> {
    void this.loadMyInstructors();
    const session = markSession();
    let category: string | undefined;
    // A reply for a category the learner has left since (a load still on its way at the change) would
    // show that category's instructors under the new one, and the choice of one would be refused.
    const current = () => session.alive() && (category === undefined || this.selectedCategory === category);
    try {
      category = await this.getCategory();
      if (!category) return;
      const owner = await this.storageOwner();
      if (!isOnline()) {
        const stored = await readRecordList<InstructorRecord>(instructorsKey(category, owner));
        if (!current()) return;
        runInAction(() => {
          this.instructors = stored ?? [];
        });
        return;
      }
      const open = takeRecordList<InstructorRecord>(
        log,
        'instructors',
        await getInstructors({ only_signup: true, category }),
        INSTRUCTOR_NEEDS,
      );
      if (!session.alive()) return;
      if (current())
        runInAction(() => {
          this.instructorsLoadFailed = open === null;
          if (open) this.instructors = open;
        });
      if (!open) return;
      const all = takeRecordList<InstructorRecord>(
        log,
        'all instructors',
        await getInstructors({ only_signup: false, category }),
        INSTRUCTOR_NEEDS,
      );
      if (!session.alive()) return;
      if (all && current())
        runInAction(() => {
          this.allInstructors = all;
        });
      // The list is still that category's own: its copy is kept whichever category is shown now.
      writeJson(instructorsKey(category, owner), open).catch(() => {});
    } catch (error) {
      log.warn('instructors not loaded:', error);
      if (current())
        runInAction(() => {
          this.instructorsLoadFailed = true;
        });
    }
  }

  async loadMyInstructors(): Promise<void> {
    const session = markSession();
    try {
      const owner = await this.storageOwner();
      if (!isOnline()) {
        const stored = await readRecordList<InstructorRecord>(userInstructorsKey(owner));
        if (!session.alive()) return;
        runInAction(() => {
          this.myInstructors = stored ?? [];
        });
        return;
      }
      const mine = takeRecordList<InstructorRecord>(
        log,
        'own instructors',
        await getMyInstructors(),
        INSTRUCTOR_NEEDS,
      );
      if (!session.alive()) return;
      runInAction(() => {
        this.myInstructorsLoadFailed = mine === null;
      });
      if (!mine) return;
      runInAction(() => {
        this.myInstructors = mine;
      });
      await writeJson(userInstructorsKey(owner), mine);
    } catch (error) {
      log.warn('own instructors not loaded:', error);
      if (session.alive())
        runInAction(() => {
          this.myInstructorsLoadFailed = true;
        });
    }
  }

  async loadNearestEvents(category: string): Promise<void> {
    this.isNearestEventsLoading = true;
    const session = markSession();
    try {
      if (!isOnline()) {
        const stored = await readRecordList<NearestEvent>(nearestEventsKey(category));
        if (!session.alive()) return;
        runInAction(() => {
          this.nearestEvents = stored ?? [];
        });
        return;
      }
      const events = takeRecordList<NearestEvent>(
        log,
        'nearest events',
        await getNearestEvents({ category }),
        ['kind'],
      );
      if (events && session.alive() && !deepEqual(events, toJS(this.nearestEvents))) {
        runInAction(() => {
          this.nearestEvents = events;
        });
        await writeJson(nearestEventsKey(category), events);
      }
    } finally {
      runInAction(() => {
        this.isNearestEventsLoading = false;
      });
    }
  }

  async loadMistakedQuestionsIds(): Promise<void> {
    const session = markSession();
    try {
      const id = await this.getUserId();
      const stored = (await readJson<Array<number | string>>(USER_MISTAKED_QUESTIONS__OFFLINE)) ?? [];
      const storedList = Array.isArray(stored) ? stored : [];
      if (!session.alive()) return;
      if (commonStore.isNetConnected === true && id !== undefined && Number(id) !== 0) {
        const answer = await getAllMistakesQuestionsIds({
          student_id: id,
          categories: DRIVING_CATEGORIES_LIST,
        });
        // The server's mistakes of a session that has ended must not become the next learner's.
        if (!session.alive()) return;
        const seen = new Set<string>();
        const merged = [...storedList, ...(Array.isArray(answer?.fails) ? answer.fails : [])].filter((q) => {
          const key = String(q);
          if (seen.has(key)) return false;
          seen.add(key);
          return true;
        });
        await this.setMistakedQuestionsIds(merged);
        writeJson(USER_MISTAKED_QUESTIONS__OFFLINE, merged).catch(() => {});
        return;
      }
      await this.setMistakedQuestionsIds(storedList);
    } catch (error) {
      log.warn('mistaken questions not loaded:', error);
    }
  }

  /** Keeps the ids the built-in bank holds (it is loaded first when needed); the latest call wins. */
  async setMistakedQuestionsIds(ids: Array<number | string>): Promise<void> {
    const call = ++this.mistakedIdsCall;
    const kept = await filterQuestionsPresentInBundleWhenFree(ids);
    if (call !== this.mistakedIdsCall) return;
    runInAction(() => {
      this.mistakedQuestionsIds = kept;
    });
  }

  async loadTicketsInfo(): Promise<void> {
    if (progressHooks.ticketsCount() === 0) await progressHooks.loadTickets();
  }

  async getSettings(): Promise<StudentSettingsRecord | undefined> {
    try {
      const answer = commonStore.isGuestMode ? await getGuestSettings() : await getUserSettings();
      return (answer ?? undefined) as StudentSettingsRecord | undefined;
    } catch (error) {
      log.warn('settings not received:', error);
      return undefined;
    }
  }

  async setSettings(settings: StudentSettingsRecord | null | undefined): Promise<void> {
    if (!settings) return;
    try {
      await setUserSettings(settings);
    } catch (error) {
      log.warn('settings not stored:', error);
    }
  }
}

export const userStore = new UserStore();

registerLogoutStep('profile.clearUserLocalSettings', () => userStore.clearUserLocalSettings(), {
  phase: 'beforeToken',
});
registerLogoutStep('profile.clearAll', () => userStore.clearAll());
