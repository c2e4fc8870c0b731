import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import { notificationsStore } from '../../chat/notificationsStore';
import * as R from '../../core/constants/routeNames';
import { LazyEnrollSchoolScreen } from '../../enrolment/lazyEntry';
import { TextBase } from '../text/TextBase';
import { colors } from '../theme/colors';
import { PaymentsPlace } from './PaymentsPlace';
import { PlaceScreen } from './PlaceScreen';

// Places of the tab contents that later parts of the application fill in.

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

function PlaceRouteScreen({ route }: { route: { name: string } }) {
  return (
    <PlaceScreen
      route={route.name}
      title={PLACE_TITLES[route.name] ?? route.name}
      tabRoot={TAB_ROOTS.has(route.name)}
    />
  );
}

/** Stack screens already built, in place of their places. */
// biome-ignore lint/suspicious/noExplicitAny: screens take their navigation props
const BUILT_SCREENS: Record<string, ComponentType<any>> = {
  [R.PAYMENTS_ROUTE]: PaymentsPlace,
  [R.ENROLL_SCHOOL_ROUTE]: LazyEnrollSchoolScreen,
};

const Stack = createNativeStackNavigator();

function PlaceStack({ routes }: { routes: readonly string[] }) {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      {routes.map((name) => (
        <Stack.Screen key={name} name={name} component={BUILT_SCREENS[name] ?? PlaceRouteScreen} />
      ))}
    </Stack.Navigator>
  );
}

export function DashboardPlace() {
  return <PlaceScreen route={R.DASHBOARD_ROUTE} title={PLACE_TITLES[R.DASHBOARD_ROUTE]} tabRoot />;
}

export function MessagesPlace() {
  return <PlaceScreen route={R.MESSAGES_ROUTE} title={PLACE_TITLES[R.MESSAGES_ROUTE]} tabRoot />;
}

/** Shows the unread count, so that a notification frame that reached the store can be seen. */
export const NotificationsPlace = observer(function NotificationsPlace() {
  return (
    <PlaceScreen route={R.NOTIFY_ROUTE} title={PLACE_TITLES[R.NOTIFY_ROUTE]} tabRoot>
      <TextBase style={styles.counter} testID="notifications-unread-count">
        {`Непрочитанных: ${notificationsStore.unreadCount}`}
      </TextBase>
    </PlaceScreen>
  );
});

export const LessonsPlaceStack = () => <PlaceStack routes={PLACE_STACKS.LessonsStack} />;
export const SchedulePlaceStack = () => <PlaceStack routes={PLACE_STACKS.ScheduleStack} />;
export const TheoryPlaceStack = () => <PlaceStack routes={PLACE_STACKS.TheoryStack} />;
export const TicketsPlaceStack = () => <PlaceStack routes={PLACE_STACKS.TicketsStack} />;
export const PaymentPlaceStack = () => <PlaceStack routes={PLACE_STACKS.PaymentStack} />;
export const SettingsPlaceStack = () => <PlaceStack routes={PLACE_STACKS.SettingsStack} />;
export const StatisticsPlaceStack = () => <PlaceStack routes={PLACE_STACKS.StatisticsStack} />;

const styles = StyleSheet.create({ counter: { marginTop: 12, color: colors.grey } });
