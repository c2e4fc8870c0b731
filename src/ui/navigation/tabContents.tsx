import type { ComponentType } from 'react';
import * as R from '../../core/constants/routeNames';
import { lazyComponent } from './lazyArea';
import {
  DashboardPlace,
  LessonsPlaceStack,
  PaymentPlaceStack,
  SchedulePlaceStack,
  SettingsPlaceStack,
  StatisticsPlaceStack,
  TicketsPlaceStack,
} from './places';

/** The screen or stack each tab shows. A tab's own screens take the place's entry when they are built. */
export const TAB_CONTENTS: Record<string, ComponentType> = {
  [R.DASHBOARD_ROUTE]: DashboardPlace,
  [R.LESSONS_STACK_ROUTE]: LessonsPlaceStack,
  [R.SCHEDULE_STACK_ROUTE]: SchedulePlaceStack,
  [R.THEORY_STACK_ROUTE]: lazyComponent(
    () => import('../../theory'),
    (m) => m.TheoryStack,
    'TheoryStack',
  ),
  [R.TICKETS_STACK_ROUTE]: TicketsPlaceStack,
  [R.NOTIFY_ROUTE]: lazyComponent(
    () => import('../../chat'),
    (m) => m.NotificationsScreen,
    'NotificationsScreen',
  ),
  [R.PAYMENT_STACK_ROUTE]: PaymentPlaceStack,
  [R.SETTINGS_STACK_ROUTE]: SettingsPlaceStack,
  [R.STATISTICS_STACK_ROUTE]: StatisticsPlaceStack,
  [R.MESSAGES_ROUTE]: lazyComponent(
    () => import('../../chat'),
    (m) => m.MessagesScreen,
    'MessagesScreen',
  ),
};
