import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { store } from '../core/root/store';
import { StoreContext } from '../core/root/storeContext';
import { commonStore } from '../core/stores/commonStore';
import * as dates from '../platform/dates';
import { userStore } from '../progress/userStore';
import { DashboardScreen } from './DashboardScreen';

// The date library as the browser has it: a chunk of its own, here held until the test lets it come.
// Reading it before then throws, as it does there.
jest.mock('../platform/dates', () => {
  const { lazyLibrary } = jest.requireActual('../platform/lazyLibrary');
  const real = jest.requireActual('../platform/dates/dateTools');
  let arrive!: () => void;
  const held = new Promise<void>((resolve) => (arrive = resolve));
  let asked = 0;
  const dateTools = lazyLibrary(
    () => {
      asked += 1;
      return held.then(() => real);
    },
    (m: typeof real) => m.dateTools,
    'date-fns',
  );
  return {
    dateTools,
    arrive: () => arrive(),
    asked: () => asked,
    ru: real.dateTools.ru,
    format: (...args: unknown[]) => dateTools.get().format(...args),
    formatDistanceToNow: (...args: unknown[]) => dateTools.get().formatDistanceToNow(...args),
  };
});
const library = dates as unknown as typeof dates & { arrive: () => void; asked: () => number };

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 20, left: 0, right: 0, bottom: 34 },
};
const Stack = createNativeStackNavigator();

function showDashboard() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <StoreContext.Provider value={store}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="DASHBOARD_ROUTE" component={DashboardScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </StoreContext.Provider>
    </SafeAreaProvider>,
  );
}

beforeEach(() => {
  runInAction(() => {
    commonStore.isNetConnected = false;
    commonStore.isGuestMode = false;
    userStore.selectedCategory = 'b';
    userStore.userInfo = { id: 17, first_name: 'Анна', progress_percents: 40 };
    userStore.userInfoCategory = 'b';
    userStore.nextTrainingStage = {
      stage: 'lesson_credit',
      context: { lesson_id: 5, lesson_number: 4, lesson_title: 'Знаки' },
    };
    userStore.nearestEvents = [];
  });
});

it('the main page shows without the date library; its nearest events come once it is there', async () => {
  showDashboard();
  await waitFor(() => expect(screen.getByTestId('dashboard-next-step')).toBeTruthy());
  expect(screen.getByTestId('dashboard-progress').props.children).toBe('40%');
  // No events: nothing asks for the library.
  expect(library.asked()).toBe(0);

  await act(async () => {
    runInAction(() => {
      userStore.nearestEvents = [
        { kind: 'D', datetime: '2026-05-04T09:05:00', end_datetime: '2026-05-04T10:30:00' },
      ] as never;
    });
  });
  // Events, the library still on its way (asked for once the block's frame is drawn): the block waits,
  // the rest of the page is as it was.
  await waitFor(() => expect(library.asked()).toBe(1));
  expect(screen.queryByTestId('nearest-events')).toBeNull();
  expect(screen.getByTestId('dashboard-next-step').props.children).toBe('Сдать зачет по теме #4');

  await act(async () => library.arrive());
  await screen.findByTestId('nearest-events');
  expect(screen.getByTestId('school-event')).toBeTruthy();
  expect(screen.getByText('9:05–10:30')).toBeTruthy();
  expect(screen.getByText('понедельник, 4 мая')).toBeTruthy();
});
