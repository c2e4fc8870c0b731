/*
 * Checks which passport rows can be edited, how typed values are cleaned and stored, and how the
 * save button behaves while sending. A row is closed when the profile in userStore holds a value
 * for it, and open when the value is empty or merely queued. The screen gets a small offline
 * session through the context, while the profile comes from the shared userStore, so both are set
 * up separately. The first test follows a real save into device storage; the last replaces the
 * save to hold it midway.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { observable, runInAction } from 'mobx';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { USER_PASSPORT_DATA_NOT_SENT } from '../core/constants';
import type { RootStore } from '../core/root/store';
import { StoreContext } from '../core/root/storeContext';
import { commonStore } from '../core/stores/commonStore';
import { testPlatform } from '../platform/testing';
import { queuePassportEdit } from '../progress/queuedProfileEdits';
import { userStore } from '../progress/userStore';
import { formatDeptCode, PassportDataScreen } from './PassportDataScreen';

// Rows the stored profile already holds are closed; a value still waiting to be sent stays open.

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 20, left: 0, right: 0, bottom: 34 },
};
const Stack = createNativeStackNavigator();

function renderScreen() {
  // Only the two flags are supplied, hence the cast; code that imports commonStore directly sees
  // the shared one, which beforeEach sets to the same values.
  const session = observable({ isNetConnected: false, isGuestMode: false });
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <StoreContext.Provider value={{ commonStore: session } as unknown as RootStore}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="passport" component={PassportDataScreen} />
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
    // One row of each kind: the series is held, the SNILS is present but empty, and the number is
    // missing altogether.
    userStore.userInfo = { id: 17, passport_series: '4510', docs_snils: '' };
  });
});

it('a field the profile holds is not editable; an empty one and a queued one are', async () => {
  // Queued before rendering, so the screen finds the unsent number when it loads its values.
  await queuePassportEdit(17, { passport_number: '111222' });
  renderScreen();
  await waitFor(() => expect(screen.getByTestId('passport-passport_series-value')).toBeTruthy());
  // Pressing a row normally swaps its value for an input; for the held series nothing may open.
  fireEvent.press(screen.getByTestId('passport-passport_series'));
  expect(screen.queryByTestId('passport-passport_series-input')).toBeNull();
  expect(screen.getByTestId('passport-passport_number-value').props.children).toBe('111222');
  fireEvent.press(screen.getByTestId('passport-passport_number'));
  // The letter and the space are dropped on entry: "33a3 444" is stored as 333444.
  fireEvent.changeText(screen.getByTestId('passport-passport_number-input'), '33a3 444');
  // Leaving the input ends the edit of the row before the save is pressed.
  fireEvent(screen.getByTestId('passport-passport_number-input'), 'blur');
  fireEvent.press(screen.getByTestId('passport-save'));
  // The write is asynchronous, so the store is polled; "{}" stands in until the key exists and
  // simply fails the match.
  await waitFor(async () =>
    expect(
      JSON.parse((await testPlatform().secureStore.getItem(USER_PASSPORT_DATA_NOT_SENT)) ?? '{}'),
    ).toMatchObject({
      passport_series: '4510',
      passport_number: '333444',
    }),
  );
  // Passport data belongs in the secure store alone; the plain storage must hold nothing under the
  // same key.
  expect(await testPlatform().storage.getItem(USER_PASSPORT_DATA_NOT_SENT)).toBeNull();
});

it.each([
  ['123456', '123-456'],
  ['123', '123'],
  ['12-34567', '123-456'],
])('department code %p shows as %p', (raw, shown) => {
  // The dash appears only when digits follow the first three, so 123 stays as it is. Other
  // characters are dropped and the rest is cut to six digits: 12-34567 gives 1234567, then
  // 123-456.
  expect(formatDeptCode(raw)).toBe(shown);
});

it('"Сохранить" is busy while the data is sent, and the saved values are shown after', async () => {
  // The module object itself is needed here, because spyOn replaces the function on it and the
  // screen then calls the replacement.
  const profileEdits = require('./profileEdits') as typeof import('./profileEdits');
  // Receives the promise's resolve, so the test decides when the save ends and can look at the
  // button in between.
  let finish: (outcome: 'sent') => void = () => {};
  const save = jest.spyOn(profileEdits, 'savePassportData').mockImplementation(
    () =>
      new Promise((resolve) => {
        finish = resolve;
      }),
  );
  renderScreen();
  await waitFor(() => expect(screen.getByTestId('passport-passport_number-value')).toBeTruthy());
  fireEvent.press(screen.getByTestId('passport-passport_number'));
  fireEvent.changeText(screen.getByTestId('passport-passport_number-input'), '333444');
  fireEvent(screen.getByTestId('passport-passport_number-input'), 'blur');
  fireEvent.press(screen.getByTestId('passport-save-touch'));
  // The save promise is still open, so the busy state can be checked without waiting.
  expect(screen.getByTestId('passport-save-loading')).toBeTruthy();
  // The server took it: the profile holds it now.
  runInAction(() => {
    // The mocked save touches no store, so the profile a successful save would leave is written by
    // hand, before the promise resolves.
    userStore.userInfo = { ...userStore.userInfo, passport_number: '333444' };
  });
  // Awaiting inside act lets the screen handle the outcome and redraw before the checks.
  await act(async () => finish('sent'));
  expect(screen.queryByTestId('passport-save-loading')).toBeNull();
  expect(screen.getByTestId('passport-passport_number-value').props.children).toBe('333444');
  // Saved, it is closed like every field the profile holds.
  fireEvent.press(screen.getByTestId('passport-passport_number'));
  // Together with the press that opened this row earlier, this shows that the saved value is what
  // closed it.
  expect(screen.queryByTestId('passport-passport_number-input')).toBeNull();
  save.mockRestore();
});
