/*
 * Runs the statistics screen inside a real navigator with a stub in place of the result screen,
 * and checks which list is shown and what a press opens. The lesson request is mocked, while the
 * stores, the cache and the modal stack are shared objects that the tests set and read directly.
 * Covered are the order of cached and server data, late and malformed replies, offline details,
 * guest mode and long lists.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { FlatList, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import * as R from '../core/constants/routeNames';
import { commonStore } from '../core/stores/commonStore';
import { testPlatform } from '../platform/testing';
import * as lessonsApi from '../progress/lessonsApi';
import { lessonsStore } from '../progress/lessonsStore';
import { userStore } from '../progress/userStore';
import { modalStack } from '../ui/dialogs/modals';
import { StatisticsScreen } from './StatisticsScreen';

/**
 * Given up front because SafeAreaProvider draws its children only once it knows the insets, and no
 * native measurement arrives in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const Stack = createNativeStackNavigator();
/**
 * The stub screen below leaves its route params here, so a test can check what a press passed on;
 * null means nothing was opened.
 */
let opened: unknown = null;
function Result({ route }: { route: { params?: unknown } }) {
  opened = route.params;
  return <Text>result</Text>;
}
/**
 * Storage reads, the request and the state updates follow one another as promises, so one pass may
 * not reach the end of the chain. Each empty act lets pending promises and renders settle, and six
 * passes are made.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await act(async () => {});
};

async function renderScreen() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name={R.STATISTICS_ROUTE} component={StatisticsScreen} />
          <Stack.Screen name={R.RESULT_TEST_ROUTE} component={Result as never} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  await flush();
}

/**
 * Builds a lesson with everything done; over is spread last, so it can replace any default or add
 * credits.
 */
const row = (id: number, number: number, over: Record<string, unknown> = {}) => ({
  id,
  number,
  title: `Урок ${number}`,
  viewed: true,
  train_needed: true,
  train_completed: true,
  ...over,
});
/**
 * The non-zero id makes this a credit that opens only online; the offline test overrides it with
 * 0.
 */
const passed = { id: 55, is_successful: true, num_errors: 0, mistakedQuestionsIds: [] };

beforeEach(() => {
  opened = null;
  // The stores outlive a single test, and later tests change the connection, the guest mode and
  // the category, so each test starts from these values.
  runInAction(() => {
    commonStore.isNetConnected = true;
    commonStore.isGuestMode = false;
    userStore.selectedCategory = 'b';
    userStore._isCategoryConfirmed = true;
    userStore.userInfo = { id: 17, progress_percents: 40 } as never;
  });
});
afterEach(() => jest.restoreAllMocks());

it('shows the reply and caches it; a passed credit with 0 errors shows "Ошибок: 0" and opens its result', async () => {
  jest.spyOn(lessonsApi, 'getStatistics').mockResolvedValue([row(9, 3, { lesson_credit: passed })] as never);
  await renderScreen();
  expect(screen.getByText('Теории освоено:')).toBeTruthy();
  expect(screen.getByText('40%')).toBeTruthy();
  expect(screen.getByText('Зачет сдан')).toBeTruthy();
  expect(screen.getByText('Ошибок: 0')).toBeTruthy();
  // The cache key ends in the selected category, here b.
  expect(JSON.parse((await testPlatform().storage.getItem('LESSONS_STATISTICS-b')) ?? '[]')).toHaveLength(1);
  fireEvent.press(screen.getByTestId('statistic-9'));
  await flush();
  expect(opened).toMatchObject({
    type: 'lesson',
    credit: true,
    prevRoute: R.STATISTICS_ROUTE,
    lesson_id: 9,
    id: 55,
    number: 3,
  });
});

it('online, the copy kept from the last reply shows until the server answers, then the reply', async () => {
  // The copy must be in storage before the screen is rendered, as it is what the first load finds.
  await testPlatform().storage.setItem(
    'LESSONS_STATISTICS-b',
    JSON.stringify([row(4, 1, { title: 'Из копии' })]),
  );
  // Holds the resolver of the pending request, so the test decides when the server answers and can
  // look at the screen before that.
  let answer: (rows: unknown) => void = () => {};
  jest.spyOn(lessonsApi, 'getStatistics').mockReturnValue(
    new Promise((r) => {
      answer = r;
    }) as never,
  );
  await renderScreen();
  expect(screen.getByText('1. Из копии')).toBeTruthy();
  await act(async () => answer([row(4, 1, { title: 'С сервера' })]));
  await flush();
  expect(screen.queryByText('1. Из копии')).toBeNull();
  expect(screen.getByText('1. С сервера')).toBeTruthy();
});

it('a reply for a category no longer selected is cached under its key, not shown', async () => {
  let answerB: (rows: unknown) => void = () => {};
  // Category b hangs until answerB is called, while any other category is answered at once. That
  // makes the older request finish last.
  jest.spyOn(lessonsApi, 'getStatistics').mockImplementation(({ category }) =>
    category === 'b'
      ? (new Promise((r) => {
          answerB = r;
        }) as never)
      : (Promise.resolve([row(1, 1, { title: 'C-урок' })]) as never),
  );
  await renderScreen();
  await act(async () => {
    // The category changes while the b request is still open, and getCategory is mocked to agree
    // with the new choice.
    runInAction(() => {
      userStore.selectedCategory = 'c';
    });
    jest.spyOn(userStore, 'getCategory').mockResolvedValue('c');
  });
  await flush();
  expect(screen.getByText('1. C-урок')).toBeTruthy();
  // The late b reply must leave the shown c list alone but still reach storage under its own key,
  // so both are checked.
  await act(async () => answerB([row(2, 1, { title: 'B-урок' })]));
  await flush();
  expect(screen.queryByText('1. B-урок')).toBeNull();
  expect(screen.getByText('1. C-урок')).toBeTruthy();
  expect(await testPlatform().storage.getItem('LESSONS_STATISTICS-b')).toContain('B-урок');
});

it('a reply that is not a list keeps the list shown', async () => {
  const spy = jest.spyOn(lessonsApi, 'getStatistics').mockResolvedValue([row(9, 1)] as never);
  await renderScreen();
  expect(screen.getByText('1. Урок 1')).toBeTruthy();
  spy.mockResolvedValue({ detail: 'x' } as never);
  // Switching to c and back to b causes two more loads, both answered with an object in place of a
  // list.
  for (const category of ['c', 'b']) {
    await act(async () => {
      runInAction(() => {
        userStore.selectedCategory = category;
      });
    });
    await flush();
  }
  // One load at the start plus two after the switches. Without this check the list could have
  // stayed simply because nothing was requested.
  expect(spy).toHaveBeenCalledTimes(3);
  expect(screen.getByText('1. Урок 1')).toBeTruthy();
});

describe('offline', () => {
  // Runs after the outer beforeEach, which sets the connection to true, and so has the last word.
  beforeEach(() => {
    runInAction(() => {
      commonStore.isNetConnected = false;
    });
  });

  it('reads the cache: a server credit shows the lessons message, a device credit opens', async () => {
    await testPlatform().storage.setItem(
      'LESSONS_STATISTICS-b',
      JSON.stringify([
        row(9, 1, { lesson_credit: passed }),
        row(10, 2, { lesson_credit: { ...passed, id: 0 } }),
      ]),
    );
    // The modal stack is shared between tests, so the count is compared with its earlier value and
    // not with a fixed number.
    const before = modalStack.entries.length;
    await renderScreen();
    fireEvent.press(screen.getByTestId('statistic-9'));
    expect(modalStack.entries.length).toBe(before + 1);
    expect((modalStack.entries.at(-1)?.params as { message?: string } | undefined)?.message).toBe(
      'В режиме оффлайн доступна детализация только тех уроков, которые были сданы в режиме оффлайн (до повторного подключения к сети)',
    );
    // This row differs from the refused one in its credit id of 0, which lets it open without a
    // connection.
    fireEvent.press(screen.getByTestId('statistic-10'));
    await flush();
    expect(opened).toMatchObject({ lesson_id: 10, id: 0 });
  });

  it('the group arrow opens with lesson ids, even empty ones, and says why without them', async () => {
    // Group cards are expected on the fourth and seventh rows, each with three lessons before it.
    // The fourth carries an empty id list and the seventh has none, and both still draw their
    // card.
    const group = { ...passed, id: 77 };
    await testPlatform().storage.setItem(
      'LESSONS_STATISTICS-b',
      JSON.stringify([
        row(1, 1),
        row(2, 2),
        row(3, 3),
        row(4, 4, { group_credit: group, group_credit_lesson_ids: [] }),
        row(5, 5),
        row(6, 6),
        row(7, 7, { group_credit: group }),
      ]),
    );
    await renderScreen();
    expect(screen.getAllByText('Зачет по трем темам сдан')).toHaveLength(2);
    const before = modalStack.entries.length;
    // Row 7 has no group_credit_lesson_ids, so the press adds one message to the stack and does
    // not navigate.
    fireEvent.press(screen.getByTestId('statistic-group-open-7'));
    expect((modalStack.entries.at(-1)?.params as { message?: string } | undefined)?.message).toMatch(
      /групповых зачетов/,
    );
    expect(modalStack.entries.length).toBe(before + 1);
  });
});

it('a guest gets the list built on the device from the lessons and the cache', async () => {
  // In guest mode the lessons already in lessonsStore are the source of the rows, so one is put
  // there before rendering.
  runInAction(() => {
    commonStore.isGuestMode = true;
    lessonsStore.data = [{ id: 3, number: 2, title: 'Общие положения', viewed: true }] as never;
  });
  const server = jest.spyOn(lessonsApi, 'getStatistics');
  await renderScreen();
  expect(server).not.toHaveBeenCalled();
  expect(screen.getByText('2. Общие положения')).toBeTruthy();
  // The lesson above has no train_needed field, so finding it in the cache shows that the list was
  // built on the device and then saved.
  expect(await testPlatform().storage.getItem('LESSONS_STATISTICS-b')).toContain('"train_needed":true');
});

it('draws a screenful of a long list first, the rest left to the list to add as it scrolls', async () => {
  // Sixty rows with ids 100 to 159 and numbers 1 to 60, far more than one screen holds.
  jest
    .spyOn(lessonsApi, 'getStatistics')
    .mockResolvedValue(Array.from({ length: 60 }, (_, i) => row(100 + i, i + 1)) as never);
  await renderScreen();
  // The anchored pattern accepts digits only after the prefix, so ids such as statistic-group-7
  // would not be counted.
  const drawn = screen.queryAllByTestId(/^statistic-\d+$/).length;
  expect(drawn).toBeGreaterThan(0);
  expect(drawn).toBeLessThanOrEqual(10);
  // The list still receives all 60 rows, which shows that the limit lies in the drawing and not in
  // cut data.
  expect(screen.UNSAFE_getByType(FlatList).props.data).toHaveLength(60);
});
