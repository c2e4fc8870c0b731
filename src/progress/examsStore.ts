import { makeAutoObservable, runInAction } from 'mobx';
import { asRecordListOrNull, takeRecordList } from '../core/api/replyShape';
import { categoriesList } from '../core/constants';
import { installAreaStore } from '../core/root/store';
import { getJsonDataFromStorage } from '../core/storage/storageHelpers';
import { commonStore } from '../core/stores/commonStore';
import { markSession } from '../core/stores/sessionEpoch';
import { createLogger } from '../platform/logger';
import { storage } from '../platform/storage';
import { examResultsKey, examsQueueKey, removeExamResultCopies } from './examCopies';
import { getExams } from './examsApi';
import type { ExamAttemptRecord } from './examTypes';
import { userStore } from './userStore';

// The learner's mock-exam attempts in the selected category: the server's list when online, else the
// cached one, with attempts finished on the device appended at once (id 0) until read back.

const log = createLogger('ExamsStore');

export { examResultsKey, examsQueueKey } from './examCopies';

export class ExamsStore {
  exams: ExamAttemptRecord[] | null = null;
  isLoadingExams = false;
  /** The last server load failed or came back unusable (the list shown is the copy kept before). */
  loadFailed = false;

  constructor() {
    makeAutoObservable(this);
  }

  get examsAttempts(): number {
    return this.exams?.length ?? 0;
  }

  setExams(list: ExamAttemptRecord[] | null): void {
    this.exams = list;
  }

  setExamOfflineResult(record: ExamAttemptRecord): void {
    this.exams = [...(this.exams ?? []), record];
  }

  private setLoading(flag: boolean): void {
    this.isLoadingExams = flag;
  }

  /** Fills `exams`; never fails (a failure keeps the list as it was). */
  async loadExams(): Promise<void> {
    this.setLoading(true);
    const session = markSession();
    try {
      const category = await userStore.getCategory();
      if (commonStore.isNetConnected === true && !commonStore.isGuestMode) {
        const answer = await getExams({ category });
        if (!session.alive()) return;
        const list = takeRecordList<ExamAttemptRecord>(log, 'exams', answer, ['id']);
        runInAction(() => {
          this.loadFailed = list === null;
        });
        if (!list) return;
        this.setExams(list);
        void storage.setItem(examResultsKey(category), JSON.stringify(list)).catch((error) => {
          log.warn('exam list not cached:', error);
        });
      } else {
        const stored = await getJsonDataFromStorage<unknown>(examResultsKey(category), null);
        if (!session.alive()) return;
        runInAction(() => {
          this.exams = asRecordListOrNull<ExamAttemptRecord>(stored);
        });
      }
    } catch (error) {
      log.warn('exams not loaded:', error);
      if (session.alive())
        runInAction(() => {
          this.loadFailed = true;
        });
    } finally {
      this.setLoading(false);
    }
  }

  /**
   * Logout: the attempt lists go, in memory and in storage; the queued exams stay, since each names its
   * student and is sent only at that student's sign-in.
   */
  async clearOnLogout(): Promise<void> {
    runInAction(() => {
      this.exams = null;
      this.loadFailed = false;
    });
    await removeExamResultCopies();
  }

  /** Removes the cached attempt lists and the exam queues of every category. */
  async clear(): Promise<void> {
    await Promise.all(
      categoriesList.flatMap((category) =>
        [examsQueueKey(category), examResultsKey(category)].map((key) =>
          storage.removeItem(key).catch(() => {}),
        ),
      ),
    );
  }
}

export const examsStore = new ExamsStore();
installAreaStore('examsStore', examsStore);
