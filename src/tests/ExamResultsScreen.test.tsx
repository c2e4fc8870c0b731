/*
 * Mounts the exam history in a real native stack beside a stub detail screen, then checks which
 * cards it lists and what a press sends on. Before each test the store is filled with the same
 * three attempts and `loadExams` is replaced, so mounting leaves that list alone. A test changes
 * the connection, the list or the failure flag before rendering. The stub copies its route params
 * into `opened`, which stays null when a press opens nothing.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { API_ERROR_TEXT } from '../core/constants/general';
import * as R from '../core/constants/routeNames';
import { commonStore } from '../core/stores/commonStore';
import { examsStore } from '../progress/examsStore';
import { modalStack } from '../ui/dialogs/modals';
import { EXAM_OFFLINE_TEXT, ExamResultsScreen } from './ExamResultsScreen';

/**
 * The provider gets its frame and insets up front because no native measurement arrives in a test,
 * and it holds its children back until it has insets.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const Stack = createNativeStackNavigator();
let opened: unknown = null;
function Result({ route }: { route: { params?: unknown } }) {
  opened = route.params;
  return <Text>result</Text>;
}

async function renderScreen() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name={R.EXAM_RESULTS_ROUTE} component={ExamResultsScreen as never} />
          <Stack.Screen name={R.RESULT_TEST_ROUTE} component={Result as never} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  // Empty async acts let navigation, effects and resolved promises settle before a test queries
  // the screen.
  for (let i = 0; i < 4; i++) await act(async () => {});
}

/**
 * A failed attempt gets 4 errors and a passed one gets 1, so the error text tells the cards apart.
 */
const attempt = (id: number, start: string | undefined, ok = true) => ({
  id,
  exam_type: 't',
  start_time: start,
  is_successful: ok,
  num_errors: ok ? 1 : 4,
});
/**
 * Id 0 marks an attempt recorded on the device. Its March start makes it the newest, so it is card
 * 0 in the tests below.
 */
const local = attempt(0, '2026-03-01T10:00:00.000Z');

beforeEach(() => {
  opened = null;
  jest.spyOn(examsStore, 'loadExams').mockResolvedValue();
  runInAction(() => {
    commonStore.isNetConnected = true;
    // The stored order is January, no start, March. The expected order of March, January, no start
    // can therefore come only from sorting.
    examsStore.setExams([
      attempt(8001, '2026-01-01T10:00:00Z'),
      attempt(8002, undefined, false),
      local,
    ] as never);
  });
});
afterEach(() => jest.restoreAllMocks());

it('lists newest first with the attempt numbers; a record without a start comes last', async () => {
  await renderScreen();
  expect(screen.getByText('Результаты экзаменов')).toBeTruthy();
  expect(screen.getByTestId('exam-attempts')).toHaveTextContent('3');
  // Numbers count down from the total: with three attempts card 0 is №3 and card 2 is №1.
  expect(screen.getByTestId('exam-result-0')).toHaveTextContent(/Попытка №3\./);
  expect(screen.getByTestId('exam-result-0')).toHaveTextContent(/марта 2026/);
  expect(screen.getByTestId('exam-result-2')).toHaveTextContent(/Попытка №1\..*Пробная/);
  expect(screen.getByTestId('exam-result-2')).toHaveTextContent(/Ошибок: 4/);
});

it('online a server attempt opens by its id; an attempt with id 0 always carries its record', async () => {
  await renderScreen();
  fireEvent.press(screen.getByTestId('exam-result-1'));
  await act(async () => {});
  // The exact match also proves that no `examResultShort` goes along for a server attempt.
  expect(opened).toEqual({ type: 'exam', credit: true, id: 8001, prevRoute: R.EXAM_RESULTS_ROUTE });
});

it.each([true, false])(
  'an attempt recorded on the device opens from its queue (online=%s)',
  async (online) => {
    runInAction(() => {
      commonStore.isNetConnected = online;
    });
    await renderScreen();
    fireEvent.press(screen.getByTestId('exam-result-0'));
    await act(async () => {});
    expect(opened).toMatchObject({ id: 0, examResultShort: local });
  },
);

it('offline a server attempt shows the message and opens nothing', async () => {
  runInAction(() => {
    commonStore.isNetConnected = false;
  });
  await renderScreen();
  fireEvent.press(screen.getByTestId('exam-result-1'));
  // The dialog is not rendered in this tree, so its text is read from the newest modal entry.
  expect((modalStack.entries.at(-1)?.params as { message?: string } | undefined)?.message).toBe(
    EXAM_OFFLINE_TEXT,
  );
  expect(opened).toBeNull();
});

it('no attempts: the count 0 and no cards', async () => {
  runInAction(() => examsStore.setExams(null));
  await renderScreen();
  expect(screen.getByTestId('exam-attempts')).toHaveTextContent('0');
  expect(screen.queryByTestId('exam-result-0')).toBeNull();
});

it('a list the server could not give says so above the attempts kept from before', async () => {
  runInAction(() => {
    examsStore.loadFailed = true;
  });
  await renderScreen();
  expect(screen.getByTestId('exam-results-load-failed')).toHaveTextContent(API_ERROR_TEXT);
  expect(screen.getByTestId('exam-result-0')).toBeTruthy();
  await act(async () =>
    runInAction(() => {
      // Clearing the flag while the screen is mounted checks that the notice follows the store
      // without a new mount.
      examsStore.loadFailed = false;
    }),
  );
  expect(screen.queryByTestId('exam-results-load-failed')).toBeNull();
});
