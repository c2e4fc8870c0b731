import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType, ReactNode } from 'react';
import * as R from '../../core/constants/routeNames';
import { LazyEnrollSchoolScreen } from '../../enrolment/lazyEntry';
import { lazyComponent } from './lazyArea';
import { PlaceScreen } from './PlaceScreen';

// The kit of the places that hold the tabs whose screens later parts of the application fill in. Each
// tab's place is its area's chunk (./areaPlaces); this kit is shared by them all, so it rides in the
// entry: a module shared by two lazy chunks would otherwise land in an eagerly loaded common chunk.

export const PLACE_TITLES: Record<string, string> = {
  [R.DASHBOARD_ROUTE]: 'Главная',
  [R.MESSAGES_ROUTE]: 'Сообщения',
  [R.NOTIFY_ROUTE]: 'Уведомления',
  [R.LESSONS_ROUTE]: 'Уроки',
  [R.PLAY_VIDEO_ROUTE]: 'Видеоурок',
  [R.TEST_PASSING_ROUTE]: 'Тест',
  [R.RESULT_TEST_ROUTE]: 'Результаты теста',
  [R.SCHEDULE_ROUTE]: 'Расписание',
  [R.INSTRUCTOR_INFO_ROUTE]: 'Инструктор',
  [R.THEORY_ROUTE]: 'Теория',
  [R.THEORY_PAGES_ROUTE]: 'Разделы теории',
  [R.THEORY_PAGE_ROUTE]: 'Страница теории',
  [R.TICKETS_ROUTE]: 'Билеты',
  [R.EXAM_RESULTS_ROUTE]: 'Результаты экзаменов',
  [R.PAYMENTS_ROUTE]: 'Оплаты',
  [R.PAYMENTS_HISTORY_ROUTE]: 'История оплат',
  [R.PAYMENTS_DETAIL_ROUTE]: 'Платёж',
  [R.ENROLL_SCHOOL_ROUTE]: 'Запись в автошколу',
  [R.BUY_COURSE_ROUTE]: 'Покупка курса',
  [R.PAYMENT_TERMINAL_ROUTE]: 'Оплата картой',
  [R.SETTINGS_ROUTE]: 'Настройки',
  [R.SETTINGS_USER_DATA_ROUTE]: 'Мои данные',
  [R.SETTINGS_DOCUMENTS_ROUTE]: 'Документы',
  [R.SETTINGS_PASSPORT_DATA_ROUTE]: 'Паспортные данные',
  [R.SETTINGS_AGREEMENT_ROUTE]: 'Договор',
  [R.SETTINGS_PATENT_ROUTE]: 'Свидетельство',
  [R.SETTINGS_REFERRAL_ROUTE]: 'Партнёрская программа',
  [R.SETTINGS_PAYOUTS_ROUTE]: 'Выплаты',
  [R.SETTINGS_ADD_CARD_ROUTE]: 'Добавить карту',
  [R.SETTINGS_ADD_BANK_ROUTE]: 'Добавить банк',
  [R.STATISTICS_ROUTE]: 'Статистика',
};

/** The screens of each stack tab, its root screen first. */
export const PLACE_STACKS = {
  LessonsStack: [R.LESSONS_ROUTE, R.PLAY_VIDEO_ROUTE, R.TEST_PASSING_ROUTE, R.RESULT_TEST_ROUTE],
  ScheduleStack: [R.SCHEDULE_ROUTE, R.INSTRUCTOR_INFO_ROUTE],
  TheoryStack: [R.THEORY_ROUTE, R.THEORY_PAGES_ROUTE, R.THEORY_PAGE_ROUTE],
  TicketsStack: [R.TICKETS_ROUTE, R.TEST_PASSING_ROUTE, R.RESULT_TEST_ROUTE, R.EXAM_RESULTS_ROUTE],
  PaymentStack: [
    R.PAYMENTS_ROUTE,
    R.PAYMENTS_HISTORY_ROUTE,
    R.PAYMENTS_DETAIL_ROUTE,
    R.ENROLL_SCHOOL_ROUTE,
    R.BUY_COURSE_ROUTE,
    R.PAYMENT_TERMINAL_ROUTE,
  ],
  SettingsStack: [
    R.SETTINGS_ROUTE,
    R.SETTINGS_USER_DATA_ROUTE,
    R.SETTINGS_DOCUMENTS_ROUTE,
    R.SETTINGS_PASSPORT_DATA_ROUTE,
    R.SETTINGS_AGREEMENT_ROUTE,
    R.SETTINGS_PATENT_ROUTE,
    R.SETTINGS_REFERRAL_ROUTE,
    R.SETTINGS_PAYOUTS_ROUTE,
    R.SETTINGS_ADD_CARD_ROUTE,
    R.SETTINGS_ADD_BANK_ROUTE,
  ],
  StatisticsStack: [R.STATISTICS_ROUTE, R.TEST_PASSING_ROUTE, R.RESULT_TEST_ROUTE],
} as const;

const TAB_ROOTS = new Set<string>(Object.values(PLACE_STACKS).map((routes) => routes[0]));

export function PlaceRouteScreen({ route }: { route: { name: string } }) {
  return (
    <PlaceScreen
      route={route.name}
      title={PLACE_TITLES[route.name] ?? route.name}
      tabRoot={TAB_ROOTS.has(route.name)}
    />
  );
}

const Stack = createNativeStackNavigator();

// The runner and the result screens come from the tests area's chunk, in every stack that shows them.
const LazyTestPassingScreen = lazyComponent(
  () => import('../../tests'),
  (m) => m.TestPassingScreen as never,
  'TestPassingScreen',
);

const LazyResultTestScreen = lazyComponent(
  () => import('../../tests'),
  (m) => m.ResultTestScreen as never,
  'ResultTestScreen',
);

/** Stack screens already built, in place of their places. */
// biome-ignore lint/suspicious/noExplicitAny: screens take their navigation props
const AREA_SCREENS: Record<string, ComponentType<any>> = {
  [R.ENROLL_SCHOOL_ROUTE]: LazyEnrollSchoolScreen,
  [R.TEST_PASSING_ROUTE]: LazyTestPassingScreen,
  [R.RESULT_TEST_ROUTE]: LazyResultTestScreen,
  // The play screen comes from the lessons area's chunk.
  [R.PLAY_VIDEO_ROUTE]: lazyComponent(
    () => import('../../lessons'),
    (m) => m.PlayVideoScreen as never,
    'PlayVideoScreen',
  ),
  [R.EXAM_RESULTS_ROUTE]: lazyComponent(
    () => import('../../tests'),
    (m) => m.ExamResultsScreen as never,
    'ExamResultsScreen',
  ),
};

export function PlaceStack({ routes }: { routes: readonly string[] }) {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      {routes.map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={AREA_SCREENS[name] ?? PlaceRouteScreen}
          options={
            name === R.RESULT_TEST_ROUTE && routes[0] !== R.STATISTICS_ROUTE
              ? { gestureEnabled: false }
              : undefined
          }
        />
      ))}
    </Stack.Navigator>
  );
}

/** The place of a tab that is one screen. */
export function TabRootPlace({ route, children }: { route: string; children?: ReactNode }) {
  return (
    <PlaceScreen route={route} title={PLACE_TITLES[route] ?? route} tabRoot>
      {children}
    </PlaceScreen>
  );
}
