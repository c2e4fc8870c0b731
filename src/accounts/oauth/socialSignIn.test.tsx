import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { DevServer } from '../../../devserver/src/app';
import { GuestActivityStore } from '../../core/analytics/guestActivityStore';
import { ACCESS_TOKEN } from '../../core/constants/storageKeys';
import type { RootStore } from '../../core/root/store';
import { StoreContext } from '../../core/root/storeContext';
import type { CommonStore } from '../../core/stores/commonStore';
import { standInSession, startStandIn } from '../../core/stores/sessionTestKit';
import { testPlatform } from '../../platform/testing';
import { ModalProvider } from '../../ui/dialogs/ModalProvider';
import { AuthStack } from '../signin/AuthStack';
import { OAuthWebViewHost } from './OAuthWebViewHost';
import { oauthChunk } from './oauthLoader';
import { finishOAuthSession, getOAuthSession, setOAuthBusy } from './oauthSession';
import { SocialAuthRow } from './SocialAuthRow';

// The social buttons of the sign-in screen against the stand-in: the window is played by the test.

let server: DevServer;
let store: CommonStore;

beforeAll(async () => {
  server = await startStandIn();
  // Loaded ahead, so a press in a test does not also have to wait for this chunk.
  await oauthChunk.load();
});
afterAll(() => server.close());
beforeEach(async () => {
  // Reset first, so that the new session is built on a clean server state.
  server.state.reset();
  store = await standInSession(server);
});
afterEach(() => {
  // The session and the busy flag live in a module, outside the rendered tree, so a window left
  // open by a failed test would otherwise carry over to the next. `act` lets mounted components
  // take the change.
  act(() => {
    finishOAuthSession({ type: 'cancel' });
    setOAuthBusy(false);
  });
});

function renderAuth() {
  // `OAuthWebViewHost` stands beside the stack because it draws the window for whichever screen
  // started the sign-in. The cast hides that the root store has three members here; a screen that
  // reads another store would get undefined.
  return render(
    <StoreContext.Provider
      value={
        {
          commonStore: store,
          guestActivityStore: new GuestActivityStore(),
          bonusCodeStore: {},
        } as unknown as RootStore
      }
    >
      <ModalProvider>
        <NavigationContainer>
          <AuthStack />
          <OAuthWebViewHost />
        </NavigationContainer>
      </ModalProvider>
    </StoreContext.Provider>,
  );
}

const events = (name: string) => testPlatform().analytics.events.filter((e) => e.name === name);
const formLine = () => screen.getByTestId('login-form-error');

/** Waits for the window and hands back the server's state from its entry URL. */
async function windowOpened(): Promise<{ state: string; callbackUrl: string }> {
  // The configuration is fetched after the press and before the window opens, so the session has
  // to be waited for.
  await waitFor(() => expect(getOAuthSession()).not.toBeNull());
  const session = getOAuthSession();
  if (!session) throw new Error('no window');
  // The state is taken from the entry URL, since the callback built by a test must carry the same
  // one to be accepted.
  const state = new URL(session.entryUrl).searchParams.get('state') ?? '';
  return { state, callbackUrl: session.callbackUrl };
}

/** The provider's code for the server's pending sign-in, as its consent page would give it. */
async function providerCode(provider: 'vk' | 'yandex', state: string): Promise<string> {
  const reply = await testPlatform().http.send({
    url: `${server.url}/__control/oauth/code`,
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ provider, state }),
  });
  return (JSON.parse(String(reply.body)) as { code: string }).code;
}

describe('social sign-in on the sign-in screen', () => {
  it('VK ID: the pressed button spins, the window opens, its callback signs the student in', async () => {
    renderAuth();
    await screen.findByTestId('login-screen');
    fireEvent.press(screen.getByTestId('social-auth-vk'));
    const { state, callbackUrl } = await windowOpened();
    // These checks must come before the callback, while the sign-in is still running.
    expect(screen.getByTestId('social-auth-vk-spinner')).toBeTruthy();
    expect(screen.queryByTestId('social-auth-yandex-spinner')).toBeNull();
    expect(screen.getByTestId('oauth-window')).toBeTruthy();
    const code = await providerCode('vk', state);
    await act(async () => {
      // Built on the session's own `callbackUrl` and state, so both the endpoint check and the
      // state check pass.
      finishOAuthSession({ type: 'success', url: `${callbackUrl}?code=${code}&state=${state}` });
    });
    // The code is still to be exchanged at the server after the window closes, hence the wait.
    await waitFor(() => expect(store.token).toMatch(/^acc_/));
    // The token in memory and the stored one have to be the same.
    expect(testPlatform().secureStore.data.get(ACCESS_TOKEN)).toBe(store.token);
    expect(events('oauth_login_started')[0].attributes).toMatchObject({
      provider: 'vk',
      screen: 'login_screen',
    });
    expect(events('oauth_login_succeeded')[0].attributes).toMatchObject({
      provider: 'vk',
      screen: 'login_screen',
    });
  });

  it('Яндекс ID closed: "Вход отменён" in the form line, nothing stored, both buttons usable again', async () => {
    renderAuth();
    await screen.findByTestId('login-screen');
    fireEvent.press(screen.getByTestId('social-auth-yandex'));
    await windowOpened();
    // A second press while it runs does nothing.
    fireEvent.press(screen.getByTestId('social-auth-vk'));
    await act(async () => {
      // Uses the window's own close button, so the way from the drawn window to the cancel result
      // is covered too.
      fireEvent.press(screen.getByTestId('oauth-window-close'));
    });
    await waitFor(() => expect(formLine()).toHaveTextContent('Вход отменён'));
    expect(store.token).toBeNull();
    expect(testPlatform().secureStore.data.size).toBe(0);
    // One start event, not two, proves that the VK press during the run was ignored.
    expect(events('oauth_login_started')).toHaveLength(1);
    expect(events('oauth_login_succeeded')).toHaveLength(0);
    // Enabled buttons and no veil show that the busy flag was lowered after the cancel.
    expect(screen.getByTestId('social-auth-vk')).not.toBeDisabled();
    expect(screen.getByTestId('social-auth-yandex')).not.toBeDisabled();
    expect(screen.queryByTestId('oauth-busy-veil')).toBeNull();
  });

  it('a configuration failing with 500 shows "Не удалось войти. Попробуйте ещё раз"', async () => {
    // One request to this path is answered with 500, and it is the configuration request of the
    // press below.
    server.state.faults.push({ path: '/api/commons/vk_auth/', status: 500, times: 1 });
    renderAuth();
    await screen.findByTestId('login-screen');
    await act(async () => {
      fireEvent.press(screen.getByTestId('social-auth-vk'));
    });
    await waitFor(() => expect(formLine()).toHaveTextContent('Не удалось войти. Попробуйте ещё раз'));
    // The failure comes before the entry URL is built, so no window has been opened.
    expect(getOAuthSession()).toBeNull();
    expect(store.token).toBeNull();
  });
});

describe('social sign-in on the registration step', () => {
  it('runs with the screen "register_screen"; a failure shows in the step\'s form line', async () => {
    renderAuth();
    await screen.findByTestId('login-screen');
    // Lets updates still pending from the first render settle before the screen changes.
    await act(async () => {});
    fireEvent.press(screen.getByTestId('login-register-touch'));
    await screen.findByTestId('enter-login');
    // The sign-in screen stays mounted under the registration step, so both rows are found; the
    // last one belongs to the step on top.
    const row = screen.getAllByTestId('social-auth-yandex').at(-1);
    if (!row) throw new Error('no row on the step');
    fireEvent.press(row);
    await windowOpened();
    await act(async () => {
      finishOAuthSession({ type: 'cancel' });
    });
    // The step has an error line with its own test id, separate from the sign-in form's line.
    await waitFor(() =>
      expect(screen.getByTestId('enter-login-form-error')).toHaveTextContent('Вход отменён'),
    );
    expect(events('oauth_login_started')[0].attributes).toMatchObject({
      provider: 'yandex',
      screen: 'register_screen',
    });
    expect(store.token).toBeNull();
  });
});

describe('SocialAuthRow', () => {
  it('disabled before a press shows no spinner; after a VK ID press only VK ID spins', () => {
    const onPress = jest.fn();
    // Disabled with nothing pressed yet: the row cannot know which button to spin, so neither
    // does.
    const view = render(<SocialAuthRow onPress={onPress} disabled />);
    expect(screen.queryByTestId('social-auth-vk-spinner')).toBeNull();
    expect(screen.queryByTestId('social-auth-yandex-spinner')).toBeNull();
    fireEvent.press(screen.getByTestId('social-auth-vk'));
    expect(onPress).not.toHaveBeenCalled();
    // `rerender` keeps the same row mounted, so the press made below is still remembered when
    // `disabled` returns.
    view.rerender(<SocialAuthRow onPress={onPress} disabled={false} />);
    expect(screen.getByText('или войти через')).toBeTruthy();
    expect(screen.getByText('VK ID')).toBeTruthy();
    expect(screen.getByText('Яндекс ID')).toBeTruthy();
    fireEvent.press(screen.getByTestId('social-auth-vk'));
    expect(onPress).toHaveBeenCalledWith('vk');
    // The parent disables the row while a sign-in runs; the spinner takes both that and the
    // remembered press.
    view.rerender(<SocialAuthRow onPress={onPress} disabled />);
    expect(screen.getByTestId('social-auth-vk-spinner')).toBeTruthy();
    expect(screen.queryByTestId('social-auth-yandex-spinner')).toBeNull();
  });
});
