import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { DevServer } from '../../../devserver/src/app';
import { DEMO_STUDENT } from '../../../devserver/src/state';
import { LOGIN_CHECK_UNAVAILABLE_TEXT, normalizeLogin, validateLogin } from '../../core/api/loginChecks';
import { API_ERROR_TEXT } from '../../core/constants/general';
import type { RootStore } from '../../core/root/store';
import { StoreContext } from '../../core/root/storeContext';
import type { CommonStore } from '../../core/stores/commonStore';
import { requestsTo, standInSession, startStandIn } from '../../core/stores/sessionTestKit';
import { getSavedCredentials } from '../../core/stores/tokenStorage';
import { lazyLibrary } from '../../platform/lazyLibrary';
import type { PhoneNumberTools } from '../../platform/phoneNumbers';
import { phoneNumberTools } from '../../platform/phoneNumbers/phoneNumberTools';
import { ModalProvider } from '../../ui/dialogs/ModalProvider';
import { closeAllModals } from '../../ui/dialogs/modals';
import { addCountryCode, formatPhone } from '../../ui/phone';
import { AuthStack } from './AuthStack';

// The sign-in screen as in the browser, where the phone library is a chunk of its own that the screen
// does not wait for: each test gives it a library whose fetch it settles itself.

interface Fetch {
  /**
   * Settling is one-way, as for any promise: an entry that was rejected stays failed, and a retry
   * shows up as a further entry in `fetches`.
   */
  resolve(): void;
  reject(): void;
}

/**
 * The name must begin with "mock": jest lifts `jest.mock` above the imports and lets its factory
 * refer only to outside variables named so. `library` is null until `fresh()` runs, so nothing may
 * read it while the modules load.
 */
const mockLate = {
  fetches: [] as Fetch[],
  library: null as unknown as ReturnType<typeof lazyLibrary<unknown, PhoneNumberTools>>,
  // Builds a new library, not just an empty list, because a lazy library that has loaded would
  // carry its result into the next test.
  fresh() {
    mockLate.fetches = [];
    mockLate.library = lazyLibrary(
      () =>
        new Promise<{ phoneNumberTools: PhoneNumberTools }>((resolve, reject) => {
          // A promise runs its executor at once, so the entry exists as soon as the fetch starts.
          // The length of `fetches` therefore counts the attempts: index 0 is the first, index 1
          // the retry after it.
          mockLate.fetches.push({
            // Hands over the real tools, imported from their own module path, which the mock below
            // does not replace.
            resolve: () => resolve({ phoneNumberTools }),
            reject: () => reject(new Error('offline')),
          });
        }),
      (m) => m.phoneNumberTools,
      'phone numbers',
    );
  },
};

// Each member looks up `mockLate.library` when it is used, so the same mocked object follows the
// library that `fresh()` swaps in before every test.
jest.mock('../../platform/phoneNumbers', () => ({
  phoneNumbers: {
    name: 'phone numbers',
    // A getter, because a plain property would be read once, when the factory runs and there is no
    // library yet.
    get loaded() {
      return mockLate.library.loaded;
    },
    load: () => mockLate.library.load(),
    get: () => mockLate.library.get(),
  },
}));

/**
 * One server serves the whole file, while the store is made anew for each test; hence the reset of
 * the server's state in `beforeEach`.
 */
let server: DevServer;
let store: CommonStore;

beforeAll(async () => {
  server = await startStandIn();
});
afterAll(() => server.close());
beforeEach(async () => {
  mockLate.fresh();
  server.state.reset();
  store = await standInSession(server);
});
afterEach(() => {
  act(() => closeAllModals());
});

/**
 * Only `commonStore` is supplied and the cast hides that: a screen in this stack that reads
 * another store would get undefined.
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
const formLine = () => screen.getByTestId('login-form-error');
const tokenRequests = () => requestsTo(server, '/api/token/create/').length;

/**
 * Ends with exactly one fetch started and still pending, so the tests that call it can use
 * `fetches[0]` without checking.
 */
async function showScreen() {
  renderAuth();
  await screen.findByTestId('login-screen');
  // the prefill read has finished once the screen settles; the library is asked for after its frame
  await act(async () => {});
  await waitFor(() => expect(mockLate.fetches).toHaveLength(1));
}

/** Types the text one key at a time, each change carrying the field's text so far. */
function typeKeys(text: string) {
  // The field is looked up again for each key, since its value is what the mask made of the
  // previous one and the next key must be added to that.
  for (const key of text) fireEvent.changeText(loginField(), `${loginField().props.value}${key}`);
}

describe('sign-in before the phone library has come', () => {
  it('shows the field, asks for the library once drawn, echoes each key and keeps the text on arrival', async () => {
    await showScreen();
    expect(mockLate.library.loaded).toBeUndefined();
    expect(mockLate.fetches).toHaveLength(1);
    typeKeys('89161234');
    // Eight digits are too few to tell a leading 8 from part of the number, so it stays: 89161234
    // reads as (891) 612-34, with two places left open in the mask.
    expect(loginField().props.value).toBe('(891) 612-34');
    expect(screen.getByTestId('auth-login-field-mask')).toHaveTextContent('(891) 612-34-__');
    // Eleven digits starting with 8 are taken as a number with its trunk prefix: the 8 goes and
    // the ten digits 9161234567 fill the mask.
    fireEvent.changeText(loginField(), '8 916 123-45-67');
    expect(loginField().props.value).toBe('(916) 123-45-67');
    // The mask needs no library: its arrival leaves the text as it is, and typing goes on.
    await act(async () => mockLate.fetches[0].resolve());
    expect(mockLate.library.loaded).toBeDefined();
    expect(loginField().props.value).toBe('(916) 123-45-67');
    fireEvent.changeText(loginField(), '(916) 123-45-6');
    expect(loginField().props.value).toBe('(916) 123-45-6');
  });

  it('a sign-in pressed before the library waits for it, then signs in', async () => {
    await showScreen();
    fireEvent.changeText(loginField(), '9161234567');
    fireEvent.changeText(screen.getByTestId('auth-password-field'), DEMO_STUDENT.password);
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(await screen.findByTestId('login-submit-spinner')).toBeTruthy();
    // Lets pending promises run, so that a sign-in that did not wait for the library would have
    // had its chance to send a request before the count is checked.
    await act(async () => {});
    expect(tokenRequests()).toBe(0);
    expect(screen.queryByTestId('auth-login-field-error')).toBeNull();
    await act(async () => mockLate.fetches[0].resolve());
    await waitFor(() => expect(store.token).toMatch(/^acc_/));
    expect(tokenRequests()).toBe(1);
    // The form was given ten bare digits, yet the login kept for the next prefill must equal the
    // phone as the demo data holds it.
    expect((await getSavedCredentials())?.login).toBe(DEMO_STUDENT.phone);
  });

  it('a library that cannot be fetched shows the connection message, not "invalid"; a second press retries', async () => {
    await showScreen();
    // The screen's own fetch fails (offline).
    await act(async () => mockLate.fetches[0].reject());
    fireEvent.changeText(loginField(), '9161234567');
    fireEvent.changeText(screen.getByTestId('auth-password-field'), DEMO_STUDENT.password);
    fireEvent.press(screen.getByTestId('login-submit'));
    // A second entry shows that the failed load is not remembered: the press starts a new fetch
    // instead of reusing the rejection.
    await waitFor(() => expect(mockLate.fetches).toHaveLength(2));
    await act(async () => mockLate.fetches[1].reject());
    await waitFor(() => expect(formLine()).toHaveTextContent(API_ERROR_TEXT));
    expect(screen.queryByTestId('auth-login-field-error')).toBeNull();
    expect(screen.queryByText('Неверный формат номера.')).toBeNull();
    expect(screen.queryByTestId('login-submit-spinner')).toBeNull();
    // The typed number survives the failure, which is why the second press below needs no
    // retyping.
    expect(loginField().props.value).toBe('(916) 123-45-67');
    expect(tokenRequests()).toBe(0);

    fireEvent.press(screen.getByTestId('login-submit'));
    await waitFor(() => expect(mockLate.fetches).toHaveLength(3));
    await act(async () => mockLate.fetches[2].resolve());
    await waitFor(() => expect(store.token).toMatch(/^acc_/));
    expect(formLine()).toHaveTextContent('');
  });

  it('the registration steps, which read the library at once, still wait for it', async () => {
    await showScreen();
    fireEvent.press(screen.getByTestId('login-register-touch'));
    expect(await screen.findByTestId('lazy-area-loading')).toBeTruthy();
    await act(async () => {});
    expect(screen.queryByTestId('enter-login')).toBeNull();
    // Settling the first fetch is enough to bring up the step: it waits on the load that the
    // sign-in screen began.
    await act(async () => mockLate.fetches[0].resolve());
    expect(await screen.findByTestId('enter-login')).toBeTruthy();
  });

  it('an e-mail sign-in needs no phone library', async () => {
    await showScreen();
    fireEvent.press(screen.getByTestId('auth-login-kind-email'));
    fireEvent.changeText(loginField(), DEMO_STUDENT.email);
    fireEvent.changeText(screen.getByTestId('auth-password-field'), DEMO_STUDENT.password);
    fireEvent.press(screen.getByTestId('login-submit'));
    await waitFor(() => expect(store.token).toMatch(/^acc_/));
    // The fetch was never settled, so the sign-in above went through with the library still
    // pending.
    expect(mockLate.library.loaded).toBeUndefined();
  });
});

describe('the phone helpers without the library', () => {
  // Each call is wrapped in a function because the table is built while the tests are being
  // collected, when `mockLate.library` is still null. Without the library the text with a country
  // comes back unchanged, no country code is added, and `normalizeLogin` just trims the outer
  // spaces.
  it.each([
    ['formatPhone', '+79161234567', () => formatPhone('+79161234567', 'RU')],
    ['formatPhone without a country (the national mask)', '(916)123-45-67', () => formatPhone('9161234567')],
    ['addCountryCode', '9161234567', () => addCountryCode('9161234567', 'RU')],
    ['normalizeLogin', '+7 916 123-45-67', () => normalizeLogin(' +7 916 123-45-67 ', 'phone')],
  ])('%s gives %j', (_name, expected, call) => {
    expect(call()).toBe(expected);
  });

  it('a phone check says the library is missing rather than "invalid"; once loaded it judges', async () => {
    expect(validateLogin('+79161234567', 'phone')).toEqual({
      ok: false,
      kind: 'phone',
      message: LOGIN_CHECK_UNAVAILABLE_TEXT,
    });
    // An empty phone is refused with its own message even now, since that takes no library to
    // decide.
    expect(validateLogin('', 'phone')).toMatchObject({ ok: false, message: 'Укажите номер телефона' });
    // The order matters: `load()` creates the entry that the next line resolves, and awaiting it
    // before resolving would hang the test.
    const loading = mockLate.library.load();
    mockLate.fetches[0].resolve();
    await loading;
    expect(validateLogin('+79161234567', 'phone')).toEqual({
      ok: true,
      kind: 'phone',
      login: '+79161234567',
    });
    // One digit short: nine after +7 where the accepted number above has ten.
    expect(validateLogin('+7916123456', 'phone')).toMatchObject({
      ok: false,
      message: 'Неверный формат номера.',
    });
    // The same kind of call that returned its input unchanged without the library now groups the
    // digits and adds the code.
    expect(formatPhone('9161234567', 'RU')).toBe('+7 916 123 45 67');
  });
});
