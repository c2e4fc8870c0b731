/*
 * Checks the documents screen with the students API mocked, so what it sends can be compared
 * exactly. The stored profile covers three situations at once: a photo given as a server path, an
 * empty field, and an absolute address on another host. One test walks through them in turn,
 * opening the first, finding an upload offered for the third and uploading into the second. Modals
 * are recorded instead of opened, while the stores are the real shared ones and are therefore set
 * again before each test.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import * as studentsApi from '../core/api/studentsApi';
import { store } from '../core/root/store';
import { StoreContext } from '../core/root/storeContext';
import { commonStore } from '../core/stores/commonStore';
import { testPlatform } from '../platform/testing';
import { userStore } from '../progress/userStore';
import * as modals from '../ui/dialogs/modals';
import { DocumentsScreen } from './DocumentsScreen';

// Automocking turns the module's functions into mocks without answers, so beforeEach supplies one
// for each call the screen is expected to make.
jest.mock('../core/api/studentsApi');
const api = jest.mocked(studentsApi);

// Photos the server lists open in the picture dialog; a missing one comes through the image picker.

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 20, left: 0, right: 0, bottom: 34 },
};
const Stack = createNativeStackNavigator();
const PNG = 'data:image/png;base64,iVBORw0KGgo=';

function renderScreen() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <StoreContext.Provider value={store}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="documents" component={DocumentsScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </StoreContext.Provider>
    </SafeAreaProvider>,
  );
}

let opened: Array<[string, unknown]>;
beforeEach(() => {
  opened = [];
  // Only the name and parameters are kept, which is all the photo press has to prove.
  jest.spyOn(modals, 'openModal').mockImplementation(((name: string, params: unknown) => {
    opened.push([name, params]);
  }) as never);
  api.setUserInfo.mockReset().mockResolvedValue({});
  // city_id stands for settings unrelated to documents; it must survive when the upload time is
  // written.
  api.getUserSettings.mockReset().mockResolvedValue({ city_id: 3 });
  api.setUserSettings.mockReset().mockResolvedValue({});
  // The profile that is read again carries no documents, so the photo on the tile after the upload
  // can only come from the screen's own picked state.
  api.getStudentInfo.mockReset().mockResolvedValue({ id: 17 });
  api.getSchoolInfo.mockReset().mockResolvedValue({});
  runInAction(() => {
    // Uploading and removing both require a connection and a session that is not a guest's.
    commonStore.isNetConnected = true;
    commonStore.isGuestMode = false;
    commonStore.baseUri = 'https://school.test';
    userStore.selectedCategory = 'b';
    // The screen reloads the profile for this category after an upload; with null here it would
    // ask the store for the category first.
    userStore.userInfoCategory = 'b';
    userStore.userInfo = {
      id: 17,
      documents: {
        passport_1st_page: '/media/documents/17_p1.jpg',
        passport_reg_page: null,
        snils: 'https://elsewhere.test/snils.jpg',
      },
    };
  });
});
// Puts the real openModal back, since the spy sits on a shared module object.
afterEach(() => jest.restoreAllMocks());

it('opens a listed photo at height 500, refuses an address off the server, uploads a picked photo', async () => {
  renderScreen();
  fireEvent.press(await screen.findByTestId('document-passport_1-photo'));
  // The relative path is joined to baseUri: /media/documents/17_p1.jpg becomes an address on
  // school.test.
  expect(opened).toEqual([
    ['ImageModal', { uri: 'https://school.test/media/documents/17_p1.jpg', height: 500 }],
  ]);
  // The SNILS photo's absolute address is not opened: the tile offers an upload instead.
  expect(screen.queryByTestId('document-snils-photo')).toBeNull();
  expect(screen.getByTestId('document-snils-upload')).toBeTruthy();

  testPlatform().imagePicker.respondWith({ assets: [{ uri: PNG, type: 'image/png' }] });
  fireEvent.press(screen.getByTestId('document-passport_2-upload'));
  fireEvent.press(screen.getByTestId('list-picker-item-image'));
  fireEvent.press(screen.getByTestId('list-picker-ok'));
  // Only the changed field is sent, as a data URL; the other documents are left out of the body.
  await waitFor(() =>
    expect(api.setUserInfo).toHaveBeenCalledWith({ documents: { passport_reg_page: PNG } }),
  );
  await waitFor(() => expect(api.setUserSettings).toHaveBeenCalled());
  const [settings] = api.setUserSettings.mock.calls[0];
  // The whole settings record with the upload time added.
  expect(settings).toMatchObject({ city_id: 3, didUploadPassport2ImageTime: expect.any(String) });
  // The button appears once the upload time is in the screen's settings, which happens after the
  // save itself, hence the wait.
  await waitFor(() => expect(screen.getByTestId('document-passport_2-remove')).toBeTruthy());
});
