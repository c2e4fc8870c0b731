import '../../core/root/writableActions.testkit';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { DevServer } from '../../../devserver/src/app';
import { DEMO_STUDENT } from '../../../devserver/src/state';
import { sentry } from '../../core/errors';
import type { RootStore } from '../../core/root/store';
import { StoreContext } from '../../core/root/storeContext';
import type { CommonStore } from '../../core/stores/commonStore';
import { standInSession, startStandIn } from '../../core/stores/sessionTestKit';
import { testPlatform } from '../../platform/testing';
import { ModalProvider } from '../../ui/dialogs/ModalProvider';
import { registerModals } from '../../ui/dialogs/modalRegistry';
import { closeAllModals, modalStack, openModal } from '../../ui/dialogs/modals';
import { LoginStudentModal } from './LoginStudentModal';
import type { LoginStudentModalParams } from './loginStudentFlow';

// The guest sign-in dialog against the stand-in: its sides, its dismissals and a password sign-in.

let server: DevServer;
let store: CommonStore;
let captureError: jest.SpyInstance;
let guestLogin: jest.SpyInstance;

const userStore = {
  clearUserLocalSettings: () => {},
  getCategory: async () => 'b',
  loadUserInfo: async () => {},
  // No id: the sync, preload and transfer stay out of these tests.
  getUserId: async () => 0,
};

beforeAll(async () => {
  server = await startStandIn();
  registerModals({ LoginStudentModal });
});
afterAll(() => server.close());
beforeEach(async () => {
  server.state.reset();
  store = await standInSession(server);
  await store.registerOrLoginLikeGuest('Учусь в автошколе');
  expect(store.isGuestMode).toBe(true);
  captureError = jest.spyOn(sentry, 'captureError').mockImplementation(() => {});
  guestLogin = jest.spyOn(store, 'guestLogin').mockImplementation(async () => {});
});
afterEach(() => {
  captureError.mockRestore();
  guestLogin.mockRestore();
  act(() => closeAllModals());
});

function show(params: LoginStudentModalParams = {}) {
  render(
    <StoreContext.Provider value={{ commonStore: store, userStore } as unknown as RootStore}>
      <ModalProvider>{null}</ModalProvider>
    </StoreContext.Provider>,
  );
  act(() => openModal('LoginStudentModal', params as Record<string, unknown>));
}

const isOpen = () => modalStack.entries.some((e) => e.name === 'LoginStudentModal');
const events = () => testPlatform().analytics.events.map((e) => e.name);

async function signIn(login: string, password: string) {
  fireEvent.changeText(screen.getByTestId('auth-login-field'), login);
  fireEvent.changeText(screen.getByTestId('auth-password-field'), password);
  fireEvent.press(screen.getByTestId('login-student-submit'));
  await act(async () => {});
}

describe('LoginStudentModal', () => {
  it('shows a wrong password under the form and reports nothing', async () => {
    show();
    await signIn('9161234567', 'wrong-password');
    await waitFor(() => expect(screen.getByText('Неверный логин или пароль')).toBeTruthy());
    expect(events()).toContain('client_login_dismatch');
    expect(captureError).not.toHaveBeenCalled();
    expect(isOpen()).toBe(true);
    expect(store.isGuestMode).toBe(true);
  });

  it.each([
    ['an empty phone', '', 'x', 'Укажите номер телефона'],
    ['an incomplete phone', '916', 'x', 'Неверный формат номера.'],
    ['an empty password', '9161234567', '', 'Введите пароль'],
  ])('stops %s before any request', async (_name, login, password, message) => {
    show();
    const before = testPlatform().analytics.events.length;
    await signIn(login, password);
    expect(screen.getByText(message)).toBeTruthy();
    expect(testPlatform().analytics.events.length).toBe(before);
  });

  it('signs the guest in as the student, closes, and runs the continuation; a failing one is no failed sign-in', async () => {
    const onConfirm = jest.fn(async () => {
      throw new Error('continuation broke');
    });
    const onClose = jest.fn();
    show({ onConfirm, onClose });
    await signIn('9161234567', DEMO_STUDENT.password);
    await waitFor(() => expect(onConfirm).toHaveBeenCalled());
    expect(isOpen()).toBe(false);
    expect(store.isGuestMode).toBe(false);
    expect(store.token).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
    expect(events()).not.toContain('client_login_dismatch');
    expect(captureError).not.toHaveBeenCalled();
  });

  it.each<[string, LoginStudentModalParams, (() => void)[], boolean]>([
    [
      'the cross on the login side',
      {},
      [() => fireEvent.press(screen.getByTestId('login-student-close'))],
      false,
    ],
    [
      'the cross after the registration side was entered and left',
      {},
      [
        () => fireEvent.press(screen.getByTestId('login-student-register')),
        () => fireEvent.press(screen.getByTestId('enter-login-go-login')),
        () => fireEvent.press(screen.getByTestId('login-student-close')),
      ],
      true,
    ],
    [
      'the cross when opened on the registration side',
      { startOnRegister: true },
      [() => fireEvent.press(screen.getByTestId('login-student-close'))],
      true,
    ],
    [
      'a tap outside the card after the registration side was entered',
      {},
      [
        () => fireEvent.press(screen.getByTestId('login-student-register')),
        () => fireEvent.press(screen.getByTestId('modal-backdrop')),
      ],
      true,
    ],
    [
      'a tap outside the card on the login side',
      {},
      [() => fireEvent.press(screen.getByTestId('modal-backdrop'))],
      false,
    ],
    [
      'the back key on the login side after the registration was entered',
      {},
      [
        () => fireEvent.press(screen.getByTestId('login-student-register')),
        () => fireEvent.press(screen.getByTestId('enter-login-go-login')),
        () => modalStack.handleBack(),
      ],
      false,
    ],
  ])(
    'closes on %s, with onClose, signing the guest in again only after a registration',
    async (_n, params, steps, again) => {
      const onClose = jest.fn();
      show({ ...params, onClose });
      for (const step of steps) act(step);
      expect(isOpen()).toBe(false);
      expect(onClose).toHaveBeenCalledTimes(1);
      expect(guestLogin).toHaveBeenCalledTimes(again ? 1 : 0);
    },
  );

  it('goes back to the login side on the back key from the registration side, signing the guest in again', () => {
    const onClose = jest.fn();
    show({ startOnRegister: true, onClose });
    expect(screen.getByTestId('enter-login')).toBeTruthy();
    act(() => {
      modalStack.handleBack();
    });
    expect(isOpen()).toBe(true);
    expect(screen.getByTestId('login-student-login-side')).toBeTruthy();
    expect(guestLogin).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('opens the recovery on "Я забыл пароль!", and "Зарегистрироваться" later leaves recovery mode', () => {
    show();
    fireEvent.press(screen.getByTestId('login-student-forgot'));
    expect(screen.getByText('Восстановление пароля')).toBeTruthy();
    fireEvent.press(screen.getByTestId('enter-login-go-login'));
    fireEvent.press(screen.getByTestId('login-student-register'));
    expect(screen.getByText('Регистрация')).toBeTruthy();
  });

  it('keeps the text when the chosen kind is chosen again, and empties it for the other kind', () => {
    show();
    fireEvent.changeText(screen.getByTestId('auth-login-field'), '916');
    fireEvent.press(screen.getByText('Телефон'));
    expect(screen.getByTestId('auth-login-field').props.value).toContain('916');
    fireEvent.press(screen.getByText('Почта'));
    expect(screen.getByTestId('auth-login-field').props.value).toBe('');
  });

  it('closes at once, without onClose, for a signed-in student', () => {
    store.setIsGuestMode(false);
    const onClose = jest.fn();
    show({ onClose });
    expect(isOpen()).toBe(false);
    expect(onClose).not.toHaveBeenCalled();
  });
});
