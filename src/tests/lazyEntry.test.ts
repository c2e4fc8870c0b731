/*
 * Checks the lazy loading of the tests area in two steps: importing its entry swaps the dialog
 * places in the modal registry for real components, and a further request loads the runner's
 * screens.
 */
import { registerRootModals } from '../core/root/modalNames';
import { modalRegistry } from '../ui/dialogs/modalRegistry';

// The tests area is reached through its lazy entry; its dialogs hold lazy places until it loads.

it('the rating prompt and the bank-update dialog are lazy places that the loaded area replaces', async () => {
  // Must come before the import below, so that the registry is seen holding the places first.
  registerRootModals();
  for (const name of ['ReviewAppModal', 'QuestionsUpdatingModal'])
    expect((modalRegistry[name] as { isModalPlace?: boolean }).isModalPlace).toBe(true);
  const area = await import('./index');
  expect(modalRegistry.ReviewAppModal).toBe(area.ReviewAppModal);
  expect(modalRegistry.QuestionsUpdatingModal).toBe(area.QuestionsUpdatingModal);
  expect(typeof area.StatisticsStack).toBe('function');
});

it("the runner's screens come in a chunk of their own, which the area fetches ahead on request", async () => {
  const area = await import('./index');
  const lazy = [area.TestPassingScreen, area.ResultTestScreen, area.ExamResultsScreen];
  for (const screen of lazy) expect(screen.loader.loaded).toBeUndefined();
  // The import of the area alone leaves the three loaders empty; this call fills them with the
  // very components the runner module exports.
  await area.prefetchRunner();
  const runner = await import('./runner');
  expect(lazy.map((screen) => screen.loader.loaded)).toEqual([
    runner.TestPassingScreen,
    runner.ResultTestScreen,
    runner.ExamResultsScreen,
  ]);
  expect(typeof runner.ResultTestScreen).toBe('object');
  expect(typeof runner.ExamResultsScreen).toBe('object');
});
