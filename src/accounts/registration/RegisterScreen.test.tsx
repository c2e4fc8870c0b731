/*
 * Drives the real sign-in stack through registration and password recovery, with a local
 * development server answering the requests. The helpers open the step, press its button, enter
 * codes and set the password, so each test reads as a user's path. Results are checked in three
 * places: the screen, the requests and state held by the server, and the events recorded by the
 * test platform. One server serves the whole run; its state and the session are renewed before
 * each test.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { DevServer } from '../../../devserver/src/app';
import { accountsArea, EXPIRED_CODE_TEXT } from '../../../devserver/src/routes/accounts';
import { DEMO_STUDENT } from '../../../devserver/src/state';
import { GuestActivityStore } from '../../core/analytics/guestActivityStore';
import type { RootStore } from '../../core/root/store';
import { StoreContext } from '../../core/root/storeContext';
import type { CommonStore } from '../../core/stores/commonStore';
import { requestsTo, standInSession, startStandIn } from '../../core/stores/sessionTestKit';
import { getSavedCredentials, saveCredentials } from '../../core/stores/tokenStorage';
import { testPlatform } from '../../platform/testing';
import { ModalProvider } from '../../ui/dialogs/ModalProvider';
import { closeAllModals } from '../../ui/dialogs/modals';
import { AuthStack } from '../signin/AuthStack';

// Registration and recovery through the sign-in stack against the stand-in school server.

let server: DevServer;
/**
 * Replaced before every test, so helpers must read it when called rather than keep a copy.
 */
let store: CommonStore;

beforeAll(async () => {
  server = await startStandIn();
});
afterAll(() => server.close());
beforeEach(async () => {
  server.state.reset();
  store = await standInSession(server);
});
// Dialogs opened by one test must not remain for the next; act lets React apply the closing before
// the test ends.
afterEach(() => act(() => closeAllModals()));

/**
 * Supplies just the three stores this flow is given here, hence the cast to RootStore. A screen
 * that reads another store from the context would find undefined.
 */
function renderAuth(pendingCode: string | null = null) {
  const root = {
    commonStore: store,
    guestActivityStore: new GuestActivityStore(),
    bonusCodeStore: { pendingCode },
  };
  return render(
    <StoreContext.Provider value={root as unknown as RootStore}>
      <ModalProvider>
        <NavigationContainer>
          <AuthStack />
        </NavigationContainer>
      </ModalProvider>
    </StoreContext.Provider>,
  );
}

/**
 * Starts at the login screen and follows its link, so the step gets its props from the stack just
 * as in the app. On return the enter-login step is mounted.
 */
async function open(which: 'register' | 'forgot', pendingCode: string | null = null) {
  renderAuth(pendingCode);
  await screen.findByTestId('login-screen');
  // An empty asynchronous act lets pending promises and effects settle before the link is pressed.
  await act(async () => {});
  fireEvent.press(screen.getByTestId(which === 'register' ? 'login-register-touch' : 'login-forgot'));
  // The first opening loads the registration module, which takes a while on a busy machine.
  await screen.findByTestId('enter-login');
}

const within = () => screen.getByTestId('enter-login');
/**
 * Takes the last match because more than one screen of the stack may hold a login field, and the
 * one opened last comes last in the tree. The error lookup below does the same.
 */
const loginField = () => screen.getAllByTestId('auth-login-field').at(-1) as never;
const fieldError = () => screen.queryAllByTestId('auth-login-field-error').at(-1);
/**
 * Keeps the POST requests under /api/students/ in the order they were sent and leaves out those to
 * /me/, so a test can compare the whole list.
 */
const apiRequests = () =>
  requestsTo(server).filter((r) => r.startsWith('POST /api/students/') && !r.includes('/me/'));
const events = (name: string) => testPlatform().analytics.events.filter((e) => e.name === name);
/**
 * Reads the code straight from the server's state, in place of opening a letter. No match gives an
 * empty string, which a pattern check on the code then catches.
 */
const codeOf = (login: string, purpose: 'activation' | 'reset') =>
  accountsArea(server.state).codes.find((c) => c.login === login && c.purpose === purpose)?.code ?? '';

/**
 * Returns once the loading overlay is gone, which covers a failure as well as a move to the next
 * step. When validation stops the press, the overlay never appears and the wait ends at once.
 */
async function submit() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('enter-login-submit'));
  });
  // A plain error: printing the element a failed match holds would take seconds at each poll.
  await waitFor(() => {
    if (screen.queryByTestId('auth-loading-overlay')) throw new Error('still busy');
  });
}

/**
 * Puts the whole text into the first cell, as pasting does, so spreading it over the cells is
 * exercised too.
 */
async function pasteCode(code: string) {
  fireEvent.changeText(screen.getByTestId('code-cell-0'), code);
  await act(async () => {});
}

/**
 * Waits for a token with the acc_ prefix in the store, so callers can check the server's state
 * knowing that the sign-in is complete.
 */
async function finishPassword(password: string) {
  await screen.findByTestId('enter-password');
  fireEvent.changeText(screen.getByTestId('enter-password-first'), password);
  fireEvent.changeText(screen.getByTestId('enter-password-second'), password);
  fireEvent.press(screen.getByTestId('enter-password-submit'));
  await waitFor(() => expect(store.token).toMatch(/^acc_/));
}

describe('registration', () => {
  it('both fields empty: only the login message; a name of blanks: the name message; nothing sent', async () => {
    await open('register');
    expect(within()).toBeTruthy();
    // Both fields are empty here, yet the name error must be absent, because submit returns at the
    // login check.
    await submit();
    expect(fieldError()?.props.children).toBe('Укажите номер телефона');
    expect(screen.queryByTestId('enter-login-name-error')).toBeNull();
    fireEvent.changeText(loginField(), '9031234567');
    fireEvent.changeText(screen.getByTestId('enter-login-name'), '   ');
    await submit();
    expect(screen.getByTestId('enter-login-name-error').props.children).toBe('Введите ваше имя');
    // Covers both presses: neither the empty login nor the blank name may reach the server.
    expect(apiRequests()).toEqual([]);
  });

  it('switching the kind empties the login field and keeps the name; a pending bonus code is named', async () => {
    await open('register', 'BONUS1');
    expect(screen.getByText('Код принят — осталось создать аккаунт')).toBeTruthy();
    fireEvent.changeText(loginField(), '903');
    fireEvent.changeText(screen.getByTestId('enter-login-name'), 'Вера');
    fireEvent.press(screen.getAllByTestId('auth-login-kind-email').at(-1) as never);
    // The typed 903 belonged to the phone kind and is dropped by changeKind, while the name typed
    // before the switch survives.
    expect(loginField()).toHaveProp('value', '');
    expect(screen.getByTestId('enter-login-name')).toHaveProp('value', 'Вера');
  });

  it('offline shows the offline card and sends nothing', async () => {
    await open('register');
    // The connection is cut only after the step is open, so the fields are valid and the network
    // guard alone holds the request back.
    testPlatform().network.setConnected(false);
    fireEvent.changeText(loginField(), '9031234567');
    fireEvent.changeText(screen.getByTestId('enter-login-name'), 'Вера');
    await submit();
    expect(screen.getByTestId('no-connection-modal')).toBeTruthy();
    expect(apiRequests()).toEqual([]);
  });

  it('a phone registration sends one request and keeps the login and name for the way back', async () => {
    await open('register');
    // Typed with a leading 8 and spaces; the server must end up with +79031234567, and the name
    // must lose its blanks.
    fireEvent.changeText(loginField(), '8 903 123 45 67');
    fireEvent.changeText(screen.getByTestId('enter-login-name'), '  Вера ');
    await submit();
    expect(await screen.findByText('Подтверждение номера')).toBeTruthy();
    // A phone needs no separate code request, so creating the student is the only call; an e-mail
    // address makes two.
    expect(apiRequests()).toEqual(['POST /api/students/']);
    const student = server.state.findByLogin('+79031234567');
    expect(student).toMatchObject({ first_name: 'Вера', active: false });
    expect(events('registration_start')[0].attributes).toMatchObject({ registration_source: 'auth_screen' });

    fireEvent.press(screen.getByTestId('confirm-phone-back'));
    await screen.findByTestId('enter-login');
    // The step was mounted again with the stored login +79031234567, and its initial state turned
    // that back into the national form.
    expect(loginField()).toHaveProp('value', '(903) 123-45-67');
    expect(screen.getByTestId('enter-login-name')).toHaveProp('value', 'Вера');
  });

  it('a registered number is named under the login field and reported as taken', async () => {
    await open('register');
    // Cuts the two characters of +7, since the field takes the national part of the number.
    fireEvent.changeText(loginField(), DEMO_STUDENT.phone.slice(2));
    fireEvent.changeText(screen.getByTestId('enter-login-name'), 'Анна');
    await submit();
    expect(fieldError()?.props.children).toBe('Уже зарегистрирован. Войдите или восстановите пароль');
    // The answer is a 409, which submit reports as an account already registered, while the step
    // stays where it is.
    expect(events('client_registration_phone_failed')[0].attributes).toMatchObject({
      error_reason: 'phone_already_registered',
      status: 409,
    });
    expect(screen.getByTestId('enter-login')).toBeTruthy();
  });

  it('a non-Russian address gets the Russian-mail text under the login field', async () => {
    await open('register');
    fireEvent.press(screen.getAllByTestId('auth-login-kind-email').at(-1) as never);
    fireEvent.changeText(loginField(), 'vera@gmail.com');
    fireEvent.changeText(screen.getByTestId('enter-login-name'), 'Вера');
    await submit();
    expect(fieldError()?.props.children).toBe(
      'Подойдёт почта mail.ru, yandex.ru, rambler.ru, bk.ru и других российских сервисов',
    );
  });

  it('an e-mail registration: creation then the letter, a wrong code, the code written in groups, the password', async () => {
    await open('register');
    fireEvent.press(screen.getAllByTestId('auth-login-kind-email').at(-1) as never);
    fireEvent.changeText(loginField(), ' Vera@Mail.ru ');
    fireEvent.changeText(screen.getByTestId('enter-login-name'), 'Вера');
    await submit();
    expect(await screen.findByText(/Мы отправили письмо с кодом на/)).toBeTruthy();
    expect(screen.getByText('vera@mail.ru')).toBeTruthy();
    expect(apiRequests()).toEqual(['POST /api/students/', 'POST /api/students/request_activation/']);

    const code = codeOf('vera@mail.ru', 'activation');
    // Checked before use, because an empty result from codeOf would make the steps below
    // meaningless.
    expect(code).toMatch(/^\d{6}$/);
    // Picks a code that is certain to be wrong even if the real one happens to be 000000.
    await pasteCode(code === '000000' ? '111111' : '000000');
    await waitFor(() => expect(screen.getByTestId('code-input-error').props.children).toBe('Неверный код'));
    // A code of 123456 is pasted as 12-34-56, so the input has to drop the separators. It also
    // shows that a wrong attempt does not block the right one.
    await pasteCode(`${code.slice(0, 2)}-${code.slice(2, 4)}-${code.slice(4)}`);
    await finishPassword('secret12');
    expect(server.state.findByLogin('vera@mail.ru')).toMatchObject({ active: true, password: 'secret12' });
    expect(events('registration_completed')).toHaveLength(1);
  });

  it('an account made whose letter failed: the next press only asks for the letter again', async () => {
    await open('register');
    // Fails the code request once only: creation succeeds, the first letter fails and the second
    // press finds a working server.
    server.state.faults.push({ path: '/api/students/request_activation/', status: 500, times: 1 });
    fireEvent.press(screen.getAllByTestId('auth-login-kind-email').at(-1) as never);
    fireEvent.changeText(loginField(), 'oleg@mail.ru');
    fireEvent.changeText(screen.getByTestId('enter-login-name'), 'Олег');
    await submit();
    expect(screen.getByTestId('enter-login-form-error')).toBeTruthy();
    expect(events('client_registration_phone_failed')[0].attributes).toMatchObject({
      error_reason: 'request_failed',
      status: 500,
    });
    // The fields are unchanged, so the login is found in madeWithoutCode and creation is skipped.
    // That set outlives a test, but the successful second request removes the entry.
    await submit();
    expect(await screen.findByTestId('confirm-email')).toBeTruthy();
    // One creation and two code requests prove that the account was not made twice.
    expect(apiRequests()).toEqual([
      'POST /api/students/',
      'POST /api/students/request_activation/',
      'POST /api/students/request_activation/',
    ]);
  });

  it("an expired code shows the server's message under the cells", async () => {
    await open('register');
    fireEvent.press(screen.getAllByTestId('auth-login-kind-email').at(-1) as never);
    fireEvent.changeText(loginField(), 'vera@mail.ru');
    fireEvent.changeText(screen.getByTestId('enter-login-name'), 'Вера');
    await submit();
    await screen.findByTestId('confirm-email');
    // Moves the server's clock on by 660000 milliseconds, eleven minutes, instead of waiting. The
    // code stays in the list after it expires, so codeOf can still read it.
    server.state.clockOffsetMs += 11 * 60_000;
    await pasteCode(codeOf('vera@mail.ru', 'activation'));
    await waitFor(() =>
      expect(screen.getByTestId('code-input-error').props.children).toBe(EXPIRED_CODE_TEXT),
    );
  });
});

describe('password recovery', () => {
  it('by e-mail: the code, a new password, the old saved password forgotten, no registration event', async () => {
    // Stored beforehand so that the later null check proves a removal and not merely that nothing
    // was ever saved.
    await saveCredentials({ login: DEMO_STUDENT.email, password: DEMO_STUDENT.password });
    // A pending bonus code is passed on purpose: recovery must not show the notice about it.
    await open('forgot', 'BONUS1');
    expect(screen.getByText('Восстановление пароля')).toBeTruthy();
    expect(screen.queryByTestId('enter-login-name')).toBeNull();
    expect(screen.queryByTestId('enter-login-consent')).toBeNull();
    expect(screen.queryByText('Код принят — осталось создать аккаунт')).toBeNull();
    fireEvent.changeText(loginField(), DEMO_STUDENT.email);
    await submit();
    await screen.findByTestId('confirm-email');
    expect(apiRequests()).toEqual(['POST /api/students/reset_password/']);
    await pasteCode(codeOf(DEMO_STUDENT.email, 'reset'));
    await finishPassword('brand-new-1');
    expect(server.state.students.get(DEMO_STUDENT.id)?.password).toBe('brand-new-1');
    expect(await getSavedCredentials()).toBeNull();
    // Recovery shares the password step with registration, so this guards against it being counted
    // as a new account.
    expect(events('registration_completed')).toHaveLength(0);
    expect(events('registration_start')).toHaveLength(0);
  });

  it('by phone: confirmed by the call without a code', async () => {
    await open('forgot');
    // The whole number goes in, +7 included, because the recovery field has no kind and its text
    // is passed on unconverted.
    fireEvent.changeText(loginField(), DEMO_STUDENT.phone);
    await submit();
    expect(await screen.findByText('Подтверждение номера')).toBeTruthy();
    // The school's server saw the call from that number.
    accountsArea(server.state).callConfirmed.add(DEMO_STUDENT.phone);
    const socket = testPlatform().sockets.latest();
    // The server's record is set before the socket reports success, so a request triggered by that
    // message already finds the number confirmed.
    act(() => {
      socket?.acceptOpen();
      socket?.receive('{"success": true}');
    });
    await finishPassword('brand-new-2');
    // Exactly one confirmation request is expected, so a repeated one would fail the test.
    expect(requestsTo(server, '/api/students/reset_password_confirm/')).toEqual([
      'POST /api/students/reset_password_confirm/',
    ]);
  });
});
