import * as R from '../../core/constants/routeNames';
import {
  installBuiltInQuestionContent,
  questionBankHolder,
  questionContentOf,
} from '../../tests/questionBank';
import { builtInTheoryPages } from '../../theory/pages/builtInPages';
import { prefetchTabAreas, TAB_CONTENTS, TAB_LIBRARIES, TRAINING_TABS } from './tabContents';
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

  it("runs the training tabs' areas before the other tabs' ones, and none already run", async () => {
    installBuiltInQuestionContent(questionContentOf({ actual_date: '2024-01-01', data: [] }));
    const order: string[] = [];
    for (const { route } of TABS) {
      const { loader } = TAB_CONTENTS[route];
      const load = loader.load.bind(loader);
      // As at a start: only the main page's area has run.
      if (route !== R.DASHBOARD_ROUTE) jest.spyOn(loader, 'loaded', 'get').mockReturnValue(undefined);
      else await load();
      jest.spyOn(loader, 'load').mockImplementation(() => {
        order.push(route);
        return load();
      });
    }
    await prefetchTabAreas();
    const lastTraining = Math.max(...TRAINING_TABS.map((route) => order.indexOf(route)));
    const firstOther = Math.min(
      ...TABS.filter(({ route }) => !TRAINING_TABS.includes(route)).map(({ route }) => order.indexOf(route)),
    );
    expect(order).not.toContain(R.DASHBOARD_ROUTE);
    expect(lastTraining).toBeLessThan(firstOther);
    jest.restoreAllMocks();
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

// A tap fetches the libraries beside the chunk from this list: one the area reads and the list lacks
// would come only after the chunk, a round trip later.
it.each([
  [R.LESSONS_STACK_ROUTE, () => import('../../lessons')],
  [R.SCHEDULE_STACK_ROUTE, () => import('../../schedule')],
  [R.THEORY_STACK_ROUTE, () => import('../../theory')],
  [R.TICKETS_STACK_ROUTE, () => import('../../tests')],
  [R.STATISTICS_STACK_ROUTE, () => import('../../tests')],
  [R.NOTIFY_ROUTE, () => import('../../chat')],
  [R.MESSAGES_ROUTE, () => import('../../chat')],
  [R.PAYMENT_STACK_ROUTE, () => import('../../payments')],
  [R.SETTINGS_STACK_ROUTE, () => import('../../profile')],
] as const)('the libraries fetched beside the %s tab are those its area lists', async (route, area) => {
  const listed = ((await area()) as { libraries?: unknown[] }).libraries ?? [];
  expect(new Set(TAB_LIBRARIES[route] ?? [])).toEqual(new Set(listed));
});
