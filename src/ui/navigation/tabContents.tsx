import type { ComponentType } from 'react';
import * as R from '../../core/constants/routeNames';
import { lazyComponent } from './lazyArea';
// The place kit shared by the place chunks stays in the entry (see ./places).
import './places';

/**
 * The screen or stack each tab shows, each in its area's chunk, fetched when the tab is first opened.
 * A tab's own screens take the place's entry when they are built (`import()` of the area's index).
 */
export const TAB_CONTENTS: Record<string, ComponentType> = {
  [R.DASHBOARD_ROUTE]: lazyComponent(
    () => import('../../dashboard'),
    (m) => m.DashboardScreen,
    'DashboardScreen',
  ),
  [R.LESSONS_STACK_ROUTE]: lazyComponent(
    () => import('./areaPlaces/lessons'),
    (m) => m.LessonsPlaceStack,
    'Lessons',
  ),
  [R.SCHEDULE_STACK_ROUTE]: lazyComponent(
    () => import('./areaPlaces/schedule'),
    (m) => m.SchedulePlaceStack,
    'Schedule',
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
