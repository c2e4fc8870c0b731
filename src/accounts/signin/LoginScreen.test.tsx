import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { DevServer } from '../../../devserver/src/app';
import { DEMO_STUDENT } from '../../../devserver/src/state';
import { settings } from '../../core/config/settings';
import { IS_GUEST_MODE } from '../../core/constants/storageKeys';
import { sentry } from '../../core/errors';
import type { RootStore } from '../../core/root/store';
import { StoreContext } from '../../core/root/storeContext';
import type { CommonStore } from '../../core/stores/commonStore';
import { requestsTo, standInSession, startStandIn } from '../../core/stores/sessionTestKit';
import { getSavedCredentials, saveCredentials } from '../../core/stores/tokenStorage';
import { testPlatform } from '../../platform/testing';
import { ModalProvider } from '../../ui/dialogs/ModalProvider';
import { closeAllModals } from '../../ui/dialogs/modals';
import { AuthStack } from './AuthStack';

// The sign-in screen against the stand-in school server.

let server: DevServer;
let store: CommonStore;
/**
 * Replaces error reporting, so a case can assert both that a failure was reported and that an
 * expected one was not.
 */
let captureError: jest.SpyInstance;

beforeAll(async () => {
  server = await startStandIn();
});
afterAll(() => server.close());
beforeEach(async () => {
  server.state.reset();
  store = await standInSession(server);
  captureError = jest.spyOn(sentry, 'captureError').mockImplementation(() => {});
});
afterEach(() => {
  captureError.mockRestore();
  // Closing dialogs updates mounted components, so it runs inside act; a dialog left open could
  // otherwise be found by the next case.
  act(() => closeAllModals());
});

/**
 * Supplies just the commonStore part of the root store, hence the cast. A screen that reads
 * another store in these cases needs it added here.
 */
function renderAuth() {
  return render(
    <StoreContext.Provider value={{ commonStore: store } as unknown as RootStore}>
      <ModalProvider>
        <NavigationContainer>
          <AuthStack />
        </NavigationContainer>
      </ModalProvider>
    </StoreContext.Provider>,
  );
}

const loginField = () => screen.getByTestId('auth-login-field');
const passwordField = () => screen.getByTestId('auth-password-field');
const formLine = () => screen.getByTestId('login-form-error');
/**
 * Zero means the form was stopped before it reached the network, which an error text alone would
 * not prove.
 */
const tokenRequests = () => requestsTo(server, '/api/token/create/').length;

/**
 * Waits for the prefill before typing, so the typed values are the last ones written. Cases that
 * need the e-mail form must switch the kind first, because switching empties the login.
 */
async function fill(login: string, password: string) {
  await screen.findByTestId('login-screen');
  // the prefill read has finished once the screen settles
  await act(async () => {});
  fireEvent.changeText(loginField(), login);
  fireEvent.changeText(passwordField(), password);
}

async function pressSignIn(times = 1) {
  for (let i = 0; i < times; i++) fireEvent.press(screen.getByTestId('login-submit'));
  // the guard's network query first, then the sign-in with its overlay
  await act(async () => {});
  // The overlay goes when the sign-in settles, whether it succeeded or failed, so assertions after
  // this helper see the final state.
  await waitFor(() => expect(screen.queryByTestId('auth-loading-overlay')).toBeNull());
}

describe('LoginScreen', () => {
  it('signs the demo student in by phone and keeps the normalised login for the next visit', async () => {
    renderAuth();
    await fill('8 916 123-45-67', DEMO_STUDENT.password);
    // The field shows the national part without the leading 8, while the credentials checked below
    // hold the full login.
    expect(loginField().props.value).toBe('(916) 123-45-67');
    await pressSignIn();
    expect(store.token).toMatch(/^acc_/);
    expect(await getSavedCredentials()).toEqual({
      login: DEMO_STUDENT.phone,
      password: DEMO_STUDENT.password,
    });
    expect(captureError).not.toHaveBeenCalled();
  });

  it('signs in by e-mail typed in capitals with blanks around it', async () => {
    renderAuth();
    await screen.findByTestId('login-screen');
    fireEvent.press(screen.getByTestId('auth-login-kind-email'));
    await fill('  Demo@Velorantix.TEST ', DEMO_STUDENT.password);
    await pressSignIn();
    expect(store.token).toMatch(/^acc_/);
    // The login kept is the cleaned address, not the capitals and blanks that were typed.
    expect((await getSavedCredentials())?.login).toBe(DEMO_STUDENT.email);
  });

  // Columns are the kind, the login, the password, the testID of the error and its text. The third
  // row has a valid number, so the error moves on to the password.
  it.each([
    ['phone', '', 'x', 'auth-login-field-error', 'Укажите номер телефона'],
    ['phone', '916123456', 'x', 'auth-login-field-error', 'Неверный формат номера.'],
    ['phone', '9161234567', '', 'auth-password-field-error', 'Введите пароль'],
    ['email', '', 'x', 'auth-login-field-error', 'Укажите e-mail'],
    [
      'email',
      'demo@velorantix',
      'x',
      'auth-login-field-error',
      'Неверный формат e-mail. Пример: name@example.ru',
    ],
  ])('%s %j with password %j shows under its field: %s %j', async (kind, login, password, where, message) => {
    renderAuth();
    await screen.findByTestId('login-screen');
    if (kind === 'email') fireEvent.press(screen.getByTestId('auth-login-kind-email'));
    await fill(login, password);
    await pressSignIn();
    expect(screen.getByTestId(where)).toHaveTextContent(message);
    // An error that belongs to a field must not appear a second time in the shared form line.
    expect(formLine()).toHaveTextContent('');
    expect(tokenRequests()).toBe(0);
  });

  it('a wrong password shows "Неверный логин или пароль" in the form line and is not reported', async () => {
    renderAuth();
    await fill('9161234567', 'wrong-password');
    await pressSignIn();
    expect(formLine()).toHaveTextContent('Неверный логин или пароль');
    // A wrong password is an ordinary outcome, so it is shown to the learner but kept out of error
    // reporting.
    expect(captureError).not.toHaveBeenCalled();
    expect(store.token).toBeNull();
    expect(screen.queryByTestId('auth-login-field-error')).toBeNull();
  });

  it('a failure of the server is shown and reported without the login or the password', async () => {
    // The body has a detail text but no error code, which is why the report below reads code=n/a
    // while still carrying the message.
    server.state.faults.push({ path: '/api/token/create/', status: 500, body: { detail: 'Internal error' } });
    renderAuth();
    await fill('9161234567', DEMO_STUDENT.password);
    await pressSignIn();
    expect(formLine()).toHaveTextContent('Internal error');
    expect(captureError).toHaveBeenCalledTimes(1);
    const report = captureError.mock.calls[0][0] as string;
    expect(report).toBe(
      'auth: вход не выполнен (LoginScreen) — status=500, code=n/a, field=form, message=Internal error',
    );
    expect(report).not.toContain('9161234567');
    expect(report).not.toContain(DEMO_STUDENT.password);
  });

  // Blanks are a password like any other: the form check lets them through and the server decides.
  // Trimming them would end in a field error and no request.
  it('a password of blanks is sent as it is', async () => {
    renderAuth();
    await fill('9161234567', '   ');
    await pressSignIn();
    expect(tokenRequests()).toBe(1);
    expect(formLine()).toHaveTextContent('Неверный логин или пароль');
  });

  it('two fast presses on "Войти" start one sign-in', async () => {
    // The 100 ms delay keeps the request open long enough for the overlay to appear and for
    // another press to land while the sign-in is running.
    server.state.faults.push({
      path: '/api/token/create/',
      delayMs: 100,
      status: 401,
      body: { errors: [{ code: 'no_active_account' }] },
    });
    renderAuth();
    await fill('9161234567', 'wrong-password');
    // These two presses come with no wait between them, before the first has had time to reach the
    // server.
    fireEvent.press(screen.getByTestId('login-submit'));
    fireEvent.press(screen.getByTestId('login-submit'));
    await screen.findByTestId('auth-loading-overlay');
    fireEvent.press(screen.getByTestId('login-submit'));
    // Presses once more and then waits for the overlay to go, so the count below is taken after
    // the delayed reply.
    await pressSignIn();
    expect(tokenRequests()).toBe(1);
  });

  it('offline the sign-in does not start; the offline card retries once the network is back', async () => {
    const { network } = testPlatform();
    renderAuth();
    await fill('9161234567', DEMO_STUDENT.password);
    // The connection is cut after the form is filled, so the press itself is what meets the
    // missing network.
    network.setConnected(false);
    await pressSignIn();
    expect(await screen.findByTestId('no-connection-modal')).toBeTruthy();
    expect(tokenRequests()).toBe(0);
    // The network must be back before the retry is pressed, since the retry goes through the same
    // guard. The form is not filled again: the retry uses the values still in the fields.
    network.setConnected(true);
    fireEvent.press(screen.getByTestId('no-connection-retry-touch'));
    await waitFor(() => expect(store.token).toMatch(/^acc_/));
    expect(screen.queryByTestId('no-connection-modal')).toBeNull();
  });

  it('the staging pair switches to the staging server with no request; the way back removes banner and button', async () => {
    renderAuth();
    // The field takes the national part, so the first two characters of the configured phone are
    // cut off; the screen puts the prefix back before comparing the pair.
    await fill(settings.stageSwitchPhone.slice(2), settings.stageSwitchPassword);
    await pressSignIn();
    expect(screen.getByTestId('login-stage-banner')).toHaveTextContent('Вход в STAGE-среду');
    expect(store.isStageMode).toBe(true);
    // The whole request log is empty, not just the token calls, so the switch is shown to be
    // purely local.
    expect(server.state.requests).toEqual([]);
    expect(formLine()).toHaveTextContent('');
    expect(passwordField().props.value).toBe(settings.stageSwitchPassword);
    // Banner and button both hang on isStageMode, so leaving the mode removes the two together.
    fireEvent.press(screen.getByTestId('login-stage-back-touch'));
    expect(screen.queryByTestId('login-stage-banner')).toBeNull();
    expect(screen.queryByTestId('login-stage-back')).toBeNull();
    expect(store.isStageMode).toBe(false);
  });

  it.each([
    [DEMO_STUDENT.phone, 'phone', '(916) 123-45-67'],
    [DEMO_STUDENT.email, 'email', DEMO_STUDENT.email],
  ])('a saved login %s selects %s and fills the fields', async (login, kind, shown) => {
    // Saved before rendering, because the screen reads the credentials once, when it mounts. The
    // fields are left untouched here: any typing would make the screen ignore the prefill.
    await saveCredentials({ login, password: DEMO_STUDENT.password });
    renderAuth();
    await waitFor(() => expect(loginField().props.value).toBe(shown));
    expect(passwordField().props.value).toBe(DEMO_STUDENT.password);
    expect(screen.getByTestId(`auth-login-kind-${kind}`).props.accessibilityState).toMatchObject({
      selected: true,
    });
  });

  it('switching the kind empties the login and the error but keeps the password', async () => {
    renderAuth();
    // Three digits are too few for a number, which gives the field error that the switch must then
    // clear.
    await fill('916', 'secret');
    await pressSignIn();
    expect(screen.getByTestId('auth-login-field-error')).toBeTruthy();
    fireEvent.press(screen.getByTestId('auth-login-kind-email'));
    expect(loginField().props.value).toBe('');
    expect(screen.queryByTestId('auth-login-field-error')).toBeNull();
    expect(passwordField().props.value).toBe('secret');
  });

  it('"Зарегистрироваться" and "Я забыл пароль!" open the registration with their titles', async () => {
    renderAuth();
    await screen.findByTestId('login-screen');
    fireEvent.press(screen.getByTestId('login-register-touch'));
    // The registration screen is loaded lazily, so its title has to be awaited.
    expect(await screen.findByText('Регистрация')).toBeTruthy();
    fireEvent.press(screen.getByTestId('enter-login-go-login'));
    // Hidden elements are included because a covered screen can stay mounted in the stack; the
    // registration must be really gone before the second link is tried.
    await waitFor(() =>
      expect(screen.queryAllByTestId('enter-login', { includeHiddenElements: true })).toHaveLength(0),
    );
    // Exactly one sign-in screen shows that the way back returned to the existing one and did not
    // push another.
    expect(screen.getAllByTestId('login-screen', { includeHiddenElements: true })).toHaveLength(1);
    fireEvent.press(screen.getByTestId('login-forgot'));
    expect(await screen.findByText('Восстановление пароля')).toBeTruthy();
  });
});

describe('guest entry behind the cross', () => {
  const guestInits = () => requestsTo(server, '/api/students/init_registration_guest/').length;

  it('two presses start one guest entry, which signs in as a guest and forgets the saved credentials', async () => {
    // Credentials are stored first, so that finding none at the end proves the guest entry removed
    // them.
    await saveCredentials({ login: DEMO_STUDENT.phone, password: DEMO_STUDENT.password });
    renderAuth();
    await screen.findByTestId('login-screen');
    fireEvent.press(screen.getByTestId('auth-close'));
    fireEvent.press(screen.getByTestId('auth-close'));
    await waitFor(() => expect(store.token).toMatch(/^acc_/));
    expect(guestInits()).toBe(1);
    expect(store.isGuestMode).toBe(true);
    // Stored once the guest's settings have reached the stand-in, after the sign-in itself.
    await waitFor(() => expect(testPlatform().storage.data.get(IS_GUEST_MODE)).toBe('true'), {
      timeout: 5_000,
    });
    await waitFor(async () => expect(await getSavedCredentials()).toBeNull());
    // No error dialog: the second press is dropped silently and does not count as a failed entry.
    expect(screen.queryByTestId('default-modal')).toBeNull();
  });

  it('offline it shows the offline card and asks nothing', async () => {
    renderAuth();
    await screen.findByTestId('login-screen');
    testPlatform().network.setConnected(false);
    fireEvent.press(screen.getByTestId('auth-close'));
    expect(await screen.findByTestId('no-connection-modal')).toBeTruthy();
    expect(server.state.requests).toEqual([]);
  });

  it('a refusal of the server opens the error dialog and leaves the screen as it was', async () => {
    // With this call refused, the store gets no token, and the screen takes that as a failed
    // entry.
    server.state.faults.push({ path: '/api/students/init_registration_guest/', status: 500 });
    renderAuth();
    await fill('9161234567', 'typed');
    fireEvent.press(screen.getByTestId('auth-close'));
    expect(await screen.findByTestId('default-modal')).toBeTruthy();
    expect(screen.getByText('Внимание!')).toBeTruthy();
    expect(
      screen.getByText('Произошла ошибка, попробуйте отправить запрос снова или обратитесь в поддержку.'),
    ).toBeTruthy();
    expect(store.token).toBeNull();
    // The guest entry does not touch the form, so a learner who pressed the cross by mistake keeps
    // the typed login.
    expect(loginField().props.value).toBe('(916) 123-45-67');
  });
});
