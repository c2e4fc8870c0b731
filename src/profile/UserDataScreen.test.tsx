import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { observable, runInAction } from 'mobx';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { RootStore } from '../core/root/store';
import { StoreContext } from '../core/root/storeContext';
import { commonStore } from '../core/stores/commonStore';
import { userStore } from '../progress/userStore';
import { UserDataScreen } from './UserDataScreen';

// "Сохранить" of the personal data: busy while the save runs, then the rows show what was saved.

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 20, left: 0, right: 0, bottom: 34 },
};
const Stack = createNativeStackNavigator();

beforeEach(() => {
  runInAction(() => {
    commonStore.isNetConnected = false;
    commonStore.isGuestMode = false;
    userStore.userInfo = { id: 17, first_name: 'Анна', last_name: 'Иванова', email: 'old@mail.ru' };
  });
});

it('is busy while saving, and shows the saved values after', async () => {
  const profileEdits = require('./profileEdits') as typeof import('./profileEdits');
  const real = profileEdits.saveUserMainData;
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const save = jest
    .spyOn(profileEdits, 'saveUserMainData')
    .mockImplementation(async (form) => held.then(() => real(form)));
  const session = observable({ isNetConnected: false, isGuestMode: false });
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <StoreContext.Provider value={{ commonStore: session } as unknown as RootStore}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="user" component={UserDataScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </StoreContext.Provider>
    </SafeAreaProvider>,
  );
  await waitFor(() => expect(screen.getByTestId('user-email-value')).toBeTruthy());
  fireEvent.press(screen.getByTestId('user-email'));
  fireEvent.changeText(screen.getByTestId('user-email-input'), '  anna@mail.ru ');
  fireEvent(screen.getByTestId('user-email-input'), 'blur');
  fireEvent.press(screen.getByTestId('user-data-save-touch'));
  expect(screen.getByTestId('user-data-save-loading')).toBeTruthy();
  await act(async () => release());
  await waitFor(() => expect(screen.queryByTestId('user-data-save-loading')).toBeNull());
  // The e-mail as it was saved (trimmed), not as it was typed.
  expect(screen.getByTestId('user-email-value').props.children).toBe('anna@mail.ru');
  expect(userStore.userInfo?.email).toBe('anna@mail.ru');
  save.mockRestore();
});
