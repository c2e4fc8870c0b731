import type { LessonRecord } from './lessonTypes';

// Calls from the profile and lessons stores into parts of the learning area that are wired up
// separately (sync order, video store, tickets store). Each starts as a harmless default and is
// replaced once by the composition root.

export interface ProgressHooks {
  /**
   * Whether the server's progress may overrule what the device holds for the category. Until the sync
   * layer answers, the device's progress is kept.
   */
  isBackendProgressAuthoritative(category: string): Promise<boolean>;
  /** The lesson the video store is playing, or null. */
  videoStoreLesson(): Partial<LessonRecord> | null;
  /** Number of tickets the tickets store holds. */
  ticketsCount(): number;
  /** Loads the tickets store. */
  loadTickets(): Promise<void>;
}

const defaults: ProgressHooks = {
  isBackendProgressAuthoritative: async () => false,
  videoStoreLesson: () => null,
  ticketsCount: () => 0,
  loadTickets: async () => {},
};

export const progressHooks: ProgressHooks = { ...defaults };

export function installProgressHooks(hooks: Partial<ProgressHooks>): void {
  Object.assign(progressHooks, hooks);
}

/** Back to the defaults (tests). */
export function resetProgressHooks(): void {
  Object.assign(progressHooks, defaults);
}
