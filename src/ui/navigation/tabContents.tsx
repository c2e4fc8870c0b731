import * as R from '../../core/constants/routeNames';
import { foregroundLoad, loadInBackground } from '../../platform/backgroundLoads';
import { dateTools } from '../../platform/dates';
import { fetchChunk } from '../../platform/fetchChunk';
import type { LazyLibrary } from '../../platform/lazyLibrary';
import { precompileStyles } from '../../platform/styleSheet/precompileStyles';
import { svgLibrary } from '../../platform/svg';
import { htmlSanitizer } from '../../platform/webView/sanitizeHtml';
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

/** Fetches a tab's area chunk without running it (the paths are those of the `import()`s above). */
const TAB_CHUNK_FETCHES: Readonly<Record<string, () => Promise<void>>> = {
  [R.LESSONS_STACK_ROUTE]: () => fetchChunk(() => __prefetchImport('../../lessons')),
  [R.SCHEDULE_STACK_ROUTE]: () => fetchChunk(() => __prefetchImport('../../schedule')),
  [R.THEORY_STACK_ROUTE]: () => fetchChunk(() => __prefetchImport('../../theory')),
  [R.TICKETS_STACK_ROUTE]: () => fetchChunk(() => __prefetchImport('../../tests')),
  [R.NOTIFY_ROUTE]: () => fetchChunk(() => __prefetchImport('../../chat')),
  [R.PAYMENT_STACK_ROUTE]: () => fetchChunk(() => __prefetchImport('../../payments')),
  [R.SETTINGS_STACK_ROUTE]: () => fetchChunk(() => __prefetchImport('../../profile')),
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
 * The libraries each tab's area lists in its `libraries` export. Known before the chunk has come, they
 * are fetched beside it, not after its arrival: on a slow link that is a round trip less at a tap.
 */
export const TAB_LIBRARIES: Readonly<Record<string, readonly LazyLibrary<unknown>[]>> = {
  [R.LESSONS_STACK_ROUTE]: [svgLibrary],
  [R.SCHEDULE_STACK_ROUTE]: [dateTools],
  [R.THEORY_STACK_ROUTE]: [htmlSanitizer],
  [R.TICKETS_STACK_ROUTE]: [dateTools],
  [R.STATISTICS_STACK_ROUTE]: [dateTools],
  [R.NOTIFY_ROUTE]: [htmlSanitizer, dateTools],
  [R.MESSAGES_ROUTE]: [htmlSanitizer, dateTools],
  [R.SETTINGS_STACK_ROUTE]: [htmlSanitizer, dateTools, svgLibrary],
};

/**
 * Fetches every tab's area ahead of its first tap, then the question bank and the theory page texts.
 * In the browser an area's chunk is otherwise fetched and run only at the tap, and a learner who loses
 * the connection could not open the tickets or a lesson's credit they had not opened yet; on devices
 * everything is bundled and this costs nothing. The training tabs come first (a learner taps those
 * first): their chunks and the libraries their areas list are fetched without being run (on a slow
 * link the wait at a tap is the fetch), then the other tabs' ones; then the areas are run in the same
 * order, so that a tap finds their screens ready (each group's styles compiled after its runs); then
 * the lessons' player and the tests' runner. One step at a time, none while a tapped tab is loading, a
 * run only once the thread is idle too (platform/backgroundLoads).
 * Failures are left for the first real use to show.
 */
export async function prefetchTabAreas(): Promise<void> {
  const routes = TABS.map((tab) => tab.route);
  const training = routes.filter((route) => TRAINING_TABS.includes(route));
  const others = routes.filter((route) => !TRAINING_TABS.includes(route));
  const librariesQueued = new Set<LazyLibrary<unknown>>();
  // The group's chunks, then the libraries their areas list that no earlier group brought.
  const fetchesOf = (group: string[]) => {
    const chunks = group.flatMap((route) => TAB_CHUNK_FETCHES[route] ?? []);
    const libraries = [...new Set(group.flatMap((route) => TAB_LIBRARIES[route] ?? []))].filter(
      (library) => !librariesQueued.has(library),
    );
    for (const library of libraries) librariesQueued.add(library);
    return [
      ...chunks,
      ...libraries.map(
        (library) => () => (library.loaded === undefined ? library.fetch() : Promise.resolve()),
      ),
    ];
  };
  // An area already run (the main page's) takes no turn: each turn waits for the idle thread.
  const runsOf = (group: string[]) =>
    [...new Set(group.map((route) => TAB_CONTENTS[route].loader))].filter(
      (loader) => loader.loaded === undefined,
    );
  const queued: Array<Promise<void>> = [];
  // Every fetch before the first run: a run waits for the idle thread, which a busy start may not
  // give for a while, and a chunk not fetched by its tap is the longer wait.
  for (const group of [training, others])
    for (const fetch of fetchesOf(group)) queued.push(loadInBackground(fetch, { fetchOnly: true }));
  for (const group of [training, others]) {
    for (const loader of runsOf(group)) queued.push(loadInBackground(() => prefetchOf(loader)));
    // Then the styles their screens created, so that a tab's first frame puts no rules in the page: a
    // slice per idle moment, beside the later steps (a thread seldom idle must not hold them back).
    queued.push(
      loadInBackground(async () => {
        void precompileStyles();
      }),
    );
  }
  queued.push(
    // The lessons' player has a chunk of its own, for a lesson downloaded earlier to play offline.
    loadInBackground(() => import('../../lessons').then((m) => m.PlayVideoScreen.prefetch())),
    // So has the tests' runner, for training offline.
    loadInBackground(() => import('../../tests').then((m) => m.prefetchRunner())),
    loadInBackground(() => import('../../tests').then((m) => m.ensureQuestionBank())),
    loadInBackground(() => import('../../theory').then((m) => m.builtInTheoryPages.load())),
  );
  await Promise.all(queued);
}

/**
 * A finger on a tab: its area starts loading before the press ends and the navigator draws, so that
 * the screen can mount with its code in place. Fetches made ahead of use wait for it.
 */
export function prepareTab(route: string): void {
  const content = TAB_CONTENTS[route];
  if (!content || content.loader.loaded !== undefined) return;
  const libraries = (TAB_LIBRARIES[route] ?? []).filter((library) => library.loaded === undefined);
  foregroundLoad(Promise.all([content.loader.load(), ...libraries.map((library) => library.load())])).catch(
    () => {
      // the screen's own load shows the failure with its retry
    },
  );
}
