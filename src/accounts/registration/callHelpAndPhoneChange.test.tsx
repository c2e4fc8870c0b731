/*
 * Exercises three dialogs through the real modal stack: two that help with a confirmation call,
 * and the phone change, which talks to a development server started once for the file. Each test
 * starts from a reset server and a new session, mounts the modal host, opens a dialog by name and
 * drives it by test IDs. Results are checked on the screen, in the session store, in token storage
 * and in the server's own state.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { DevServer } from '../../../devserver/src/app';
import { accountsArea } from '../../../devserver/src/routes/accounts';
import { DEMO_STUDENT } from '../../../devserver/src/state';
import { TOKEN_LIFE_START_TIME } from '../../core/constants/storageKeys';
import type { RootStore } from '../../core/root/store';
import { StoreContext } from '../../core/root/storeContext';
import type { CommonStore } from '../../core/stores/commonStore';
import { requestsTo, standInSession, startStandIn } from '../../core/stores/sessionTestKit';
import { readAccessToken, readRefreshToken } from '../../core/stores/tokenStorage';
import { testPlatform } from '../../platform/testing';
import { ModalProvider } from '../../ui/dialogs/ModalProvider';
import { registerModals } from '../../ui/dialogs/modalRegistry';
import { closeAllModals, closeModal, getCurrentModal, modalStack, openModal } from '../../ui/dialogs/modals';
import { CallToPhoneModal } from '../modals/CallToPhoneModal';
import { ConfirmCodeModal } from '../modals/ConfirmCodeModal';
import { ChangePhoneModal } from './ChangePhoneModal';

// The call help dialogs, and the phone change against the stand-in.

let server: DevServer;
let store: CommonStore;

beforeAll(async () => {
  server = await startStandIn();
  // Dialogs are opened by name, so the names used in the tests have to be registered before the
  // first openModal call.
  registerModals({ CallToPhoneModal, ConfirmCodeModal, ChangePhoneModal });
});
afterAll(() => server.close());
// The server is shared by the whole file, so its state is reset before the session is built;
// accounts and codes made by one test don't reach the next.
beforeEach(async () => {
  server.state.reset();
  store = await standInSession(server);
});
// The modal stack lives in a module, not in the rendered tree, so an open dialog would outlast its
// test. Closing runs inside act because a mounted host may redraw.
afterEach(() => act(() => closeAllModals()));

/**
 * Mounts only the modal host over a minimal root store. The cast hides that most stores are
 * absent: a dialog that starts reading another one needs it added here. With no argument the
 * profile is null, as before it is loaded.
 */
function renderHost(userInfo: Record<string, unknown> | null = null) {
  const root = { commonStore: store, userStore: { userInfo }, bonusCodeStore: {}, guestActivityStore: {} };
  render(
    <StoreContext.Provider value={root as unknown as RootStore}>
      <ModalProvider />
    </StoreContext.Provider>,
  );
}

describe('CallToPhoneModal', () => {
  it('copies the number once per tap, shows one "Скопировано!", and stays open on the back key', async () => {
    renderHost();
    act(() => openModal('CallToPhoneModal', { phone: '+78005553519' }));
    expect(screen.getByText('Произошла ошибка при попытке вызова!')).toBeTruthy();
    expect(screen.queryByText('Скопировано!')).toBeNull();
    fireEvent.press(screen.getByTestId('call-to-phone-copy-touch'));
    // The empty async act lets the promise started by the tap settle, so the second tap comes
    // after the first copy has finished.
    await act(async () => {});
    fireEvent.press(screen.getByTestId('call-to-phone-number'));
    await act(async () => {});
    expect(testPlatform().clipboard.text).toBe('+78005553519');
    // getAllByText with a length of one catches a second label added by the second tap, which
    // getByText would report only as an ambiguous match.
    expect(screen.getAllByText('Скопировано!')).toHaveLength(1);
    act(() => {
      modalStack.handleBack();
    });
    expect(getCurrentModal()).toBe('CallToPhoneModal');
    fireEvent.press(screen.getByTestId('call-to-phone-close-touch'));
    await waitFor(() => expect(getCurrentModal()).toBeNull());
  });

  it('says nothing was copied when the clipboard refuses', async () => {
    renderHost();
    // Set before the tap, so the copy itself fails; the confirmation text must depend on the
    // result and not on the tap.
    testPlatform().clipboard.refuse = true;
    act(() => openModal('CallToPhoneModal', { phone: '+78005553519' }));
    fireEvent.press(screen.getByTestId('call-to-phone-copy-touch'));
    await act(async () => {});
    expect(screen.queryByText('Скопировано!')).toBeNull();
  });

  it('ConfirmCodeModal closes with "Понятно"', async () => {
    renderHost();
    act(() => openModal('ConfirmCodeModal'));
    expect(screen.getByText(/последние 4 цифры телефона это код/)).toBeTruthy();
    fireEvent.press(screen.getByTestId('confirm-code-ok-touch'));
    await waitFor(() => expect(getCurrentModal()).toBeNull());
  });
});

describe('ChangePhoneModal', () => {
  // Returns the pair as read back from token storage, so a later comparison is with what was
  // really stored.
  async function signInAsDemo() {
    await store.login({ login: DEMO_STUDENT.phone, password: DEMO_STUDENT.password });
    return { access: await readAccessToken(), refresh: await readRefreshToken() };
  }

  // Fills in the number, ticks the consent and presses next, then lets pending promises settle. It
  // doesn't wait for the next step, so it also serves the test where the number is refused and the
  // dialog stays put.
  async function enterNewNumber(digits: string) {
    await screen.findByTestId('enter-phone');
    fireEvent.changeText(screen.getByTestId('enter-phone-number'), digits);
    fireEvent.press(screen.getByTestId('enter-phone-consent'));
    fireEvent.press(screen.getByTestId('enter-phone-next-touch'));
    await act(async () => {});
  }

  it("sends the profile's first name, confirms the typed code and sets a password with the new phone", async () => {
    await signInAsDemo();
    renderHost({ phone: DEMO_STUDENT.phone, first_name: DEMO_STUDENT.first_name });
    act(() => openModal('ChangePhoneModal'));
    await enterNewNumber('9035554433');
    await screen.findByText('Подтверждение');
    const created = server.state.findByLogin('+79035554433');
    // The new number already has an account of its own on the server at this point, inactive until
    // the code is confirmed, with the first name taken from the profile.
    expect(created).toMatchObject({ first_name: DEMO_STUDENT.first_name, active: false });
    expect(testPlatform().analytics.events.map((e) => e.name)).not.toContain('registration_start');

    // The typed text holds a letter, so as typed it can't equal a generated code, which is checked
    // below to be exactly four digits.
    fireEvent.changeText(screen.getByTestId('confirm-phone-code'), '0000x');
    fireEvent.press(screen.getByTestId('confirm-phone-next-touch'));
    await waitFor(() =>
      expect(screen.getByTestId('confirm-phone-code-error')).toHaveTextContent('Неверный код'),
    );

    // The code is read from the server's state in place of a real call. If none was issued, the
    // empty string fails the pattern check on the next line, before anything is typed.
    const code = accountsArea(server.state).codes.find((c) => c.login === '+79035554433')?.code ?? '';
    expect(code).toMatch(/^\d{4}$/);
    fireEvent.changeText(screen.getByTestId('confirm-phone-code'), code);
    fireEvent.press(screen.getByTestId('confirm-phone-next-touch'));
    await screen.findByTestId('enter-password');
    fireEvent.changeText(screen.getByTestId('enter-password-first'), 'phone-pass');
    fireEvent.changeText(screen.getByTestId('enter-password-second'), 'phone-pass');
    fireEvent.press(screen.getByTestId('enter-password-submit-touch'));
    await waitFor(() => expect(store.token).toMatch(/^acc_/));
    expect(server.state.findByLogin('+79035554433')).toMatchObject({
      phone: '+79035554433',
      password: 'phone-pass',
    });
    // Success alone doesn't close the dialog: it is still on top after the new tokens are in the
    // store.
    expect(getCurrentModal()).toBe('ChangePhoneModal');
  });

  it('closed before a new pair, it signs the student in again with the pair held before', async () => {
    const before = await signInAsDemo();
    const startedAt = await testPlatform().storage.getItem(TOKEN_LIFE_START_TIME);
    renderHost({ phone: DEMO_STUDENT.phone, first_name: DEMO_STUDENT.first_name });
    act(() => openModal('ChangePhoneModal'));
    await enterNewNumber('9035554433');
    await screen.findByText('Подтверждение');
    // The session is signed out in the store while the change is under way, which is what makes
    // the restoring below necessary.
    expect(store.token).toBeNull();
    act(() => closeModal('ChangePhoneModal'));
    // Compared with the exact tokens held before, so a fresh login that yields a different pair
    // would fail here.
    await waitFor(() => expect(store.token).toBe(before.access));
    expect(await readRefreshToken()).toBe(before.refresh);
    // The start of the token's life keeps its old value too: putting the pair back must not make
    // an old token look newly issued.
    expect(await testPlatform().storage.getItem(TOKEN_LIFE_START_TIME)).toBe(startedAt);
  });

  it('refuses a short number before any request, and starts empty for a profile without a phone', async () => {
    await signInAsDemo();
    renderHost({ first_name: 'Анна' });
    act(() => openModal('ChangePhoneModal'));
    await screen.findByTestId('enter-phone');
    expect(screen.getByTestId('enter-phone-number').props.value).toBe('');
    // Signing in has already made requests, so the count is taken just before the entry and
    // compared after it. Six digits are typed where ten are needed.
    const sent = requestsTo(server).length;
    await enterNewNumber('903555');
    expect(screen.getByText('Номер телефона должен содержать 10 цифр!')).toBeTruthy();
    expect(requestsTo(server)).toHaveLength(sent);
  });
});
