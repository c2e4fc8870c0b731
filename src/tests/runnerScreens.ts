import { lazyComponent } from '../ui/navigation/lazyArea';

// The runner's screens in a chunk of their own (./runner): fetched when first shown, or ahead with the
// tests area (see ui/navigation/tabContents), so that training works offline.

export const TestPassingScreen = lazyComponent(
  () => import('./runner'),
  (m) => m.TestPassingScreen as never,
  'TestPassingScreen',
);

export const ResultTestScreen = lazyComponent(
  () => import('./runner'),
  (m) => m.ResultTestScreen as never,
  'ResultTestScreen',
);

export const ExamResultsScreen = lazyComponent(
  () => import('./runner'),
  (m) => m.ExamResultsScreen as never,
  'ExamResultsScreen',
);

/** Fetches and runs the runner's chunk ahead of its first showing: each screen then draws at once. */
export async function prefetchRunner(): Promise<void> {
  await Promise.all([TestPassingScreen, ResultTestScreen, ExamResultsScreen].map((s) => s.prefetch()));
}
