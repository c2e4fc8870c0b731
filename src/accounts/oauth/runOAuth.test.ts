/*
 * Runs whole sign-ins through runOAuth, from the configuration request over the in-app window, the
 * system browser or a native SDK to the token exchange. The server fake scripts the HTTP side, and
 * a subscriber to the session registry plays the window, so both have to be in place before a run
 * that needs them. The open session and the busy flag are shared by the whole module, which is why
 * they are reset after each test and checked after failures as well as successes.
 */
import { ApiReply } from '../../core/api/apiTypes';
import { PLATFORM_NAME } from '../../core/constants/platform';
import { fakeHttp, freshSession } from '../../core/stores/sessionTestKit';
import { type HttpRequest, httpReply, transportFailure } from '../../platform/http';
import { createMemoryLogSink, installLogSink } from '../../platform/logger';
import { createFakeNativeSignIn, installNativeModuleLookup } from '../../platform/nativeSignIn';
import { testPlatform } from '../../platform/testing';
import { oauthFailureText } from './oauthErrors';
import {
  finishOAuthSession,
  getOAuthBusy,
  getOAuthSession,
  type OAuthSession,
  type OAuthSessionResult,
  openOAuthSession,
  setOAuthBusy,
  subscribeOAuthBusy,
  subscribeOAuthSession,
} from './oauthSession';
import { buildRedirectUri, OAUTH_CANCELLED_TEXT, OAUTH_FAILED_TEXT, OAUTH_TIMEOUT_TEXT } from './oauthUrls';
import { randomState, runOAuth } from './runOAuth';

const CALLBACK = 'https://school.test/oauth/vk/callback/';
/**
 * The default exchange answer. A run that resolves to it got its tokens from the server and not
 * from the callback URL.
 */
const PAIR = { access: 'acc-1111', refresh: 'ref-2222' };

/**
 * Leads into the in-app window by way of start_url. State and challenge are both present, so VK ID
 * is used as soon as a test installs its module; accepts_provider_token is absent, so the Yandex
 * ID shortcut stays off until a test sets it.
 */
const baseConfig = {
  state: 'srv-state',
  code_challenge: 'chal',
  scope: ['email'],
  redirect_uri: CALLBACK,
  start_url: 'https://id.test/start?x=1',
  requires_pkce: true,
  authorize_url: 'https://id.test/authorize',
  app_redirect: false,
};

/**
 * The promise form lets a test delay an answer or never give one, as the time-out tests do.
 */
type Answer = ReturnType<typeof httpReply> | Promise<ReturnType<typeof httpReply>>;

/** Server fake: the configuration and the exchange, each an answer or a function of the request. */
function server(
  config: unknown | (() => Answer),
  exchange: (r: HttpRequest) => Answer = () => httpReply(200, PAIR),
) {
  // Requests are told apart by a part of their URL. A configuration given as a function is called
  // for each request; any other value becomes the body of a 200.
  return fakeHttp((request) => {
    if (request.url.includes('/api/commons/'))
      return typeof config === 'function' ? (config as () => Answer)() : httpReply(200, config);
    if (request.url.includes('/api/token/')) return exchange(request);
    // A request to any other address gets a plain 404, so a wrong URL shows up as a failed
    // sign-in.
    return httpReply(404, {});
  });
}

/**
 * JSON.parse keeps the keys in the order they were sent, which lets tests check key order with
 * Object.keys. A request without a body gives null.
 */
const exchangeBodies = (http: { requests: HttpRequest[] }) =>
  http.requests.filter((r) => r.url.includes('/api/token/')).map((r) => JSON.parse(String(r.body ?? 'null')));

/** Plays the sign-in window: each session opened is answered by `reply`. */
function windowAnswers(reply: (session: OAuthSession, state: string | null) => OAuthSessionResult) {
  // Serves two ends: tests read the sessions from it, and the listener uses it to answer each
  // session only once.
  const opened: OAuthSession[] = [];
  const stop = subscribeOAuthSession(() => {
    const session = getOAuthSession();
    // Listeners can be called when no session is open or when the open one was already seen;
    // neither may be answered.
    if (!session || opened.includes(session)) return;
    opened.push(session);
    const state = /[?&](?:app_state|state)=([^&#]*)/.exec(session.entryUrl)?.[1] ?? null;
    // Deferred to a microtask so that the session is not finished from inside the notification
    // that announced it.
    queueMicrotask(() => finishOAuthSession(reply(session, state)));
  });
  return { opened, stop };
}

/**
 * Kept outside the tests so that afterEach can unsubscribe even when a test threw halfway.
 */
let stopWindow: (() => void) | null = null;
const answer = (reply: Parameters<typeof windowAnswers>[0]) => {
  const w = windowAnswers(reply);
  stopWindow = w.stop;
  return w;
};

beforeEach(async () => {
  await freshSession();
});
afterEach(() => {
  // The played window is unsubscribed first, so it takes no part in the clean-up below.
  stopWindow?.();
  stopWindow = null;
  // Ends a session that a failed test left open; with none open it does nothing.
  finishOAuthSession({ type: 'cancel' });
  setOAuthBusy(false);
  // Tests that switch to fake timers do not switch back themselves.
  jest.useRealTimers();
});

/**
 * Turns an expected rejection into a value, so that a test can check both the error and the text
 * shown for it.
 */
async function failure(run: Promise<unknown>): Promise<unknown> {
  try {
    await run;
  } catch (error) {
    return error;
  }
  // Stands outside the try on purpose: thrown inside, it would be caught and returned as if it
  // were the sign-in's own failure.
  throw new Error('the sign-in did not fail');
}

describe('the state', () => {
  it('is digits and lower-case letters, fresh each time, ending in the same launch part', () => {
    const a = randomState();
    const b = randomState();
    // The patterns that pick the state out of entry URLs in these tests rely on this alphabet,
    // which also needs no URL escaping.
    expect(a).toMatch(/^[0-9a-z]+$/);
    expect(a).not.toBe(b);
    // Two 64-bit random parts give at least 128 bits: at least 2 × 12 base-36 digits before the time.
    expect(a.length).toBeGreaterThanOrEqual(24 + 8);
  });
});

describe('runOAuth through the in-app window', () => {
  it('after a start_url entry: app_state added, the code traded with code, redirect_uri, platform, device_id, state', async () => {
    const http = server(baseConfig);
    // The reply carries the server's state but no app_state. On the https callback a missing
    // app_state is accepted; a differing one fails, as a row further down shows.
    const w = answer((s) => ({
      type: 'success',
      url: `${s.callbackUrl}?code=c1&device_id=d1&state=srv-state`,
    }));
    await expect(runOAuth('vk', false)).resolves.toEqual(PAIR);
    // The configured URL already has a query, so app_state is joined with "&" and x=1 is kept.
    expect(w.opened[0].entryUrl).toMatch(/^https:\/\/id\.test\/start\?x=1&app_state=[0-9a-z]+$/);
    expect(w.opened[0].callbackUrl).toBe(CALLBACK);
    const [body] = exchangeBodies(http);
    // Checked apart from the values because toEqual ignores the order of keys.
    expect(Object.keys(body)).toEqual(['code', 'redirect_uri', 'platform', 'device_id', 'state']);
    expect(body).toEqual({
      code: 'c1',
      redirect_uri: CALLBACK,
      platform: PLATFORM_NAME,
      device_id: 'd1',
      state: 'srv-state',
    });
    // Covers the configuration request as well as the exchange: neither may carry an Authorization
    // header.
    expect(http.requests.every((r) => !r.headers?.Authorization)).toBe(true);
    expect(getOAuthBusy()).toBe(false);
    expect(getOAuthSession()).toBeNull();
  });

  it('the same code through the app redirect: no state in the body, redirect_uri still the callback URL', async () => {
    const http = server(baseConfig);
    // Here the matching app_state is needed. It is only compared and not passed on, so the
    // exchange body has no state key.
    answer((_s, state) => ({ type: 'success', url: `velorantix://oauth?code=c1&app_state=${state}` }));
    await runOAuth('vk', false);
    const [body] = exchangeBodies(http);
    expect(Object.keys(body)).toEqual(['code', 'redirect_uri', 'platform']);
    // The code arrived through the app's own scheme, yet the exchange names the callback from the
    // configuration.
    expect(body.redirect_uri).toBe(CALLBACK);
  });

  it('tokens in the callback are the result, with no exchange', async () => {
    const http = server(baseConfig);
    // The callback's token becomes access and its refresh becomes refresh; both must be present,
    // since a token alone fails in the table below.
    answer((_s, state) => ({
      type: 'success',
      url: `velorantix://oauth?token=t1&refresh=r1&app_state=${state}`,
    }));
    await expect(runOAuth('vk', false)).resolves.toEqual({ access: 't1', refresh: 'r1' });
    expect(exchangeBodies(http)).toEqual([]);
  });

  it('after an authorize_url entry the state is ours and compared; the provider state goes to the server', async () => {
    // With no start_url and requires_pkce false, the flow enters through authorize_url.
    const config = { ...baseConfig, start_url: undefined, requires_pkce: false, redirect_uri: '' };
    const http = server(config);
    const w = answer((s, state) => ({ type: 'success', url: `${s.callbackUrl}?code=c2&state=${state}` }));
    await runOAuth('vk', true);
    // This URL has no query yet, so the state is joined with "?", and the parameter is named
    // state, not app_state.
    expect(w.opened[0].entryUrl).toMatch(/^https:\/\/id\.test\/authorize\?state=[0-9a-z]+$/);
    // The configuration gives no usable callback here, so it is built from the provider and the
    // stage flag, which is true in this run.
    expect(w.opened[0].callbackUrl).toBe(buildRedirectUri('vk', true));
    const [body] = exchangeBodies(http);
    // The server receives the value generated for this entry URL, not the srv-state of the
    // configuration.
    expect(body.state).toBe(/state=([0-9a-z]+)/.exec(w.opened[0].entryUrl)?.[1]);
  });

  it('app_redirect with no system browser opens the window with the configured callback', async () => {
    server({ ...baseConfig, app_redirect: true });
    // Even the question whether a browser is available throws; the flow takes that as "no" and
    // goes on with the window.
    testPlatform().authSession.available = 'throws';
    const w = answer((_s, state) => ({
      type: 'success',
      url: `velorantix://oauth?code=c1&app_state=${state}`,
    }));
    await runOAuth('vk', false);
    expect(w.opened[0].callbackUrl).toBe(CALLBACK);
    expect(testPlatform().authSession.opened).toEqual([]);
  });

  // Each row gives a name, changes to the configuration, the window's reply and the text shown.
  // access_denied counts as the user's own cancel, any other error as a general failure, and a
  // blocked popup keeps its own message. A missing state fails through the app redirect even when
  // both tokens are there.
  it.each<
    [string, Record<string, unknown>, (s: OAuthSession, state: string | null) => OAuthSessionResult, string]
  >([
    ['window closed', {}, () => ({ type: 'cancel' }), OAUTH_CANCELLED_TEXT],
    ['popup blocked', {}, () => ({ type: 'failed', message: 'окно не открылось' }), 'окно не открылось'],
    [
      'access_denied',
      {},
      (s) => ({ type: 'success', url: `${s.callbackUrl}?error=access_denied` }),
      OAUTH_CANCELLED_TEXT,
    ],
    [
      'another error',
      {},
      (s) => ({ type: 'success', url: `${s.callbackUrl}?error=boom` }),
      OAUTH_FAILED_TEXT,
    ],
    [
      'a differing app_state after a start_url entry',
      {},
      (s) => ({ type: 'success', url: `${s.callbackUrl}?code=c1&app_state=forged` }),
      OAUTH_FAILED_TEXT,
    ],
    [
      'a differing state via the app redirect',
      {},
      () => ({ type: 'success', url: 'velorantix://oauth?code=c1&app_state=forged' }),
      OAUTH_FAILED_TEXT,
    ],
    [
      'no state via the app redirect',
      {},
      () => ({ type: 'success', url: 'velorantix://oauth?token=a&refresh=b' }),
      OAUTH_FAILED_TEXT,
    ],
    [
      'a token without its refresh',
      {},
      (s) => ({ type: 'success', url: `${s.callbackUrl}?token=a` }),
      OAUTH_FAILED_TEXT,
    ],
    ['nothing in the callback', {}, (s) => ({ type: 'success', url: s.callbackUrl }), OAUTH_FAILED_TEXT],
    [
      'parameters only after "#"',
      {},
      (s) => ({ type: 'success', url: `${s.callbackUrl}#code=c1` }),
      OAUTH_FAILED_TEXT,
    ],
    [
      'undecodable escapes',
      {},
      (s) => ({ type: 'success', url: `${s.callbackUrl}?code=%E0%A4%A` }),
      OAUTH_FAILED_TEXT,
    ],
  ])('%s → the sign-in fails with its text, nothing left open', async (_name, over, reply, text) => {
    const http = server({ ...baseConfig, ...over });
    answer(reply);
    const error = await failure(runOAuth('vk', false));
    expect(oauthFailureText(error)).toBe(text);
    // Every one of these outcomes is settled from the callback alone, so no code or token is sent
    // to the server.
    expect(exchangeBodies(http)).toEqual([]);
    expect(getOAuthBusy()).toBe(false);
    expect(getOAuthSession()).toBeNull();
  });

  // Covers entries that cannot be used and answers that are no object. By readProviderConfig's
  // rules the wrong-type row comes down to nothing: start_url 42 and the authorize_url list become
  // undefined and requires_pkce "no" becomes false, which leaves no entry URL.
  it.each<[string, unknown]>([
    ['requires_pkce without start_url', { ...baseConfig, start_url: '' }],
    [
      'neither start_url nor authorize_url',
      { ...baseConfig, start_url: undefined, authorize_url: undefined, requires_pkce: false },
    ],
    ['an http entry off this machine', { ...baseConfig, start_url: 'http://id.test/start' }],
    ['a javascript: entry', { ...baseConfig, start_url: 'javascript:alert(1)' }],
    ['fields of the wrong type', { ...baseConfig, start_url: 42, requires_pkce: 'no', authorize_url: ['x'] }],
    ['a list', [baseConfig]],
    ['a text', 'just text'],
    ['null', null],
  ])('configuration with %s fails before any window opens', async (_name, config) => {
    // A text is encoded first, so the server answers with valid JSON holding a string, which is a
    // different case from an unparseable page.
    server(() => httpReply(200, typeof config === 'string' ? JSON.stringify(config) : (config as never)));
    // Would cancel any window that did open. The general text and the empty list below both show
    // that none did.
    const w = answer(() => ({ type: 'cancel' }));
    const error = await failure(runOAuth('vk', false));
    expect(oauthFailureText(error)).toBe(OAUTH_FAILED_TEXT);
    expect(w.opened).toEqual([]);
    expect(getOAuthBusy()).toBe(false);
  });

  it.each<[string, () => Answer]>([
    ['an HTML page', () => httpReply(200, '<html>portal</html>')],
    ['a 500', () => httpReply(500, { detail: 'boom' })],
    ['an HTML 502', () => httpReply(502, '<html>bad gateway</html>')],
  ])('configuration answered with %s fails with the general text', async (_name, reply) => {
    server(reply);
    // No window is played here, so a run that got past the configuration would hang instead of
    // failing.
    const error = await failure(runOAuth('yandex', false));
    expect(oauthFailureText(error)).toBe(OAUTH_FAILED_TEXT);
    expect(getOAuthBusy()).toBe(false);
  });

  it.each<[string, () => Answer]>([
    ['an HTML page', () => httpReply(200, '<html>portal</html>')],
    ['a pair without its refresh', () => httpReply(200, { access: 'a' })],
    ['an empty answer', () => httpReply(200)],
  ])('an exchange answered with %s ends in the general text once stored', async (_name, reply) => {
    server(baseConfig, reply);
    answer((s) => ({ type: 'success', url: `${s.callbackUrl}?code=c1&state=srv-state` }));
    const store = await freshSession();
    // The pair is handed on to the store as in providerSignIn, so the test holds whichever of the
    // two steps rejects.
    const error = await failure(runOAuth('vk', false).then((pair) => store.completeOAuthLogin(pair)));
    expect(oauthFailureText(error)).toBe(OAUTH_FAILED_TEXT);
    expect(store.token).toBeNull();
    // Nothing may be left in the secure store either; a token there would outlive the one in
    // memory.
    expect(testPlatform().secureStore.data.size).toBe(0);
  });

  it('a refused exchange passes the server answer on; a transport failure too', async () => {
    server(baseConfig, () => httpReply(400, { errors: [{ code: 'invalid_grant', message: 'x' }] }));
    answer((s) => ({ type: 'success', url: `${s.callbackUrl}?code=c1&state=srv-state` }));
    const refused = await failure(runOAuth('vk', false));
    // The server's answer reaches the caller as it is; only oauthFailureText turns it into the
    // general text.
    expect(refused).toBeInstanceOf(ApiReply);
    expect(oauthFailureText(refused)).toBe(OAUTH_FAILED_TEXT);
    // Given as the configuration function, so this failure strikes the first request, before a
    // window opens.
    server(() => {
      throw transportFailure();
    });
    const lost = await failure(runOAuth('vk', false));
    // A transport failure shows its own words.
    expect(lost).not.toBeInstanceOf(ApiReply);
    expect(oauthFailureText(lost)).toBe((lost as Error).message);
    // The message has to be readable Russian, because it is shown to the user unchanged.
    expect(oauthFailureText(lost)).toMatch(/[А-Яа-я]/);
  });

  it('a second window ends the first as cancelled', async () => {
    // The promise stays pending until its session is finished or replaced, so opening another must
    // settle it; otherwise its caller would wait forever.
    const first = openOAuthSession({ entryUrl: 'https://a.test/', callbackUrl: CALLBACK });
    const second = openOAuthSession({ entryUrl: 'https://b.test/', callbackUrl: CALLBACK });
    await expect(first).resolves.toEqual({ type: 'cancel' });
    expect(getOAuthSession()?.entryUrl).toBe('https://b.test/');
    finishOAuthSession({ type: 'success', url: CALLBACK });
    await expect(second).resolves.toEqual({ type: 'success', url: CALLBACK });
    finishOAuthSession({ type: 'cancel' });
  });
});

describe('time-outs', () => {
  it('no configuration answer within 30000 ms; the late answer changes nothing', async () => {
    jest.useFakeTimers();
    // Starts as a do-nothing function so that it can be called in the compiler's eyes; the request
    // replaces it with the real resolver.
    let release: (r: ReturnType<typeof httpReply>) => void = () => {};
    server(() => new Promise((resolve) => (release = resolve)));
    // Wrapped at once, so the rejection already has a handler when it happens while the clock is
    // being moved.
    const run = failure(runOAuth('vk', false));
    // One millisecond short of the limit the run is still busy; the next one ends it, which pins
    // the limit to exactly 30000 ms.
    await jest.advanceTimersByTimeAsync(29_999);
    expect(getOAuthBusy()).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(oauthFailureText(await run)).toBe(OAUTH_TIMEOUT_TEXT);
    expect(getOAuthBusy()).toBe(false);
    // The answer now comes after the run has failed. It must not open a window that nobody is
    // waiting for.
    release(httpReply(200, baseConfig));
    await jest.advanceTimersByTimeAsync(10);
    expect(getOAuthSession()).toBeNull();
  });

  it('no exchange answer within 30000 ms', async () => {
    jest.useFakeTimers();
    // A promise that never settles, so only the time-out can end the run.
    const http = server(baseConfig, () => new Promise(() => {}));
    answer((s) => ({ type: 'success', url: `${s.callbackUrl}?code=c1&state=srv-state` }));
    const run = failure(runOAuth('vk', false));
    // The exchange starts once the window has answered.
    while (exchangeBodies(http).length === 0) await jest.advanceTimersByTimeAsync(0);
    // The loop above moves the clock by 0 ms at a time, so the full 30000 ms are counted from the
    // exchange request.
    await jest.advanceTimersByTimeAsync(29_999);
    expect(getOAuthBusy()).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(oauthFailureText(await run)).toBe(OAUTH_TIMEOUT_TEXT);
    expect(getOAuthBusy()).toBe(false);
  });

  it('the window itself has no time limit', async () => {
    jest.useFakeTimers();
    server(baseConfig);
    const run = runOAuth('vk', false);
    // Four times the limit of a request: the user may take as long as needed to sign in.
    await jest.advanceTimersByTimeAsync(120_000);
    expect(getOAuthSession()).not.toBeNull();
    // No window is played in this test, so the session is finished by hand and the run goes on to
    // the exchange.
    finishOAuthSession({ type: 'success', url: `${CALLBACK}?code=c1&state=srv-state` });
    await expect(run).resolves.toEqual(PAIR);
  });
});

describe('the system browser', () => {
  it('app_redirect with a browser: the session ends on the app redirect, state compared', async () => {
    const http = server({ ...baseConfig, app_redirect: true });
    const browser = testPlatform().authSession;
    browser.available = true;
    // The outcome is a function of the request because the state to send back is known only from
    // the entry URL.
    browser.outcomes.push(async (request) => {
      const state = /app_state=([0-9a-z]+)/.exec(request.entryUrl)?.[1];
      return { type: 'success', url: `velorantix://oauth?code=c9&app_state=${state}` };
    });
    await expect(runOAuth('yandex', false)).resolves.toEqual(PAIR);
    // The browser session waits for the app redirect, while the exchange below still names the
    // configured https callback.
    expect(browser.opened[0].callbackUrl).toBe('velorantix://oauth');
    expect(exchangeBodies(http)[0]).toEqual({ code: 'c9', redirect_uri: CALLBACK, platform: PLATFORM_NAME });
  });

  it.each<[string, () => Promise<{ type: 'success'; url: string } | { type: 'cancel' }>, string]>([
    ['dismissed', async () => ({ type: 'cancel' }), OAUTH_CANCELLED_TEXT],
    [
      'a URL only beginning like the redirect',
      async () => ({ type: 'success', url: 'velorantix://oauthx?code=1' }),
      OAUTH_FAILED_TEXT,
    ],
    ['failing to open', async () => Promise.reject(new Error('no browser')), OAUTH_FAILED_TEXT],
  ])('%s', async (_name, outcome, text) => {
    const http = server({ ...baseConfig, app_redirect: true });
    const browser = testPlatform().authSession;
    browser.available = true;
    browser.outcomes.push(outcome);
    expect(oauthFailureText(await failure(runOAuth('vk', false)))).toBe(text);
    expect(exchangeBodies(http)).toEqual([]);
    expect(getOAuthBusy()).toBe(false);
  });
});

describe('the native shortcuts', () => {
  // Every value differs from the configuration's, so the exchange body shows which of the two was
  // used.
  const vkResult = { code: 'vkc', state: 'vks', deviceId: 'vkd', redirectUri: 'vk123://auth' };

  it('VK ID with challenge and state: the SDK asked, the exchange carries its code in key order; no window', async () => {
    const fake = createFakeNativeSignIn({ vk: async () => vkResult });
    installNativeModuleLookup(fake.lookup);
    const http = server(baseConfig);
    const w = answer(() => ({ type: 'cancel' }));
    await expect(runOAuth('vk', false)).resolves.toEqual(PAIR);
    // Challenge, state and scopes are passed on from the configuration.
    expect(fake.vk?.calls).toEqual([{ codeChallenge: 'chal', state: 'srv-state', scopes: ['email'] }]);
    const [body] = exchangeBodies(http);
    expect(Object.keys(body)).toEqual(['code', 'redirect_uri', 'platform', 'device_id', 'state']);
    // The SDK's redirect URI and state take the place of the configured callback and srv-state.
    expect(body).toMatchObject({ code: 'vkc', redirect_uri: 'vk123://auth', device_id: 'vkd', state: 'vks' });
    expect(w.opened).toEqual([]);
    // Looked up once for the whole run of the app.
    await runOAuth('vk', false);
    // Two runs, one lookup: the module found first is kept and used again.
    expect(fake.lookups.filter((n) => n === 'VkId')).toHaveLength(1);
  });

  it('a VK ID result without redirectUri, deviceId and state: the configured callback, three keys', async () => {
    installNativeModuleLookup(createFakeNativeSignIn({ vk: async () => ({ code: 'vkc' }) }).lookup);
    const http = server({ ...baseConfig, redirect_uri: undefined, scope: undefined });
    await runOAuth('vk', true);
    // What the SDK leaves out stays out of the body. The configured srv-state is not put in its
    // place, and only redirect_uri has a fallback.
    expect(exchangeBodies(http)[0]).toEqual({
      code: 'vkc',
      redirect_uri: buildRedirectUri('vk', true),
      platform: PLATFORM_NAME,
    });
  });

  it('a cancel in VK ID ends the sign-in with "Вход отменён" and no window', async () => {
    const fake = createFakeNativeSignIn({
      // The cancel is recognised by the error's code, not by its message.
      vk: () => Promise.reject(Object.assign(new Error('x'), { code: 'VK_ID_CANCELLED' })),
    });
    installNativeModuleLookup(fake.lookup);
    const http = server(baseConfig);
    const w = answer(() => ({ type: 'cancel' }));
    expect(oauthFailureText(await failure(runOAuth('vk', false)))).toBe(OAUTH_CANCELLED_TEXT);
    // A cancel is final. Opening the window after it would ask the user again for what was just
    // declined.
    expect(w.opened).toEqual([]);
    expect(exchangeBodies(http)).toEqual([]);
    expect(getOAuthBusy()).toBe(false);
  });

  it('another VK ID failure: the window opens at once with the same configuration', async () => {
    installNativeModuleLookup(
      createFakeNativeSignIn({ vk: () => Promise.reject(new Error('sdk broke')) }).lookup,
    );
    server(baseConfig);
    const w = answer((s) => ({ type: 'success', url: `${s.callbackUrl}?code=c1&state=srv-state` }));
    await expect(runOAuth('vk', false)).resolves.toEqual(PAIR);
    // A failure that is no cancel falls back to the window, and the caller sees only the result.
    expect(w.opened).toHaveLength(1);
  });

  it('no SDK call without state, nor for the other provider', async () => {
    const fake = createFakeNativeSignIn({
      vk: async () => vkResult,
      yandex: { authorize: async () => ({ jwt: 'j', token: 't' }) },
    });
    installNativeModuleLookup(fake.lookup);
    // Both modules are installed, so the configuration alone keeps them unused: VK ID lacks its
    // state, and Yandex ID is not accepted.
    server({ ...baseConfig, state: '', accepts_provider_token: false });
    answer((s) => ({ type: 'success', url: `${s.callbackUrl}?code=c1` }));
    await runOAuth('vk', false);
    await runOAuth('yandex', false);
    expect(fake.vk?.calls).toEqual([]);
    expect(fake.yandex?.calls).toEqual([]);
  });

  it('waits for the foreground after VK ID, at most 5000 ms', async () => {
    jest.useFakeTimers();
    installNativeModuleLookup(createFakeNativeSignIn({ vk: async () => vkResult }).lookup);
    const http = server(baseConfig);
    // Set before the run, so the SDK returns while the app is still in the background.
    testPlatform().appState.set('background');
    const run = runOAuth('vk', false);
    await jest.advanceTimersByTimeAsync(4_999);
    // The SDK's code is already there, but the exchange is held back until the app is active or
    // the wait is over.
    expect(exchangeBodies(http)).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    // Reaching 5000 ms ends only the wait; the sign-in goes on and succeeds.
    await expect(run).resolves.toEqual(PAIR);

    const second = runOAuth('vk', false);
    await jest.advanceTimersByTimeAsync(100);
    // The one body is from the first run; the second is still waiting.
    expect(exchangeBodies(http)).toHaveLength(1);
    // Coming to the foreground ends the wait early, after 100 ms and without using up the rest.
    testPlatform().appState.set('active');
    await expect(second).resolves.toEqual(PAIR);
    expect(exchangeBodies(http)).toHaveLength(2);
  });

  it('Yandex ID: signed out first (a failing sign-out changes nothing), then {jwt, access_token, platform}', async () => {
    const fake = createFakeNativeSignIn({
      yandex: {
        authorize: async () => ({ jwt: 'jw', token: 'tk' }),
        // The rejected sign-out is swallowed and authorize still follows.
        logout: () => Promise.reject(new Error('x')),
      },
    });
    installNativeModuleLookup(fake.lookup);
    const http = server({ ...baseConfig, accepts_provider_token: true });
    await expect(runOAuth('yandex', false)).resolves.toEqual(PAIR);
    expect(fake.yandex?.calls).toEqual(['logout', 'authorize']);
    const [body] = exchangeBodies(http);
    // This body carries the provider's own tokens, so it has neither code nor redirect_uri.
    expect(Object.keys(body)).toEqual(['jwt', 'access_token', 'platform']);
    expect(body).toEqual({ jwt: 'jw', access_token: 'tk', platform: PLATFORM_NAME });
  });

  // A null text stands for a failure that is not final: the sign-in then goes on in the window and
  // succeeds.
  it.each<[string, () => Promise<never>, string | null]>([
    [
      'a cancel',
      () => Promise.reject(Object.assign(new Error('c'), { code: 'YANDEX_ID_CANCELLED' })),
      OAUTH_CANCELLED_TEXT,
    ],
    ['another failure', () => Promise.reject(new Error('sdk')), null],
  ])('Yandex ID with %s', async (_name, authorize, text) => {
    installNativeModuleLookup(createFakeNativeSignIn({ yandex: { authorize } }).lookup);
    server({ ...baseConfig, accepts_provider_token: true });
    // Installed for both rows; the cancel row proves by the empty list that it was not used.
    const w = answer((s) => ({ type: 'success', url: `${s.callbackUrl}?code=c1&state=srv-state` }));
    if (text) {
      expect(oauthFailureText(await failure(runOAuth('yandex', false)))).toBe(text);
      expect(w.opened).toEqual([]);
    } else {
      await expect(runOAuth('yandex', false)).resolves.toEqual(PAIR);
      expect(w.opened).toHaveLength(1);
    }
  });
});

describe('the registry and the busy flag', () => {
  it('notifies each listener once, only on a change; finishing with none open does nothing', () => {
    const busy = jest.fn();
    const stop = subscribeOAuthBusy(busy);
    // The same function added twice is held once, so a change calls it once.
    subscribeOAuthBusy(busy);
    // The flag is false already, so this is no change and nobody is told.
    setOAuthBusy(false);
    expect(busy).not.toHaveBeenCalled();
    setOAuthBusy(true);
    setOAuthBusy(true);
    expect(busy).toHaveBeenCalledTimes(1);
    // One unsubscribe is enough although the function was added twice; the next change no longer
    // reaches it.
    stop();
    setOAuthBusy(false);
    expect(busy).toHaveBeenCalledTimes(1);
    const sessions = jest.fn();
    const stopSessions = subscribeOAuthSession(sessions);
    finishOAuthSession({ type: 'cancel' });
    expect(sessions).not.toHaveBeenCalled();
    stopSessions();
  });

  it('the window is gone before the exchange starts', async () => {
    // Differs from null, so the test also fails if the exchange never ran.
    let openAtExchange: unknown = 'unset';
    server(baseConfig, () => {
      // Read at the moment of the request, since after the run the session is gone in any case.
      openAtExchange = getOAuthSession();
      return httpReply(200, PAIR);
    });
    answer((s) => ({ type: 'success', url: `${s.callbackUrl}?code=c1&state=srv-state` }));
    await runOAuth('vk', false);
    expect(openAtExchange).toBeNull();
  });
});

describe('the log', () => {
  it('of whole sign-ins holds no code, state or token', async () => {
    const sink = createMemoryLogSink();
    installLogSink(sink);
    // Distinctive values, so that a hit in the log can only come from a leak and not from ordinary
    // words.
    const secretPair = { access: 'access-secret-9', refresh: 'refresh-secret-9' };
    server({ ...baseConfig, state: 'server-state-9' }, () => httpReply(200, secretPair));
    let appState = '';
    answer((s, state) => {
      // The generated state is known only inside the run, so it is kept here for the search below.
      appState = state ?? '';
      return {
        type: 'success',
        url: `${s.callbackUrl}?code=code-secret-9&device_id=dev-9&state=server-state-9`,
      };
    });
    await runOAuth('vk', false);
    installNativeModuleLookup(
      createFakeNativeSignIn({
        yandex: { authorize: async () => ({ jwt: 'jwt-secret-9', token: 'ytoken-secret-9' }) },
      }).lookup,
    );
    server({ ...baseConfig, accepts_provider_token: true }, () => httpReply(200, secretPair));
    await runOAuth('yandex', false);
    // A failed exchange is logged too.
    installNativeModuleLookup(() => null);
    // Refuses the exchange, so that error logging is searched too.
    server(baseConfig, () => httpReply(400, { errors: [{ message: 'bad code' }] }));
    answer((s) => ({ type: 'success', url: `${s.callbackUrl}?code=code-secret-10&state=srv-state` }));
    await failure(runOAuth('vk', false));
    const text = sink.text();
    // An empty log would pass every check below without proving anything.
    expect(text.length).toBeGreaterThan(0);
    for (const secret of [
      'code-secret-9',
      'code-secret-10',
      'server-state-9',
      appState,
      'access-secret-9',
      'refresh-secret-9',
      'jwt-secret-9',
      'ytoken-secret-9',
    ])
      expect(text).not.toContain(secret);
  });
});
