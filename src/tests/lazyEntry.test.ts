import { registerRootModals } from '../core/root/modalNames';
import { modalRegistry } from '../ui/dialogs/modalRegistry';

// The tests area is reached through its lazy entry; its dialogs hold lazy places until it loads.

it('the rating prompt and the bank-update dialog are lazy places that the loaded area replaces', async () => {
  registerRootModals();
  for (const name of ['ReviewAppModal', 'QuestionsUpdatingModal'])
    expect((modalRegistry[name] as { isModalPlace?: boolean }).isModalPlace).toBe(true);
  const area = await import('./index');
  expect(modalRegistry.ReviewAppModal).toBe(area.ReviewAppModal);
  expect(modalRegistry.QuestionsUpdatingModal).toBe(area.QuestionsUpdatingModal);
  expect(typeof area.ResultTestScreen).toBe('object');
  expect(typeof area.ExamResultsScreen).toBe('object');
  expect(typeof area.StatisticsStack).toBe('function');
});
