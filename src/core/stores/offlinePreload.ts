// The loads of the offline preload, in their fixed order. The session store runs them; each learning
// store installs its own load here (the session store imports none of them).

export const OFFLINE_PRELOAD_ORDER = [
  'loadMistakedQuestionsIds',
  'loadLessonsData',
  'loadCourses',
  'loadTickets',
  'loadNextTrainingStageInfo',
  'loadStatistics',
  'loadExams',
  'loadInstructors',
  'loadEvents',
] as const;

export type OfflinePreloadStep = (typeof OFFLINE_PRELOAD_ORDER)[number];

/** A category change has already done these two. */
export const SKIPPED_AFTER_CATEGORY_CHANGE: readonly OfflinePreloadStep[] = [
  'loadMistakedQuestionsIds',
  'loadNextTrainingStageInfo',
];

export const offlinePreload: Record<OfflinePreloadStep, () => Promise<unknown>> = {
  loadMistakedQuestionsIds: async () => {},
  loadLessonsData: async () => {},
  loadCourses: async () => {},
  loadTickets: async () => {},
  loadNextTrainingStageInfo: async () => {},
  loadStatistics: async () => {},
  loadExams: async () => {},
  loadInstructors: async () => {},
  loadEvents: async () => {},
};

export function installOfflinePreload(
  loads: Partial<Record<OfflinePreloadStep, () => Promise<unknown>>>,
): void {
  Object.assign(offlinePreload, loads);
}
