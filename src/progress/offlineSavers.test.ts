import { savers } from '../tests/savers';
import { saveOfflineExamResult } from './examsOffline';
import { saveLessonGROUPTestOfflineResult, saveLessonTestOfflineResult } from './lessonCreditResults';
import { saveMarathonOfflineResults, saveMistakesTestOffline } from './mistakesOffline';
import * as index from './offlineSavers';
import { saveTicketsOfflineResults } from './ticketsOffline';
import { videoStore } from './videoStore';

describe('offline savers index', () => {
  it('hands the real savers to the test engine once the video store is loaded', () => {
    expect(videoStore).toBeDefined();
    expect(savers()).toMatchObject({
      saveLessonTestOfflineResult,
      saveLessonGROUPTestOfflineResult,
      saveTicketsOfflineResults,
      saveOfflineExamResult,
      saveMarathonOfflineResults,
      saveMistakesTestOffline,
    });
  });

  it('re-exports every saver under its own name', () => {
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
