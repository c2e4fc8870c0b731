/*
 * Checks how the offline savers reach the test engine and which names their index module exports.
 * The engine reads them from a shared slot that throws while empty and that installOfflineSavers
 * fills.
 */
import { installSavers, savers } from '../tests/savers';
import { saveOfflineExamResult } from './examsOffline';
import { saveLessonGROUPTestOfflineResult, saveLessonTestOfflineResult } from './lessonCreditResults';
import { saveMarathonOfflineResults, saveMistakesTestOffline } from './mistakesOffline';
import * as index from './offlineSavers';
import { saveTicketsOfflineResults } from './ticketsOffline';

describe('offline savers index', () => {
  it('installs nothing by being imported; installOfflineSavers hands the real savers to the test engine', () => {
    // Emptying the slot first gives a known start, so the savers found later come from the install
    // call.
    installSavers(null);
    expect(() => savers()).toThrow('not installed');
    index.installOfflineSavers();
    // Functions are compared by identity, so a wrapper around a saver would fail here.
    expect(savers()).toEqual({
      saveLessonTestOfflineResult,
      saveLessonGROUPTestOfflineResult,
      saveTicketsOfflineResults,
      saveOfflineExamResult,
      saveMarathonOfflineResults,
      saveMistakesTestOffline,
    });
  });

  it('re-exports every saver under its own name', () => {
    // Only runtime exports appear among the keys, not types. The list is exact: adding or removing
    // an export means changing it here, even for helpers outside the slot.
    expect(Object.keys(index).sort()).toEqual(
      [
        'installOfflineSavers',
        'saveLessonGROUPTestOfflineResult',
        'saveLessonGROUPTestResultToLocalStorage',
        'saveLessonTestOfflineResult',
        'saveLessonTestResultToLocalStorage',
        'saveMarathonOfflineResults',
        'saveMistakesTestOffline',
        'saveOfflineExamResult',
        'saveTicketsOfflineResults',
        'saveVideoLessonsOfflineProgress',
        'updateMistakedQuestionsLocally',
      ].sort(),
    );
  });
});
