import * as R from '../../core/constants/routeNames';
import {
  installBuiltInQuestionContent,
  questionBankHolder,
  questionContentOf,
} from '../../tests/questionBank';
import { builtInTheoryPages } from '../../theory/pages/builtInPages';
import { prefetchTrainingAreas, TAB_CONTENTS, TRAINING_TABS } from './tabContents';

// The training areas and the bank are fetched ahead, so a connection lost later keeps them usable.

afterEach(() => installBuiltInQuestionContent(null));

describe('prefetchTrainingAreas', () => {
  it('loads every training tab, the question bank and the theory page texts, and no other tab', async () => {
    const doc = { actual_date: '2024-01-01', data: [] };
    installBuiltInQuestionContent(questionContentOf(doc));
    await prefetchTrainingAreas();
    for (const route of TRAINING_TABS) expect(TAB_CONTENTS[route].loader.loaded).toBeDefined();
    expect(TAB_CONTENTS[R.MESSAGES_ROUTE].loader.loaded).toBeUndefined();
    expect(questionBankHolder.localJsonQuestionsFile).toBe(doc);
    expect(builtInTheoryPages.loaded?.list.length).toBeGreaterThan(0);
  });

  it('settles when the bank cannot be loaded', async () => {
    installBuiltInQuestionContent({
      loadBank: () => Promise.reject(new Error('offline')),
      loadImages: async () => [],
    });
    await expect(prefetchTrainingAreas()).resolves.toBeUndefined();
    expect(questionBankHolder.localJsonQuestionsFile).toBeNull();
  });
});
