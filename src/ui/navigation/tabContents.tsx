import { Platform } from 'react-native';
import * as R from '../../core/constants/routeNames';
import { foregroundLoad, loadInBackground } from '../../platform/backgroundLoads';
import { type LazyComponent, lazyComponent, prefetchOf } from './lazyArea';
// The place kit shared by the place chunks stays in the entry (see ./places).
import './places';
import { TABS } from './tabs';

/**
 * The screen or stack each tab shows, each in its area's chunk: fetched ahead (`prefetchTabAreas`), or
 * when the tab is first opened. A tab's own screens take the place's entry when they are built
 * (`import()` of the area's index).
 */
export const TAB_CONTENTS: Record<string, LazyComponent<object>> = {
  [R.DASHBOARD_ROUTE]: lazyComponent(
    () => import('../../dashboard'),
    (m) => m.DashboardScreen,
    'DashboardScreen',
  ),
  [R.LESSONS_STACK_ROUTE]: lazyComponent(
    () => import('../../lessons'),
    (m) => m.LessonsStack,
    'LessonsStack',
  ),
  [R.SCHEDULE_STACK_ROUTE]: lazyComponent(
    () => import('../../schedule'),
    (m) => m.ScheduleStack,
    'ScheduleStack',
  ),
  [R.THEORY_STACK_ROUTE]: lazyComponent(
    () => import('../../theory'),
    (m) => m.TheoryStack,
    'TheoryStack',
  ),
  [R.TICKETS_STACK_ROUTE]: lazyComponent(
    () => import('../../tests'),
    (m) => m.TicketsStack,
    'TicketsStack',
  ),
  [R.NOTIFY_ROUTE]: lazyComponent(
    () => import('../../chat'),
    (m) => m.NotificationsScreen,
    'NotificationsScreen',
  ),
  [R.PAYMENT_STACK_ROUTE]: lazyComponent(
    () => import('../../payments'),
    (m) => m.PaymentStack,
    'PaymentStack',
  ),
  [R.SETTINGS_STACK_ROUTE]: lazyComponent(
    () => import('../../profile'),
    (m) => m.SettingsStack,
    'SettingsStack',
  ),
  [R.STATISTICS_STACK_ROUTE]: lazyComponent(
    () => import('../../tests'),
    (m) => m.StatisticsStack,
    'StatisticsStack',
  ),
  [R.MESSAGES_ROUTE]: lazyComponent(
    () => import('../../chat'),
    (m) => m.MessagesScreen,
    'MessagesScreen',
  ),
};

// In the browser an area's chunk is a script of its own. Fetched ahead with the bundler's prefetch, its
// modules are only registered: none runs (styles, stores, modal registrations) until the tab opens or
// the area is run while the thread is idle, so the fetch costs the main thread next to nothing. On
// devices every area is bundled with the app and there is nothing to fetch.

/** The bundler's prefetch: loads the module's chunk and runs none of its modules. */
declare function __prefetchImport(path: string): void;

type BundleLoader = (path: string) => Promise<void>;

/**
 * The prefetch returns nothing; the chunk loader it calls returns the load. The loader is read at the
 * call, so wrapping it for that one call hands the load over.
 */
function fetched(prefetch: () => void): Promise<void> {
  const host = globalThis as unknown as { __loadBundleAsync?: BundleLoader };
  const loader = host.__loadBundleAsync;
  if (Platform.OS !== 'web' || typeof loader !== 'function') return Promise.resolve();
  let load: Promise<void> | undefined;
  host.__loadBundleAsync = (path) => {
    load = loader(path);
    return load;
  };
  try {
    prefetch();
  } finally {
    host.__loadBundleAsync = loader;
  }
  return load ?? Promise.resolve();
}

/** Fetches a tab's area chunk without running it (the paths are those of the `import()`s above). */
const TAB_CHUNK_FETCHES: Readonly<Record<string, () => Promise<void>>> = {
  [R.LESSONS_STACK_ROUTE]: () => fetched(() => __prefetchImport('../../lessons')),
  [R.SCHEDULE_STACK_ROUTE]: () => fetched(() => __prefetchImport('../../schedule')),
  [R.THEORY_STACK_ROUTE]: () => fetched(() => __prefetchImport('../../theory')),
  [R.TICKETS_STACK_ROUTE]: () => fetched(() => __prefetchImport('../../tests')),
  [R.NOTIFY_ROUTE]: () => fetched(() => __prefetchImport('../../chat')),
  [R.PAYMENT_STACK_ROUTE]: () => fetched(() => __prefetchImport('../../payments')),
  [R.SETTINGS_STACK_ROUTE]: () => fetched(() => __prefetchImport('../../profile')),
};

/** The tabs a learner trains in, which must keep working once the connection is gone. */
export const TRAINING_TABS = [
  R.DASHBOARD_ROUTE,
  R.LESSONS_STACK_ROUTE,
  R.THEORY_STACK_ROUTE,
  R.TICKETS_STACK_ROUTE,
  R.STATISTICS_STACK_ROUTE,
];

/**
 * Fetches every tab's area ahead of its first tap, then the question bank and the theory page texts.
 * In the browser an area's chunk is otherwise fetched and run only at the tap, and a learner who loses
 * the connection could not open the tickets or a lesson's credit they had not opened yet; on devices
 * everything is bundled and this costs nothing. First each chunk is fetched without being run, in the
 * bar's order (on a slow link the wait at a tap is the fetch); then each area is run in the same order,
 * so that a tap finds its screens ready. One step at a time, none while a tapped tab is loading, a run
 * only once the thread is idle too (platform/backgroundLoads). Failures are left for the first real use
 * to show.
 */
export async function prefetchTabAreas(): Promise<void> {
  const loaders = [...new Set(TABS.map((tab) => TAB_CONTENTS[tab.route].loader))];
  const fetches = TABS.flatMap((tab) => TAB_CHUNK_FETCHES[tab.route] ?? []);
  const steps: Array<() => Promise<unknown>> = [
    ...loaders.map((loader) => () => prefetchOf(loader)),
    () => import('../../tests').then((m) => m.ensureQuestionBank()),
    () => import('../../theory').then((m) => m.builtInTheoryPages.load()),
  ];
  await Promise.all([
    ...fetches.map((fetch) => loadInBackground(fetch, { fetchOnly: true })),
    ...steps.map((step) => loadInBackground(step)),
  ]);
}

/**
 * A finger on a tab: its area starts loading before the press ends and the navigator draws, so that
 * the screen can mount with its code in place. Fetches made ahead of use wait for it.
 */
export function prepareTab(route: string): void {
  const content = TAB_CONTENTS[route];
  if (!content || content.loader.loaded !== undefined) return;
  foregroundLoad(content.loader.load()).catch(() => {
    // the screen's own load shows the failure with its retry
  });
}
