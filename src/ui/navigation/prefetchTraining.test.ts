import {
  installBuiltInQuestionContent,
  questionBankHolder,
  questionContentOf,
} from '../../tests/questionBank';
import { builtInTheoryPages } from '../../theory/pages/builtInPages';
import { prefetchTabAreas, TAB_CONTENTS, TRAINING_TABS } from './tabContents';
import { TABS } from './tabs';

// Every tab's area and the bank are fetched ahead: a tap finds its screens ready, and a connection lost
// later keeps the training areas usable.

afterEach(() => installBuiltInQuestionContent(null));

describe('prefetchTabAreas', () => {
  it('loads every tab, the training tabs among them, the question bank and the theory page texts', async () => {
    const doc = { actual_date: '2024-01-01', data: [] };
    installBuiltInQuestionContent(questionContentOf(doc));
    await prefetchTabAreas();
    for (const route of TRAINING_TABS) expect(TAB_CONTENTS[route].loader.loaded).toBeDefined();
    for (const { route } of TABS) expect(TAB_CONTENTS[route].loader.loaded).toBeDefined();
    expect(questionBankHolder.localJsonQuestionsFile).toBe(doc);
    expect(builtInTheoryPages.loaded?.list.length).toBeGreaterThan(0);
  });

  it('settles when the bank cannot be loaded', async () => {
    installBuiltInQuestionContent({
      loadBank: () => Promise.reject(new Error('offline')),
      loadImages: async () => [],
    });
    await expect(prefetchTabAreas()).resolves.toBeUndefined();
    expect(questionBankHolder.localJsonQuestionsFile).toBeNull();
  });
});
