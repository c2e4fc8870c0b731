/*
 * Renders the main page inside a real navigator and drives it by changing the shared stores
 * directly. The tests look at the text, the picture and the loading state that result, and at the
 * order in which the page starts its later loads.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { store } from '../core/root/store';
import { StoreContext } from '../core/root/storeContext';
import { commonStore } from '../core/stores/commonStore';
import { lessonsStore } from '../progress/lessonsStore';
import { userStore } from '../progress/userStore';
import { isMainPageShown, resetMainPageShown } from '../ui/navigation/mainPageShown';
import { DashboardScreen } from './DashboardScreen';

// The main page follows the profile store: a stage moved on the device shows at once.

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 20, left: 0, right: 0, bottom: 34 },
};
const Stack = createNativeStackNavigator();

/**
 * The screen uses focus effects and navigation, so it is drawn as a route of a navigator and not
 * on its own.
 */
function renderDashboard() {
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

// The stores are shared by all tests here, so each test starts from the same offline profile and
// stage. The writes are grouped in one action, so observers see them together.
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
  });
});

it('shows progress and the next step, and a stage set offline by a passed credit at once', async () => {
  renderDashboard();
  await waitFor(() => expect(screen.getByTestId('dashboard-next-step')).toBeTruthy());
  expect(screen.getByTestId('dashboard-progress').props.children).toBe('40%');
  // The number in the text is `lesson_number` (4), not `lesson_id` (5).
  expect(screen.getByTestId('dashboard-next-step').props.children).toBe('Сдать зачет по теме #4');
  expect(screen.getByTestId('dashboard-user').props.children.join('')).toContain('ID 17');

  // Only the store is told of the new stage; the page is not drawn anew by the test, so the
  // changed text proves that it observes the store.
  await act(() =>
    userStore.setNextStageInfo('b', {
      stage: 'lesson_view',
      context: { lesson_id: 6, lesson_number: 5, lesson_title: 'Разметка' },
    }),
  );
  expect(screen.getByTestId('dashboard-next-step').props.children).toBe('Просмотр урока #5');

  // The stage is still set at this point, yet the card must prefer the loading text while a new
  // one is on its way.
  runInAction(() => {
    userStore.isNextStageLoading = true;
  });
  await waitFor(() => expect(screen.getByTestId('dashboard-next-loading')).toBeTruthy());
});

// The columns are the case name, the profile's `avatar` value and the address expected on the
// screen, with null for no picture at all.
it.each([
  ['the server path under the base address', '/media/avatars/17.jpg', '/media/avatars/17.jpg'],
  [
    'a picture still waiting to be sent, from its own address',
    { uri: 'data:image/png;base64,AA==', type: 'image/png', name: 'me.png' },
    'data:image/png;base64,AA==',
  ],
  ['no picture: no portrait', undefined, null],
])('shows the profile picture: %s', async (_name, avatar, shown) => {
  runInAction(() => {
    userStore.userInfo = { id: 17, first_name: 'Анна', avatar };
  });
  renderDashboard();
  // Waiting for the header first makes a missing picture mean "not drawn" and not "not drawn yet".
  await screen.findByTestId('dashboard-user');
  const image = screen.queryByTestId('avatar-image');
  if (shown === null) expect(image).toBeNull();
  else if (typeof avatar === 'string') {
    // A server path is joined to the base address, so both pieces are looked for; the pending
    // picture below must keep its own address unchanged.
    expect(image?.props.source.uri).toContain(commonStore.baseUri);
    expect(image?.props.source.uri).toContain(shown);
  } else expect(image?.props.source.uri).toBe(shown);
});

it('a stored stage holding only the lesson id waits for the lessons, then names the lesson', async () => {
  // The stubbed load brings nothing, which leaves the moment the lessons arrive to the test.
  jest.spyOn(lessonsStore, 'loadLessonsData').mockResolvedValue(undefined as never);
  runInAction(() => {
    userStore.isNextStageLoading = false;
    lessonsStore.setLessonsData([]);
    // With neither number nor title in the context, the text can only be completed from the lesson
    // list.
    userStore.nextTrainingStage = { stage: 'lesson_view', context: { lesson_id: 4 } };
  });
  renderDashboard();
  await waitFor(() => expect(screen.getByTestId('dashboard-next-loading')).toBeTruthy());
  // Guards against a half-built message with its number missing.
  expect(screen.queryByText('Просмотр урока #')).toBeNull();
  // Lesson 4 is found by its id and has number 2, hence "#2" in the text below.
  act(() => lessonsStore.setLessonsData([{ id: 4, number: 2, title: 'Как устроено обучение' } as never]));
  await waitFor(() =>
    expect(screen.getByTestId('dashboard-next-step').props.children).toBe('Просмотр урока #2'),
  );
  expect(screen.getByText('"Как устроено обучение"')).toBeTruthy();
});

it('is shown once its next step is drawn; the tickets and the lesson list come only after that', async () => {
  // The shown mark is kept outside the component, so a page drawn by an earlier test may have set
  // it.
  resetMainPageShown();
  // Each stub notes whether the page already counted as shown at the moment it was called; two
  // entries of true prove both loads came after.
  const shownAtCall: boolean[] = [];
  jest.spyOn(userStore, 'loadTicketsInfo').mockImplementation(async () => {
    shownAtCall.push(isMainPageShown());
  });
  jest.spyOn(lessonsStore, 'loadLessonsData').mockImplementation(async () => {
    shownAtCall.push(isMainPageShown());
  });
  runInAction(() => {
    userStore.isNextStageLoading = false;
    // The list must be empty, because the page skips the lesson load when it already has lessons.
    lessonsStore.setLessonsData([]);
  });
  renderDashboard();
  await waitFor(() => expect(screen.getByTestId('dashboard-next-step')).toBeTruthy());
  await waitFor(() => expect(shownAtCall).toHaveLength(2));
  expect(shownAtCall).toEqual([true, true]);
  resetMainPageShown();
});
