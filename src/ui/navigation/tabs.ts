import {
  DASHBOARD_ROUTE,
  LESSONS_ROUTE,
  LESSONS_STACK_ROUTE,
  MESSAGES_ROUTE,
  NOTIFY_ROUTE,
  PAYMENT_STACK_ROUTE,
  PAYMENTS_ROUTE,
  SCHEDULE_ROUTE,
  SCHEDULE_STACK_ROUTE,
  SETTINGS_ROUTE,
  SETTINGS_STACK_ROUTE,
  STATISTICS_ROUTE,
  STATISTICS_STACK_ROUTE,
  THEORY_ROUTE,
  THEORY_STACK_ROUTE,
  TICKETS_ROUTE,
  TICKETS_STACK_ROUTE,
} from '../../core/constants/routeNames';
import type { IconName } from '../icons/glyphNames';

export interface TabDescriptor {
  route: string;
  label: string;
  glyph: IconName;
  /** Where a press on the tab leads inside its stack; none for a plain screen. */
  rootScreen: string | null;
  /** Opens the stack on its first screen through the tab's initial parameters. */
  initialScreen: string | null;
}

/** The ten tabs in bar order: the first five form the first row, the other five the second. */
export const TABS: readonly TabDescriptor[] = [
  { route: DASHBOARD_ROUTE, label: 'Главная', glyph: 'home', rootScreen: null, initialScreen: null },
  {
    route: LESSONS_STACK_ROUTE,
    label: 'Уроки',
    glyph: 'lessons',
    rootScreen: LESSONS_ROUTE,
    initialScreen: LESSONS_ROUTE,
  },
  {
    route: SCHEDULE_STACK_ROUTE,
    label: 'Расписание',
    glyph: 'schedule',
    rootScreen: SCHEDULE_ROUTE,
    initialScreen: null,
  },
  {
    route: THEORY_STACK_ROUTE,
    label: 'Теория',
    glyph: 'theory',
    rootScreen: THEORY_ROUTE,
    initialScreen: null,
  },
  {
    route: TICKETS_STACK_ROUTE,
    label: 'Билеты',
    glyph: 'tickets',
    rootScreen: TICKETS_ROUTE,
    initialScreen: TICKETS_ROUTE,
  },
  { route: NOTIFY_ROUTE, label: 'Уведомления', glyph: 'bells', rootScreen: null, initialScreen: null },
  {
    route: PAYMENT_STACK_ROUTE,
    label: 'Оплаты',
    glyph: 'pay',
    rootScreen: PAYMENTS_ROUTE,
    initialScreen: null,
  },
  {
    route: SETTINGS_STACK_ROUTE,
    label: 'Настройки',
    glyph: 'settings',
    rootScreen: SETTINGS_ROUTE,
    initialScreen: null,
  },
  {
    route: STATISTICS_STACK_ROUTE,
    label: 'Статистика',
    glyph: 'statistics',
    rootScreen: STATISTICS_ROUTE,
    initialScreen: null,
  },
  { route: MESSAGES_ROUTE, label: 'Сообщения', glyph: 'message', rootScreen: null, initialScreen: null },
];

export const TABS_PER_ROW = 5;

export function tabOf(route: string): TabDescriptor | undefined {
  return TABS.find((t) => t.route === route);
}

/** Whether the route is one of the second row's tabs. */
export function isSecondRowTab(route: string): boolean {
  const index = TABS.findIndex((t) => t.route === route);
  return index >= TABS_PER_ROW;
}
