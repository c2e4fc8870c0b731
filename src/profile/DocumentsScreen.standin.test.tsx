/*
 * Checks how the documents screen settles a photo edit when the request to the server gets no
 * answer. The server is told to drop the connection either after applying the PATCH or before it,
 * and the screen has to tell the two apart by reading the profile again. Each test starts from a
 * reset server, a signed-in demo student, a loaded profile and an empty modal stack. The tests
 * compare three things: the tile's buttons, the error dialog and the server's own record of
 * received edits.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { DevServer } from '../../devserver/src/app';
import { profileDocumentsArea } from '../../devserver/src/routes/profileDocuments';
import { DEMO_STUDENT } from '../../devserver/src/state';
import { registerRootModals } from '../core/root/modalNames';
import { store } from '../core/root/store';
import { StoreContext } from '../core/root/storeContext';
import { testPlatform } from '../platform/testing';
import { resetLearningStores, signInAt, startLearningServer } from '../progress/testKit';
import { userStore } from '../progress/userStore';
import { modalStack } from '../ui/dialogs/modals';
import { DocumentsScreen } from './DocumentsScreen';
import { SAVE_ERROR_TEXT } from './documentPhotos';

// A document photo whose answer is lost, against the stand-in: the profile read again decides the tile.

const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 20, left: 0, right: 0, bottom: 34 },
};
const Stack = createNativeStackNavigator();

let server: DevServer;
beforeAll(async () => {
  // The picker and the error text are shown through modals, so the root modals are registered once
  // before a screen is rendered.
  registerRootModals();
  server = await startLearningServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  server.state.reset();
  resetLearningStores();
  await signInAt(server, DEMO_STUDENT);
  // The tiles are drawn from userStore.userInfo, which the reset has emptied, so the profile is
  // loaded after signing in.
  await userStore.loadUserInfo('b');
  // errorShown searches the whole modal stack, so a dialog left by an earlier test would give a
  // false hit.
  modalStack.closeAllModals();
});

function renderScreen() {
  return render(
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

/**
 * What the server recorded for the one field these tests edit, in order; a repeated upload would
 * show as a second entry.
 */
const received = () =>
  profileDocumentsArea(server.state).received.filter((r) => r.field === 'passport_reg_page');
/**
 * The entries are searched as JSON text, so the message is found at whatever depth of the modal's
 * parameters it sits.
 */
const errorShown = () => JSON.stringify(modalStack.entries).includes(SAVE_ERROR_TEXT);

/**
 * The picker's answer is set before the presses, because confirming the list asks for the image at
 * once.
 */
async function upload(): Promise<void> {
  testPlatform().imagePicker.respondWith({ assets: [{ uri: PNG, type: 'image/png' }] });
  fireEvent.press(await screen.findByTestId('document-passport_2-upload'));
  fireEvent.press(screen.getByTestId('list-picker-item-image'));
  fireEvent.press(screen.getByTestId('list-picker-ok'));
}

describe('a document photo whose answer is lost', () => {
  it('taken by the server: the photo shows with its removal offered, no error, one upload', async () => {
    // The server applies the PATCH and then drops the connection: the client sees a failed request
    // although the photo is stored.
    server.state.faults.push({ method: 'PATCH', path: '/api/students/me/', dropAfterApply: true, times: 1 });
    const view = renderScreen();
    await upload();
    await waitFor(() => expect(screen.getByTestId('document-passport_2-remove')).toBeTruthy());
    expect(screen.getByTestId('document-passport_2-photo')).toBeTruthy();
    expect(errorShown()).toBe(false);
    expect(received()).toEqual([{ studentId: DEMO_STUDENT.id, field: 'passport_reg_page', removed: false }]);
    const documents = (userStore.userInfo?.documents ?? {}) as Record<string, unknown>;
    // A server path here, not the data URL that was sent, proves the profile was loaded again
    // after the edit.
    expect(documents.passport_reg_page).toMatch(/^\/media\/documents\//);

    // Its removal answered neither: the profile says it is gone, and so does the tile.
    server.state.faults.push({ method: 'PATCH', path: '/api/students/me/', dropAfterApply: true, times: 1 });
    // Removal is offered because the upload has just put its time into the screen's settings,
    // which canRemove reads.
    fireEvent.press(screen.getByTestId('document-passport_2-remove'));
    await waitFor(() => expect(screen.getByTestId('document-passport_2-upload')).toBeTruthy());
    expect(errorShown()).toBe(false);
    // One upload followed by one removal: neither lost answer made the client send its edit twice.
    expect(received().map((r) => r.removed)).toEqual([false, true]);
    view.unmount();
  });

  it('lost before the server: the error, the tile offers the upload again', async () => {
    // Here the request is dropped before it is applied, so the profile read again still lacks the
    // photo and the edit counts as failed.
    server.state.faults.push({ method: 'PATCH', path: '/api/students/me/', drop: true, times: 1 });
    const view = renderScreen();
    await upload();
    await waitFor(() => expect(errorShown()).toBe(true));
    // Lets pending updates settle, so the tile is read in its final state and not while the picked
    // photo is being withdrawn.
    await act(async () => {});
    expect(screen.getByTestId('document-passport_2-upload')).toBeTruthy();
    expect(received()).toEqual([]);
    view.unmount();
  });
});
