import * as R from '../../core/constants/routeNames';
import { loadInBackground } from '../../platform/backgroundLoads';
import { type LazyComponent, lazyComponent } from './lazyArea';
// The place kit shared by the place chunks stays in the entry (see ./places).
import './places';

/**
 * The screen or stack each tab shows, each in its area's chunk, fetched when the tab is first opened.
 * A tab's own screens take the place's entry when they are built (`import()` of the area's index).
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

/** The tabs a learner trains in, which must keep working once the connection is gone. */
export const TRAINING_TABS = [
  R.DASHBOARD_ROUTE,
  R.LESSONS_STACK_ROUTE,
  R.THEORY_STACK_ROUTE,
  R.TICKETS_STACK_ROUTE,
  R.STATISTICS_STACK_ROUTE,
];

/**
 * Fetches the training areas, the question bank and the theory page texts ahead of use. In the browser
 * an area's chunk is fetched on first open, so without this a learner who loses the connection could
 * not open the tickets or a lesson's credit they had not opened yet; on devices everything is bundled
 * and this costs nothing. In this order, one after another, each once the thread is idle and no tapped
 * tab is loading (platform/backgroundLoads). Failures are left for the first real use to show.
 */
export async function prefetchTrainingAreas(): Promise<void> {
  const steps: Array<() => Promise<unknown>> = [
    ...PREFETCH_ORDER.map((route) => () => TAB_CONTENTS[route].prefetch()),
    () => import('../../tests').then((m) => m.ensureQuestionBank()),
    () => import('../../theory').then((m) => m.builtInTheoryPages.load()),
  ];
  await Promise.all(steps.map((step) => loadInBackground(step)));
}

/** The training tabs by how soon an offline learner needs them (statistics share the tickets' chunk). */
const PREFETCH_ORDER = [
  R.DASHBOARD_ROUTE,
  R.TICKETS_STACK_ROUTE,
  R.STATISTICS_STACK_ROUTE,
  R.THEORY_STACK_ROUTE,
  R.LESSONS_STACK_ROUTE,
];
