/*
 * Renders the host and drives it from two sides: through the session store's own functions, and
 * through the callbacks of the web view that the test platform holds. Each case checks what is
 * drawn, and most also check what the session or its promise holds afterwards. The session, the
 * busy flag and the loaded chunk live at module level and so outlast a test. For that reason the
 * chunk is loaded once up front, and the hook after each test ends the session and clears the
 * flag.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { testPlatform } from '../../platform/testing';
import { OAuthWebViewHost } from './OAuthWebViewHost';
import { oauthChunk } from './oauthLoader';
import {
  finishOAuthSession,
  getOAuthSession,
  type OAuthSessionResult,
  openOAuthSession,
  setOAuthBusy,
} from './oauthSession';

const CALLBACK = 'https://school.test/oauth/vk/callback/';

/** Opens a session; its result is wrapped, since an async function would wait for a returned promise. */
async function openSession(): Promise<{ done: Promise<OAuthSessionResult> }> {
  // The definite assignment mark is needed because the value is set inside the `act` callback,
  // where the compiler cannot follow it.
  let result!: Promise<OAuthSessionResult>;
  await act(async () => {
    // Not awaited here: the promise settles only when the session is finished, so waiting for it
    // would hang the test.
    result = openOAuthSession({ entryUrl: 'https://id.test/start?app_state=s1', callbackUrl: CALLBACK });
    await oauthChunk.load();
  });
  return { done: result };
}

/**
 * Looks the view up on every call and throws when there is none, so a missing window fails with a
 * clear message rather than a null access.
 */
const page = () => {
  const view = testPlatform().authWebView.current();
  if (!view) throw new Error('no sign-in page shown');
  return view;
};

// The host reads `oauthChunk.loaded` while rendering, so loading it first lets the window or veil
// appear without waiting for a fetch.
beforeAll(() => oauthChunk.load());
beforeEach(() => {
  render(<OAuthWebViewHost />);
});
afterEach(() => {
  act(() => {
    // Does nothing when the test has already ended its session; otherwise an open one would still
    // be drawn in the next test.
    finishOAuthSession({ type: 'cancel' });
    setOAuthBusy(false);
  });
});

describe('the sign-in host', () => {
  it('draws nothing while no sign-in runs', () => {
    expect(screen.queryByTestId('oauth-window')).toBeNull();
    expect(screen.queryByTestId('oauth-busy-veil')).toBeNull();
  });

  it('shows the window over the veil while a session is open, the veil once it is finished', async () => {
    // The flag stays true for the whole test, which shows that an open session takes precedence
    // over the veil.
    act(() => setOAuthBusy(true));
    expect(screen.getByTestId('oauth-busy-veil')).toBeTruthy();
    const { done: result } = await openSession();
    expect(screen.getByTestId('oauth-window')).toBeTruthy();
    expect(screen.getByText('Вход')).toBeTruthy();
    expect(screen.getByText('✕')).toBeTruthy();
    expect(screen.queryByTestId('oauth-busy-veil')).toBeNull();
    expect(screen.getByTestId('oauth-window-spinner')).toBeTruthy();
    expect(page().entryUrl).toBe('https://id.test/start?app_state=s1');
    expect(page().originWhitelist).toContain('velorantix://*');
    act(() => page().onFirstLoad());
    expect(screen.queryByTestId('oauth-window-spinner')).toBeNull();
    act(() => finishOAuthSession({ type: 'success', url: `${CALLBACK}?code=1` }));
    await expect(result).resolves.toEqual({ type: 'success', url: `${CALLBACK}?code=1` });
    expect(screen.queryByTestId('oauth-window')).toBeNull();
    expect(screen.getByTestId('oauth-busy-veil')).toBeTruthy();
  });

  it('a redirect to the app is refused and ends the session once; the navigation change then finds none', async () => {
    const { done: result } = await openSession();
    const view = page();
    expect(view.onShouldStartLoad('https://id.test/consent')).toBe(true);
    // Starts as true so that the false checked below can come only from the callback's answer.
    let allowed = true;
    act(() => {
      allowed = view.onShouldStartLoad('velorantix://oauth?code=c1&app_state=s1');
    });
    expect(allowed).toBe(false);
    // The session is already gone, so this second code must not replace `c1` in the result.
    act(() => view.onNavigationChange('velorantix://oauth?code=other'));
    await expect(result).resolves.toEqual({
      type: 'success',
      url: 'velorantix://oauth?code=c1&app_state=s1',
    });
    expect(getOAuthSession()).toBeNull();
  });

  it('a callback the before-navigation question missed is caught by the navigation change', async () => {
    const { done: result } = await openSession();
    act(() => page().onNavigationChange('https://id.test/consent?x=1'));
    expect(getOAuthSession()).not.toBeNull();
    act(() => page().onNavigationChange(`${CALLBACK}?code=c2&state=srv`));
    await expect(result).resolves.toEqual({ type: 'success', url: `${CALLBACK}?code=c2&state=srv` });
  });

  it('a URL only beginning like the callback is no callback', async () => {
    await openSession();
    // The path becomes "/oauth/vk/callback/more", which differs from the callback's
    // "/oauth/vk/callback/", so the load is allowed and the session stays open.
    expect(page().onShouldStartLoad(`${CALLBACK}more?code=1`)).toBe(true);
    expect(page().onShouldStartLoad('velorantix://oauthx?code=1')).toBe(true);
    expect(getOAuthSession()).not.toBeNull();
  });

  // The triggers are functions because the window and its page exist only after the session is
  // opened inside the test.
  it.each<[string, () => void, OAuthSessionResult]>([
    ['the close cross', () => fireEvent.press(screen.getByTestId('oauth-window-close')), { type: 'cancel' }],
    [
      'the back action',
      () => fireEvent(screen.getByTestId('oauth-window'), 'requestClose'),
      { type: 'cancel' },
    ],
    ['a load failure', () => page().onLoadError(), { type: 'cancel' }],
    ['the popup closed', () => page().onClosed(), { type: 'cancel' }],
    [
      'a blocked popup',
      () => page().onBlocked(),
      { type: 'failed', message: expect.stringContaining('всплывающие окна') as unknown as string },
    ],
  ])('%s ends the window', async (_name, act_, expected) => {
    const { done: result } = await openSession();
    act(act_);
    await expect(result).resolves.toEqual(expected);
    expect(screen.queryByTestId('oauth-window')).toBeNull();
  });

  it('the back action does nothing on the veil', () => {
    act(() => setOAuthBusy(true));
    fireEvent(screen.getByTestId('oauth-busy-veil'), 'requestClose');
    expect(screen.getByTestId('oauth-busy-veil')).toBeTruthy();
  });
});
