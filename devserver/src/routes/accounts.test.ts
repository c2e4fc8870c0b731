/*
 * Runs the account routes end to end: one dev server is started with `devModules`, and real HTTP
 * and WebSocket calls are made against it. `call` does the JSON requests, `codeFor` reads issued
 * codes straight from the server's memory, and the control routes stand for what happens outside
 * the server, such as a confirmed phone call or passing time. State is reset before each test, so
 * a test has to register, request codes and change limits for itself. The external sign-in tests
 * share the path from the configuration to the callback URL and differ in how they then spend the
 * code.
 */
import WebSocket from 'ws';
import { type DevServer, startDevServer } from '../app';
import { devModules } from '../modules';
import { DEMO_STUDENT } from '../state';
import { accountsArea, EXPIRED_CODE_TEXT, VOIDED_CODE_TEXT, WRONG_CODE_TEXT } from './accounts';

let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ modules: devModules });
});
afterAll(() => server.close());
beforeEach(() => server.state.reset());

/**
 * Sends POST when a body is given and GET otherwise, unless `method` says different. Redirects are
 * not followed, so a test can read the 302 and its Location. An empty answer gives a null body;
 * any other text must be JSON or the parse throws, which is why HTML pages are fetched through
 * `htmlOf`.
 */
async function call<T = Record<string, unknown>>(
  path: string,
  { token, method, body }: { token?: string; method?: string; body?: unknown } = {},
): Promise<{ status: number; body: T; headers: Headers }> {
  const res = await fetch(`${server.url}${path}`, {
    method: method ?? (body === undefined ? 'GET' : 'POST'),
    redirect: 'manual',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, body: (text ? JSON.parse(text) : null) as T, headers: res.headers };
}

/**
 * Compares the login exactly as it was sent, without the lower-casing of `loginKey`. There is at
 * most one code per student and purpose, since issuing a new one drops the old, so the first hit
 * is the current code.
 */
const codeFor = (login: string, purpose: 'activation' | 'reset') =>
  accountsArea(server.state).codes.find((c) => c.login === login && c.purpose === purpose)?.code ?? '';

describe('stand-in accounts', () => {
  it('registers a phone, confirms it with the code sent and signs in with the pair', async () => {
    const login = '+79990001122';
    expect((await call('/api/students/', { body: { login, phone: login, first_name: 'Вера' } })).status).toBe(
      201,
    );
    // Not usable before the confirmation.
    expect((await call('/api/token/create/', { body: { login, password: '' } })).status).toBe(401);
    // Registering a phone already issued a code, but through `issueCode`, which does not note a
    // sending time. This first request is therefore not held back by the resend interval, and its
    // code replaces the earlier one.
    expect((await call('/api/students/request_activation/', { body: { login } })).status).toBe(200);
    // Phone codes are padded to four digits, so a single digit can't be right by chance. It costs
    // one of the five attempts and leaves the real code usable.
    expect((await call('/api/students/activation/', { body: { login, code: '0' } })).status).toBe(400);
    const done = await call<{ access: string; refresh: string }>('/api/students/activation/', {
      body: { login, phone: login, code: codeFor(login, 'activation'), referral_code: 'FRIEND1' },
    });
    expect(done.status).toBe(200);
    const me = await call('/api/students/me/', { token: done.body.access });
    expect(me.body).toMatchObject({ phone: login, first_name: 'Вера' });
    // The code is spent.
    expect(
      (await call('/api/students/activation/', { body: { login, code: codeFor(login, 'activation') } }))
        .status,
    ).toBe(400);
  });

  it('confirms without a code only after the outgoing call went through', async () => {
    const login = '+79990003344';
    await call('/api/students/', { body: { login, first_name: 'Олег' } });
    // With no `code` field the route looks for the login among the confirmed calls instead, and
    // there is none yet. The next call adds it, and the confirmation after that uses it up.
    expect((await call('/api/students/activation/', { body: { login } })).status).toBe(400);
    await call('/__control/accounts/confirm-call', { body: { login } });
    expect((await call('/api/students/activation/', { body: { login } })).status).toBe(200);
  });

  // "8999" has no @, so it is judged as a phone and fails the +7 and ten digits pattern. The
  // missing first name is noticed before the Russian mail rule is applied, so that case is refused
  // for the name and not for its domain.
  it.each([
    ['an active account', { login: DEMO_STUDENT.phone, first_name: 'А' }, 409],
    ['a malformed phone', { login: '8999', first_name: 'А' }, 400],
    ['no first name', { login: 'new@velorantix.test' }, 400],
  ])('refuses a registration of %s', async (_name, body, status) => {
    const reply = await call<{ errors?: Array<{ message: string }> }>('/api/students/', { body });
    expect(reply.status).toBe(status);
    if (status === 409) expect(reply.body.errors?.[0].message).toMatch(/уже зарегистрирован/);
  });

  it('resets a password: the code gives a pair, a new password then signs in', async () => {
    const login = DEMO_STUDENT.email;
    expect((await call('/api/students/reset_password/', { body: { login, email: login } })).status).toBe(200);
    const pair = await call<{ access: string }>('/api/students/reset_password_confirm/', {
      body: { login, code: codeFor(login, 'reset') },
    });
    expect(pair.status).toBe(200);
    // The confirmation only hands out a token pair and leaves the old password in place; the new
    // one is set by this separate call with the fresh token.
    const patch = await call('/api/students/me/', {
      token: pair.body.access,
      method: 'PATCH',
      body: { password: 'fresh-pass', password_confirm: 'fresh-pass' },
    });
    expect(patch.status).toBe(200);
    expect((await call('/api/token/create/', { body: { login, password: 'fresh-pass' } })).status).toBe(200);
    expect((await call('/api/students/reset_password/', { body: { login: 'nobody@x.ru' } })).status).toBe(
      404,
    );
  });

  describe('external sign-in', () => {
    type Config = {
      state: string;
      start_url: string;
      authorize_url: string;
      redirect_uri: string;
      scope: string[];
      app_redirect: boolean;
      accepts_provider_token: boolean;
      code_challenge: string;
    };
    // Cuts the origin off an absolute URL, whether it is the test server's own or another http
    // one, so that the request always goes to the server under test.
    const path = (url: string) => url.replace(server.url, '').replace(/^http:\/\/[^/]+/, '');
    const location = (r: { headers: Headers }) => r.headers.get('location') ?? '';
    const htmlOf = async (url: string) => (await fetch(`${server.url}${path(url)}`)).text();

    /** Posts the consent page's form as its button does. */
    async function decide(html: string, decision: 'allow' | 'deny') {
      const action = /<form method="post" action="([^"]+)">/.exec(html)?.[1] ?? '';
      // Undoes `htmlEscape`, which writes numeric references: "&#38;" becomes "&" again.
      const unHtml = (v: string) => v.replace(/&#(\d+);/g, (_m, c) => String.fromCharCode(Number(c)));
      const form = new URLSearchParams(
        [...html.matchAll(/<input type="hidden" name="([^"]*)" value="([^"]*)">/g)].map((m) => [
          unHtml(m[1]),
          unHtml(m[2]),
        ]),
      );
      form.set('decision', decision);
      return fetch(`${server.url}${action}`, {
        method: 'POST',
        redirect: 'manual',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', Origin: server.url },
        body: form.toString(),
      });
    }

    /** Entry through `start_url` with an app state, then the provider's decision. */
    async function consent(provider: 'vk' | 'yandex', decision: 'allow' | 'deny') {
      const config = (await call<Config>(`/api/commons/${provider}_auth/?platform=android`)).body;
      // `start_url` already carries `?state=`, so the app's state is appended with an ampersand.
      // The server stores it with the pending sign-in and passes only its own state to the
      // provider.
      const start = await call(path(`${config.start_url}&app_state=app1`));
      expect(start.status).toBe(302);
      const consentUrl = location(start);
      const html = await htmlOf(consentUrl);
      expect(html).toContain('Разрешить');
      expect(html).toContain('Отказать');
      const decided = await decide(html, decision);
      expect(decided.status).toBe(302);
      return { config, callback: new URL(location(decided)) };
    }

    it('gives the configuration in its types, per provider', async () => {
      const vk = (await call<Config>('/api/commons/vk_auth/?platform=ios')).body;
      const yandex = (await call<Config>('/api/commons/yandex_auth/?platform=ios')).body;
      expect(vk).toMatchObject({ app_redirect: false, accepts_provider_token: false, requires_pkce: true });
      expect(yandex.accepts_provider_token).toBe(true);
      expect(vk.scope).toEqual(['email', 'phone']);
      expect(vk.redirect_uri).toBe(`${server.url}/oauth/vk/callback/`);
      // Overrides are kept per provider and applied over the built configuration: a null removes
      // the field, any other value replaces it. The Yandex check below shows that they don't leak
      // across.
      await call('/__control/oauth/config', {
        body: { provider: 'vk', fields: { app_redirect: true, start_url: null } },
      });
      const changed = (await call<Config>('/api/commons/vk_auth/?platform=ios')).body;
      expect(changed.app_redirect).toBe(true);
      expect(changed).not.toHaveProperty('start_url');
      expect((await call<Config>('/api/commons/yandex_auth/?platform=ios')).body.app_redirect).toBe(false);
      expect((await call('/api/commons/github_auth/?platform=ios')).status).toBe(404);
    });

    it('trades the code once, for its provider, redirect_uri, the server state and the S256 verifier', async () => {
      const { config, callback } = await consent('vk', 'allow');
      expect(`${callback.origin}${callback.pathname}`).toBe(config.redirect_uri);
      expect(callback.searchParams.get('state')).toBe(config.state);
      // Only the VK decision adds a device id.
      expect(callback.searchParams.get('device_id')).toBeTruthy();
      const code = callback.searchParams.get('code') ?? '';
      const body = { code, redirect_uri: config.redirect_uri, platform: 'android', state: config.state };
      const pair = await call<{ access: string }>('/api/token/vk_auth/', { body });
      expect(pair.status).toBe(200);
      // The consent form names no student, so `consentDecision` takes its fallback id, which is
      // expected to be the demo student's.
      expect((await call('/api/students/me/', { token: pair.body.access })).body).toMatchObject({
        id: DEMO_STUDENT.id,
      });
      // The same body worked a moment ago; it fails now because the exchange deleted the code.
      expect((await call('/api/token/vk_auth/', { body })).status).toBe(400);
    });

    // Each case changes one thing in an otherwise right exchange. An undefined state is dropped by
    // `JSON.stringify`, so the server sees no such field at all.
    it.each([
      ['another provider', { provider: 'yandex' }],
      ['another redirect_uri', { redirect_uri: 'http://127.0.0.1/other/' }],
      ['another state', { state: 'other' }],
      ['no state', { state: undefined }],
    ])('refuses the code with %s, and the code is spent', async (_name, change) => {
      const { config, callback } = await consent('vk', 'allow');
      const { provider = 'vk', ...over } = change as { provider?: string };
      const body = {
        code: callback.searchParams.get('code'),
        redirect_uri: config.redirect_uri,
        platform: 'android',
        state: config.state,
        ...over,
      };
      expect((await call(`/api/token/${provider}_auth/`, { body })).status).toBe(400);
      // Restores the right values and goes to the right provider, so the only reason left for a
      // refusal is that the first, wrong attempt already used up the code. `exchangeCode` deletes
      // it before checking anything else.
      const right = { ...body, redirect_uri: config.redirect_uri, state: config.state };
      expect((await call('/api/token/vk_auth/', { body: right })).status).toBe(400);
    });

    it('checks the verifier against the challenge the provider was given', async () => {
      const config = (await call<Config>('/api/commons/vk_auth/?platform=android')).body;
      // A code given for a challenge no pending sign-in made.
      const { body } = await call<{ code: string }>('/__control/oauth/code', {
        body: { provider: 'vk', code_challenge: 'forged', redirect_uri: config.redirect_uri },
      });
      const exchange = { code: body.code, redirect_uri: config.redirect_uri, platform: 'android' };
      expect((await call('/api/token/vk_auth/', { body: exchange })).status).toBe(400);
    });

    it('denial comes back as access_denied; with app_redirect the callback page sends code or tokens on', async () => {
      const denied = await consent('yandex', 'deny');
      expect(denied.callback.searchParams.get('error')).toBe('access_denied');
      // `app_redirect` is still off for Yandex here, so the callback answers with a plain page
      // instead of a redirect to the app.
      expect(await htmlOf(denied.callback.href)).toContain('Вход не выполнен');

      // Must come before the callback is opened, since the callback page reads this override at
      // that moment.
      await call('/__control/oauth/config', { body: { provider: 'yandex', fields: { app_redirect: true } } });
      const { callback } = await consent('yandex', 'allow');
      const onward = new URL(location(await call(path(callback.href))));
      expect(onward.href.startsWith('velorantix://oauth?')).toBe(true);
      expect(onward.searchParams.get('app_state')).toBe('app1');
      expect(onward.searchParams.get('code')).toBe(callback.searchParams.get('code'));

      // Only `deliver` changes; the `app_redirect` override set above stays, because fields are
      // merged and not replaced as a whole.
      await call('/__control/oauth/config', { body: { provider: 'yandex', deliver: 'tokens' } });
      // A fresh consent is needed for a fresh code: in this mode the callback page spends the code
      // itself and sends the app a token pair in its place.
      const second = await consent('yandex', 'allow');
      const tokens = new URL(location(await call(path(second.callback.href))));
      expect(tokens.searchParams.get('app_state')).toBe('app1');
      const access = tokens.searchParams.get('token') ?? '';
      expect(tokens.searchParams.get('refresh')).toBeTruthy();
      expect((await call('/api/students/me/', { token: access })).status).toBe(200);
    });

    it('takes the Yandex ID SDK pair {jwt, access_token, platform}, not for VK', async () => {
      const { body: minted } = await call<{ access_token: string; jwt: string }>(
        '/__control/oauth/provider-token',
        { body: { provider: 'yandex' } },
      );
      const body = { jwt: minted.jwt, access_token: minted.access_token, platform: 'android' };
      // A provider token is not spent by a sign-in, so the refusal on the next line comes from the
      // wrong JWT and not from reuse. VK refuses the pair because without a `code` only the Yandex
      // branch looks at provider tokens.
      expect((await call('/api/token/yandex_auth/', { body })).status).toBe(200);
      expect((await call('/api/token/yandex_auth/', { body: { ...body, jwt: 'other' } })).status).toBe(400);
      expect((await call('/api/token/vk_auth/', { body })).status).toBe(400);
    });
  });

  describe('code limits', () => {
    const login = 'new@mail.ru';
    // Registering an e-mail sends no code by itself, unlike a phone, so the code has to be
    // requested. That request also starts the resend interval.
    const register = async () => {
      await call('/api/students/', { body: { login, first_name: 'Вера' } });
      return call('/api/students/request_activation/', { body: { login } });
    };
    const activate = (code: string) =>
      call<{ errors?: Array<{ message: string }>; access?: string }>('/api/students/activation/', {
        body: { login, code },
      });
    const advance = (advanceMs: number) => call('/__control/clock', { body: { advanceMs } });

    it('mails six digits and readable through the control', async () => {
      expect((await register()).status).toBe(200);
      // POST is named because `call` would choose GET without a body, and the codes are registered
      // for POST only.
      const codes = (
        await call<Array<{ login: string; code: string }>>('/__control/accounts/codes', { method: 'POST' })
      ).body;
      expect(codes.find((c) => c.login === login)?.code).toMatch(/^\d{6}$/);
    });

    it.each([
      ['a code past its lifetime', async () => advance(10 * 60_000 + 1), EXPIRED_CODE_TEXT],
      [
        'a code after five wrong entries',
        async () => {
          // With five attempts allowed, entries one to four are merely wrong and the fifth voids
          // the code. The trailing letter makes sure the entry can't equal a real six-digit code.
          for (let i = 0; i < 4; i++)
            expect((await activate('000000x')).body.errors?.[0].message).toBe(WRONG_CODE_TEXT);
          expect((await activate('000000x')).body.errors?.[0].message).toBe(VOIDED_CODE_TEXT);
        },
        VOIDED_CODE_TEXT,
      ],
    ])('refuses %s, and a resend after the interval gives a working one', async (_name, spoil, message) => {
      await register();
      const first = codeFor(login, 'activation');
      await spoil();
      // The right code, entered too late: lifetime and voiding are both checked before the digits
      // are compared.
      const refused = await activate(first);
      expect(refused.status).toBe(400);
      expect(refused.body.errors?.[0].message).toBe(message);
      expect(message).toMatch(/код/i);
      // Needed for the voided case, where no time has passed since the first sending. After 60000
      // ms the interval is no longer running, and the new code starts with no wrong entries.
      await advance(60_000);
      expect((await call('/api/students/request_activation/', { body: { login } })).status).toBe(200);
      expect((await activate(codeFor(login, 'activation'))).body.access).toMatch(/^acc_/);
    });

    it('sends one letter per login per interval, with a message naming the code', async () => {
      await register();
      const again = await call<{ errors: Array<{ message: string }> }>('/api/students/request_activation/', {
        body: { login },
      });
      expect(again.status).toBe(429);
      expect(again.body.errors[0].message).toMatch(/код/);
      // Refused requests don't restart the interval, which runs from the last code actually sent:
      // 59000 ms is too early, and 59000 + 1000 = 60000 ms is enough.
      await advance(59_000);
      expect((await call('/api/students/request_activation/', { body: { login } })).status).toBe(429);
      await advance(1_000);
      expect((await call('/api/students/request_activation/', { body: { login } })).status).toBe(200);
    });

    it('takes changed limits from the control', async () => {
      // One attempt means the first wrong entry already voids the code, and an interval of 0
      // allows a resend at once. The resent code then expires at 1001 ms against a lifetime of
      // 1000.
      await call('/__control/accounts/limits', {
        body: { codeTtlMs: 1000, maxAttempts: 1, resendIntervalMs: 0 },
      });
      await register();
      expect((await activate('x')).body.errors?.[0].message).toBe(VOIDED_CODE_TEXT);
      expect((await call('/api/students/request_activation/', { body: { login } })).status).toBe(200);
      await advance(1001);
      expect((await activate(codeFor(login, 'activation'))).body.errors?.[0].message).toBe(EXPIRED_CODE_TEXT);
    });

    it('registers only Russian mail unless the control turns that off', async () => {
      const gmail = await call<{ errors: Array<{ code: string }> }>('/api/students/', {
        body: { login: 'vera@gmail.com', first_name: 'Вера' },
      });
      expect(gmail.status).toBe(400);
      expect(gmail.body.errors[0].code).toBe('russian_email_only');
      // Both domain endings count as Russian, the Cyrillic one in its plain spelling too. The
      // refused address above left no student behind, so it can register later in this test once
      // the rule is off.
      for (const ok of ['vera@mail.ru', 'vera@почта.рф'])
        expect((await call('/api/students/', { body: { login: ok, first_name: 'Вера' } })).status).toBe(201);
      await call('/__control/accounts/limits', { body: { russianEmailOnly: false } });
      expect(
        (await call('/api/students/', { body: { login: 'vera@gmail.com', first_name: 'Вера' } })).status,
      ).toBe(201);
    });
  });

  it('confirms a reset without a code once the call went through', async () => {
    const login = DEMO_STUDENT.phone;
    await call('/api/students/reset_password/', { body: { login } });
    // The reset did issue a code, but none is entered, so only a confirmed call could let this
    // through.
    expect((await call('/api/students/reset_password_confirm/', { body: { login } })).status).toBe(400);
    await call('/__control/accounts/confirm-call', { body: { login } });
    const pair = await call<{ access: string }>('/api/students/reset_password_confirm/', { body: { login } });
    expect(pair.body.access).toMatch(/^acc_/);
  });

  // Sockets are opened before the call is confirmed because a frame goes only to sockets open at
  // that moment and is not kept for later ones. The path carries the plus sign as %2B, and the
  // server picks the receivers by the last ten digits of the phone.
  it('announces a confirmed call on the registration socket of that phone only', async () => {
    const open = (digits: string) =>
      new Promise<{ frames: string[]; socket: WebSocket }>((resolve, reject) => {
        const socket = new WebSocket(
          `${server.url.replace(/^http/, 'ws')}/notifier/registration/%2B7${digits}/`,
        );
        // The listener is attached before the socket opens, so no early frame is missed.
        const frames: string[] = [];
        socket.on('message', (data) => frames.push(String(data)));
        socket.on('open', () => resolve({ frames, socket }));
        socket.on('error', reject);
      });
    const mine = await open('9990005566');
    const other = await open('9990007788');
    await call('/api/students/', { body: { login: '+79990005566', first_name: 'Олег' } });
    await call('/__control/accounts/confirm-call', { body: { login: '+79990005566' } });
    await call('/__control/accounts/registration-frame', {
      body: { phone: '+79990005566', frame: 'not json' },
    });
    // Gives the frames time to arrive, and a stray one time to show up on the other socket. An
    // object frame arrives as JSON, while a string is passed on unchanged.
    await new Promise((r) => setTimeout(r, 100));
    expect(mine.frames).toEqual(['{"success":true}', 'not json']);
    expect(other.frames).toEqual([]);
    mine.socket.close();
    other.socket.close();
  });
});
