import { installSavers, type TestResultSavers } from '../tests/savers';
import { saveOfflineExamResult } from './examsOffline';
import {
  saveLessonGROUPTestOfflineResult,
  saveLessonGROUPTestResultToLocalStorage,
  saveLessonTestOfflineResult,
  saveLessonTestResultToLocalStorage,
} from './lessonCreditResults';
import {
  saveMarathonOfflineResults,
  saveMistakesTestOffline,
  updateMistakedQuestionsLocally,
} from './mistakesOffline';
import { saveTicketsOfflineResults } from './ticketsOffline';
import { saveVideoLessonsOfflineProgress } from './videoProgressOffline';

// The offline result savers in one place. The end of a test reaches them through the test engine's
// savers slot, which the tests area's entry fills when it loads.

export {
  saveLessonGROUPTestOfflineResult,
  saveLessonGROUPTestResultToLocalStorage,
  saveLessonTestOfflineResult,
  saveLessonTestResultToLocalStorage,
  saveMarathonOfflineResults,
  saveMistakesTestOffline,
  saveOfflineExamResult,
  saveTicketsOfflineResults,
  saveVideoLessonsOfflineProgress,
  updateMistakedQuestionsLocally,
};

/** Hands the real savers to the test engine. */
export function installOfflineSavers(): void {
  const real: TestResultSavers = {
    saveLessonTestOfflineResult,
    saveLessonGROUPTestOfflineResult,
    saveTicketsOfflineResults,
    saveOfflineExamResult,
    saveMarathonOfflineResults,
    saveMistakesTestOffline,
  };
  installSavers(real);
}
