import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { observer } from 'mobx-react-lite';
import { Text } from 'react-native';
import type { DevServer } from '../../../devserver/src/app';
import { DEMO_STUDENT } from '../../../devserver/src/state';
import type { RootStore } from '../../core/root/store';
import { StoreContext } from '../../core/root/storeContext';
import type { CommonStore } from '../../core/stores/commonStore';
import { standInSession, startStandIn } from '../../core/stores/sessionTestKit';
import { deleteSavedCredentials, getSavedCredentials } from '../../core/stores/tokenStorage';
import { installSecureStore } from '../../platform/secureStore';
import { testPlatform } from '../../platform/testing';
import { ModalProvider } from '../../ui/dialogs/ModalProvider';
import { registerModals } from '../../ui/dialogs/modalRegistry';
import { closeAllModals, modalStack, openModal } from '../../ui/dialogs/modals';
import { AuthStack } from '../signin/AuthStack';
import { installSignOutWatch } from '../signin/credentialsPrefill';
import { LogoutSettingsModal } from './LogoutSettingsModal';
import { signOutFromSettings } from './SettingsLogoutPlace';

// Signing out through the logout choice, with the root following the token as the application's does.

let server: DevServer;
/**
 * Replaced before each test. Root and renderApp read this variable when they run, not when they
 * are defined, so they get the current test's store.
 */
let store: CommonStore;

// openModal knows the dialog only by its string name, so the component has to be registered under
// that name before the first test opens it.
beforeAll(async () => {
  server = await startStandIn();
  registerModals({ LogoutSettingsModal });
  installSignOutWatch();
});
afterAll(() => server.close());
// The server state goes back first, so the login that follows meets the same demo account whatever
// the previous test did to it.
beforeEach(async () => {
  server.state.reset();
  store = await standInSession(server);
  await store.login({ login: DEMO_STUDENT.phone, password: DEMO_STUDENT.password });
});
// The modal stack lives outside the rendered tree: an entry left open by one test would break the
// next one's count of open modals. Closing may update mounted components, hence act.
afterEach(() => act(() => closeAllModals()));

/**
 * Reads the token while rendering inside an observer, so clearing it in logout is enough to
 * replace the signed-in text with the sign-in stack; no test navigates by hand.
 */
const Root = observer(function Root() {
  return store.token ? <Text testID="signed-in">signed in</Text> : <AuthStack />;
});

/**
 * Only commonStore is put in the context, hence the cast: a component in this tree that reads
 * another store from it gets undefined.
 */
function renderApp() {
  return render(
    <StoreContext.Provider value={{ commonStore: store } as unknown as RootStore}>
      <ModalProvider>
        <NavigationContainer>
          <Root />
        </NavigationContainer>
      </ModalProvider>
    </StoreContext.Provider>,
  );
}

/**
 * getByTestId throws while the field is not on screen, so call this and passwordValue after the
 * sign-in screen has been found.
 */
const loginValue = () => screen.getByTestId('auth-login-field').props.value;
const passwordValue = () => screen.getByTestId('auth-password-field').props.value;

describe('LogoutSettingsModal', () => {
  it('shows the question and its two answers', () => {
    renderApp();
    act(() => openModal('LogoutSettingsModal'));
    expect(screen.getByText('Сохранить данные для следующего входа?')).toBeTruthy();
    expect(
      screen.getByText('Используемые телефон и пароль будут автоматически предложены для входа'),
    ).toBeTruthy();
    // The leading space belongs to the dialog's own label.
    expect(screen.getByText(' Нет')).toBeTruthy();
    expect(screen.getByText('Да, сохранить')).toBeTruthy();
  });

  it('" Нет" closes at once, signs out, and the sign-in screen comes up empty', async () => {
    // Each secure-store call takes a while, as the browser's encrypted store does: the sign-in screen
    // is up before the sign-out has emptied it.
    const memory = testPlatform().secureStore;
    const slow = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
    // The wrapper delegates to the store captured above, before the installation, so its calls
    // reach the memory store and not the wrapper itself.
    installSecureStore({
      getItem: (key) => slow(5).then(() => memory.getItem(key)),
      setItem: (key, value) => slow(5).then(() => memory.setItem(key, value)),
      deleteItem: (key) => slow(5).then(() => memory.deleteItem(key)),
    });
    renderApp();
    act(() => openModal('LogoutSettingsModal'));
    fireEvent.press(screen.getByTestId('logout-settings-no'));
    // Checked without waiting: the press handler starts the logout and closes the dialog in the
    // same turn, though the slowed store needs at least 5 ms per call.
    expect(modalStack.entries).toHaveLength(0);
    await screen.findByTestId('login-screen');
    await waitFor(async () => expect(await getSavedCredentials()).toBeNull());
    // Empty fields right after the deletion would prove little, since a slow read could still fill
    // them. The extra 50 ms, ten times one store delay, gives such a late prefill time to show up.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(loginValue()).toBe('');
    expect(passwordValue()).toBe('');
  });

  it('"Да, сохранить" signs out and the sign-in screen offers the saved login and password', async () => {
    renderApp();
    act(() => openModal('LogoutSettingsModal'));
    // The dialog passes the testID without "-touch"; the suffixed id is not set in the dialog
    // itself.
    fireEvent.press(screen.getByTestId('logout-settings-save-touch'));
    expect(modalStack.entries).toHaveLength(0);
    await screen.findByTestId('login-screen');
    // The prefill arrives asynchronously, so the login is waited for. The field holds the phone in
    // its display form, while the password comes back unchanged.
    await waitFor(() => expect(loginValue()).toBe('(916) 123-45-67'));
    expect(passwordValue()).toBe(DEMO_STUDENT.password);
    expect(store.token).toBeNull();
  });

  it('leaving without a choice keeps the session and the saved credentials', async () => {
    renderApp();
    act(() => openModal('LogoutSettingsModal'));
    // The backdrop runs neither answer's handler, so logout is never called and both the token and
    // the saved pair stay.
    fireEvent.press(screen.getByTestId('modal-backdrop'));
    expect(modalStack.entries).toHaveLength(0);
    expect(screen.getByTestId('signed-in')).toBeTruthy();
    expect(await getSavedCredentials()).toEqual({
      login: DEMO_STUDENT.phone,
      password: DEMO_STUDENT.password,
    });
  });
});

describe('signOutFromSettings', () => {
  it('asks when a login and password are saved', async () => {
    renderApp();
    // The promise resolves once the dialog is open, not once it is answered, so the token is still
    // there on the next check.
    await act(() => signOutFromSettings(store));
    expect(modalStack.currentModal).toBe('LogoutSettingsModal');
    expect(store.token).not.toBeNull();
  });

  it('signs out at once when nothing is saved', async () => {
    renderApp();
    // Only the saved pair goes; the token stays, which gives a signed-in user with nothing to ask
    // about.
    await deleteSavedCredentials();
    await act(() => signOutFromSettings(store));
    expect(modalStack.entries).toHaveLength(0);
    expect(store.token).toBeNull();
    expect(await screen.findByTestId('login-screen')).toBeTruthy();
  });
});
