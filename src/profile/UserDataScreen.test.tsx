/*
 * Runs the personal data screen against a mocked students API and the test platform's storage and
 * image picker. The picture tests follow one save down two paths: online it is uploaded and the
 * server's answer lands in the profile, offline it waits in storage and is shown from there. The
 * last test holds a save open to look at the busy state. The stores and the storage outlive a
 * single test, so the setup before each one resets them.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { observable, runInAction } from 'mobx';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import * as studentsApi from '../core/api/studentsApi';
import { USER_MAIN_DATA_NOT_SENT } from '../core/constants';
import { type RootStore, store } from '../core/root/store';
import { StoreContext } from '../core/root/storeContext';
import { commonStore } from '../core/stores/commonStore';
import { testPlatform } from '../platform/testing';
import * as uploadFile from '../platform/uploadFile';
import { userStore } from '../progress/userStore';
import { UserDataScreen } from './UserDataScreen';

// The learner's picture on the data screen: picked with the kit's picker, saved with the other fields.

jest.mock('../core/api/studentsApi');
/**
 * Jest hoists jest.mock above the imports, so the screen's code gets the mocked module too; this
 * line only adds the mock types.
 */
const api = jest.mocked(studentsApi);

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const Stack = createNativeStackNavigator();
const PICKED = { uri: 'file:///photos/me.jpg', type: 'image/jpeg', fileName: 'me.jpg' };
/**
 * The picked file as it is queued and uploaded: fileName has become name, while uri and type are
 * unchanged.
 */
const RECORD = { uri: PICKED.uri, type: 'image/jpeg', name: 'me.jpg' };

function renderScreen() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <StoreContext.Provider value={store}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="SETTINGS_USER_DATA_ROUTE" component={UserDataScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </StoreContext.Provider>
    </SafeAreaProvider>,
  );
}

async function pickAndSave() {
  renderScreen();
  await screen.findByTestId('user-avatar-pick');
  // The picker's answer is set before the presses that open it.
  testPlatform().imagePicker.respondWith({ assets: [PICKED] });
  fireEvent.press(screen.getByTestId('user-avatar-pick'));
  fireEvent.press(screen.getByTestId('list-picker-item-image'));
  fireEvent.press(screen.getByTestId('list-picker-ok'));
  // Waits until the picked image is displayed, so that the save does not start with the old one.
  await waitFor(() => expect(screen.getByTestId('avatar-image').props.source.uri).toBe(PICKED.uri));
  fireEvent.press(screen.getByTestId('user-data-save'));
}

beforeEach(async () => {
  // mockReset also clears earlier calls, which the offline test relies on when it expects none.
  // The answer's path differs from both the old and the picked picture, so the checks can tell
  // which is shown.
  api.setUserInfo.mockReset().mockResolvedValue({ id: 17, avatar: '/media/avatars/17_me.jpg' });
  // A record left by an earlier test would otherwise be taken for this test's unsent edit.
  await testPlatform().storage.removeItem(USER_MAIN_DATA_NOT_SENT);
  runInAction(() => {
    commonStore.isGuestMode = false;
    userStore.userInfo = {
      id: 17,
      first_name: 'Анна',
      last_name: 'Демидова',
      avatar: '/media/avatars/old.jpg',
    };
    userStore.userInfoCategory = 'b';
  });
});

it('shows the picture the profile has, and a picked one goes to the server as the "avatar" part', async () => {
  runInAction(() => {
    commonStore.isNetConnected = true;
  });
  renderScreen();
  await waitFor(() =>
    expect(screen.getByTestId('avatar-image').props.source.uri).toContain('/media/avatars/old.jpg'),
  );
  // pickAndSave renders the screen itself, so the first one is removed beforehand.
  screen.unmount();
  // The spy still calls the real function; it records which form, part name and file were used.
  const filePart = jest.spyOn(uploadFile, 'appendFilePart');
  await pickAndSave();
  await waitFor(() => expect(api.setUserInfo).toHaveBeenCalled());
  const form = api.setUserInfo.mock.calls.at(-1)?.[0] as FormData;
  expect(filePart).toHaveBeenCalledWith(form, 'avatar', RECORD);
  filePart.mockRestore();
  await waitFor(() => expect(userStore.userInfo?.avatar).toBe('/media/avatars/17_me.jpg'));
  // Sent: the screen shows the server's copy, and a next save sends no picture again.
  await waitFor(() =>
    expect(screen.getByTestId('avatar-image').props.source.uri).toContain('/media/avatars/17_me.jpg'),
  );
  // A successful save must leave nothing waiting in the queue.
  expect(await testPlatform().storage.getItem(USER_MAIN_DATA_NOT_SENT)).toBeNull();
});

it('offline the picture waits in the queued record and is shown from it meanwhile', async () => {
  runInAction(() => {
    commonStore.isNetConnected = false;
  });
  await pickAndSave();
  await waitFor(async () => {
    // Until the record is written, the fallback parses to an empty object, the expectation fails
    // and waitFor tries again.
    const queued = JSON.parse((await testPlatform().storage.getItem(USER_MAIN_DATA_NOT_SENT)) ?? '{}');
    expect(queued.avatar).toEqual(RECORD);
  });
  expect(api.setUserInfo).not.toHaveBeenCalled();
  // Meanwhile the profile's avatar is the file record itself, not a server path.
  expect(userStore.userInfo?.avatar).toEqual(RECORD);
});

// "Сохранить" of the personal data: busy while the save runs, then the rows show what was saved.
describe('saving', () => {
  // Runs after the file's own beforeEach and replaces its profile with one that has an e-mail and
  // no picture.
  beforeEach(() => {
    runInAction(() => {
      commonStore.isNetConnected = false;
      commonStore.isGuestMode = false;
      userStore.userInfo = { id: 17, first_name: 'Анна', last_name: 'Иванова', email: 'old@mail.ru' };
    });
  });

  it('is busy while saving, and shows the saved values after', async () => {
    const profileEdits = require('./profileEdits') as typeof import('./profileEdits');
    // Taken before the spy is installed; read later, it would be the mock, which would then call
    // itself.
    const real = profileEdits.saveUserMainData;
    // The promise's executor runs at once, so release already holds the real resolver when the
    // test calls it.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const save = jest
      .spyOn(profileEdits, 'saveUserMainData')
      .mockImplementation(async (form) => held.then(() => real(form)));
    // The context gets its own session object, while the setup above puts the imported commonStore
    // offline as well, so both agree.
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
    // The save cannot finish until release is called, so the indicator is sure to be there to
    // check.
    expect(screen.getByTestId('user-data-save-loading')).toBeTruthy();
    // The asynchronous act lets the real save and the state updates after it run before the next
    // check.
    await act(async () => release());
    await waitFor(() => expect(screen.queryByTestId('user-data-save-loading')).toBeNull());
    // The e-mail as it was saved (trimmed), not as it was typed.
    expect(screen.getByTestId('user-email-value').props.children).toBe('anna@mail.ru');
    expect(userStore.userInfo?.email).toBe('anna@mail.ru');
    save.mockRestore();
  });
});
