import type { ComponentType } from 'react';
import * as R from '../../core/constants/routeNames';
import { lazyComponent } from './lazyArea';
import {
  LessonsPlaceStack,
  MessagesPlace,
  NotificationsPlace,
  PaymentPlaceStack,
  SchedulePlaceStack,
  StatisticsPlaceStack,
} from './places';

const TicketsStack = lazyComponent(
  () => import('../../tests'),
  (m) => m.TicketsStack,
  'TicketsStack',
);

/** The screen or stack each tab shows. A tab's own screens take the place's entry when they are built. */
export const TAB_CONTENTS: Record<string, ComponentType> = {
  [R.DASHBOARD_ROUTE]: lazyComponent(
    () => import('../../dashboard'),
    (m) => m.DashboardScreen,
    'DashboardScreen',
  ),
  [R.LESSONS_STACK_ROUTE]: LessonsPlaceStack,
  [R.SCHEDULE_STACK_ROUTE]: SchedulePlaceStack,
  [R.THEORY_STACK_ROUTE]: lazyComponent(
    () => import('../../theory'),
    (m) => m.TheoryStack,
    'TheoryStack',
  ),
  [R.TICKETS_STACK_ROUTE]: TicketsStack,
  [R.NOTIFY_ROUTE]: NotificationsPlace,
  [R.PAYMENT_STACK_ROUTE]: PaymentPlaceStack,
  [R.SETTINGS_STACK_ROUTE]: lazyComponent(
    () => import('../../profile'),
    (m) => m.SettingsStack,
    'SettingsStack',
  ),
  [R.STATISTICS_STACK_ROUTE]: StatisticsPlaceStack,
  [R.MESSAGES_ROUTE]: MessagesPlace,
};
