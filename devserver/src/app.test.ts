import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { type DevServer, startDevServer } from './app';
import { controlAllowed } from './control';
import { devModules } from './modules';
import { DEMO_STUDENT } from './state';

let server: DevServer;

beforeAll(async () => {
  // One minute of access lifetime lets the expiry test pass it with a small jump of the server
  // clock.
  server = await startDevServer({ accessTtlMs: 60_000 });
});
afterAll(() => server.close());
// This hook also runs for the later groups, but it resets just the shared server, not theirs.
beforeEach(() => server.state.reset());

/**
 * Headers are merged after the rest of init, so adding one keeps the JSON content type. The spread
 * works for plain header objects; a Headers instance would contribute nothing.
 */
const call = (path: string, init: RequestInit = {}) =>
  fetch(`${server.url}${path}`, {
    ...init,
    headers: { 'Content-Type': 'application/json', ...init.headers },
  });
const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
  call(path, { method: 'POST', body: JSON.stringify(body), headers });

/**
 * Asserts the 200 itself, so a broken sign-in fails here and not later through an undefined token.
 */
async function signIn() {
  const res = await post('/api/token/create/', {
    login: DEMO_STUDENT.phone,
    password: DEMO_STUDENT.password,
  });
  expect(res.status).toBe(200);
  return (await res.json()) as { access: string; refresh: string };
}

describe('stand-in school server', () => {
  it('signs in, serves the profile behind the bearer token and refreshes', async () => {
    const pair = await signIn();
    const me = await call('/api/students/me/', { headers: { Authorization: `Bearer ${pair.access}` } });
    expect(await me.json()).toMatchObject({ id: DEMO_STUDENT.id, phone: DEMO_STUDENT.phone });
    const refreshed = await post('/api/token/refresh/', { refresh: pair.refresh });
    // A refresh has to issue a different access token, not hand back the current one.
    expect(((await refreshed.json()) as { access: string }).access).not.toBe(pair.access);
  });

  it.each([
    ['no token', undefined, 401],
    ['unknown token', 'Bearer nope', 401],
  ])('answers %s with 401', async (_n, auth, status) => {
    const res = await call('/api/students/me/', { headers: auth ? { Authorization: auth } : {} });
    expect(res.status).toBe(status);
  });

  it('expires access tokens by the server clock', async () => {
    const { access } = await signIn();
    // 61,000 ms against a lifetime of 60,000 ms puts the token one second past its end without
    // real waiting.
    await post('/__control/clock', { advanceMs: 61_000 });
    const res = await call('/api/students/me/', { headers: { Authorization: `Bearer ${access}` } });
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject({ errors: [{ code: 'token_not_valid' }] });
  });

  it('rejects a wrong password with the no-account body', async () => {
    const res = await post('/api/token/create/', { login: DEMO_STUDENT.email, password: 'wrong' });
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject({ errors: [{ code: 'no_active_account' }] });
  });

  it('retires the old refresh token when rotating', async () => {
    // Rotation is off by default, so it is switched on before signing in. The same refresh token
    // is then sent twice: the first use succeeds, the second is refused.
    await post('/__control/config', { rotateRefresh: true });
    const { refresh } = await signIn();
    expect((await post('/api/token/refresh/', { refresh })).status).toBe(200);
    expect((await post('/api/token/refresh/', { refresh })).status).toBe(401);
  });

  it('injects faults: status, HTML page, dropped connection, once each', async () => {
    await post('/__control/fault', { path: '/api/token/create/', status: 503 });
    expect((await post('/api/token/create/', {})).status).toBe(503);
    // The trailing star makes this a prefix match, so it catches the token route without naming
    // it.
    await post('/__control/fault', { path: '/api/*', status: 502, text: '<html>Bad gateway</html>' });
    const html = await post('/api/token/create/', {});
    expect(await html.text()).toContain('<html>');
    await post('/__control/fault', { path: '/api/students/me/', drop: true });
    // A destroyed socket gives no HTTP response, so fetch rejects. The 401 that follows is the
    // ordinary answer without a token and shows that the fault was used up.
    await expect(call('/api/students/me/')).rejects.toThrow();
    expect((await call('/api/students/me/')).status).toBe(401);
  });

  it.each([
    ['dropped', { dropAfterApply: true }],
    ['never answered', { hangAfterApply: true }],
  ])('a request run but its reply %s: the server did it, the caller hears nothing', async (_n, mode) => {
    await post('/__control/fault', { path: '/api/token/create/', ...mode });
    const body = JSON.stringify({ login: DEMO_STUDENT.phone, password: DEMO_STUDENT.password });
    // The timeout ends the wait in the hanging case, where no reply comes; in the dropped case the
    // closed socket rejects first.
    await expect(
      call('/api/token/create/', { method: 'POST', body, signal: AbortSignal.timeout(500) }),
    ).rejects.toThrow();
    // The log entry is written before the reply is withheld, so status 200 is on record although
    // the caller got an error. The control request that set the fault is not logged, which leaves
    // exactly one entry.
    expect(server.state.requests.map((r) => [r.path, r.status])).toEqual([['/api/token/create/', 200]]);
    expect((await post('/api/token/create/', JSON.parse(body))).status).toBe(200);
  });

  // Null is the row that matters most: it must count as a given value, not as a fault without one.
  // Since some rows are not arrays, it.each passes [1, 'x'] whole instead of spreading it into two
  // arguments.
  it.each([null, 'a text', 42, [1, 'x'], { a: 1 }])(
    'injects a JSON value %j with 200 by default',
    async (value) => {
      await post('/__control/fault', { method: 'GET', path: '/api/students/me/', json: value });
      const res = await call('/api/students/me/');
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/^application\/json/);
      expect(await res.json()).toEqual(value);
      // Without a token the normal answer is 401, so this proves the injected value was served
      // once and then gone.
      expect((await call('/api/students/me/')).status).toBe(401);
    },
  );

  it('a fault that names its method and query hits only that request', async () => {
    const { access } = await signIn();
    const auth = { Authorization: `Bearer ${access}` };
    // An empty query means "no query at all", which differs from leaving the field out, where the
    // query is not looked at.
    await post('/__control/fault', { method: 'GET', path: '/api/students/me/', query: '', status: 418 });
    // Requests that miss on query or method must not use the fault up; it is still there for the
    // plain GET below, and spent on the one after.
    expect((await call('/api/students/me/?category=1', { headers: auth })).status).toBe(200);
    expect((await call('/api/students/me/', { method: 'PATCH', body: '{}', headers: auth })).status).not.toBe(
      418,
    );
    expect((await call('/api/students/me/', { headers: auth })).status).toBe(418);
    expect((await call('/api/students/me/', { headers: auth })).status).toBe(200);
    await post('/__control/fault', { path: '/api/students/me/', query: 'category=1', status: 418 });
    expect((await call('/api/students/me/?category=2', { headers: auth })).status).toBe(200);
    expect((await call('/api/students/me/?category=1', { headers: auth })).status).toBe(418);
  });

  it('control answers this machine without a foreign Origin only', async () => {
    const own = `http://127.0.0.1:${server.port}`;
    // The server's port is picked at start, so the rows are built inside the test. Host and port
    // both have to fit, and the text "null", which browsers send for opaque origins, is refused as
    // well.
    const origins: [string | undefined, number][] = [
      [undefined, 200],
      [own, 200],
      [`http://localhost:${server.port}`, 200],
      ['http://evil.example', 403],
      [`http://evil.example:${server.port}`, 403],
      ['http://127.0.0.1:1', 403],
      ['null', 403],
    ];
    for (const [origin, status] of origins) {
      const res = await call('/__control/state', { headers: origin ? { Origin: origin } : {} });
      // Comparing pairs puts the origin into the failure message, which a bare status inside a
      // loop would not show.
      expect([origin, res.status]).toEqual([origin, status]);
    }
    // A preflight must be refused too, so the control check has to run before the general answer
    // to OPTIONS.
    const preflight = await call('/__control/reset', {
      method: 'OPTIONS',
      headers: { Origin: 'http://evil.example' },
    });
    expect(preflight.status).toBe(403);
    // The school's own routes stay open to the app's page wherever it is served from.
    const api = await call('/api/students/me/', { headers: { Origin: 'http://evil.example' } });
    // 401 and not 403 shows that the request got as far as the token check.
    expect(api.status).toBe(401);
  });

  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.20', false],
    ['::ffff:10.0.0.2', false],
    ['fe80::1', false],
    [undefined, false],
  ])('control from %s: %s', (address, allowed) => {
    // Called directly because the test's own connections come from loopback. The origin is absent
    // and the Host is valid, so the address alone decides each row.
    expect(controlAllowed(address, undefined, 8787, '127.0.0.1:8787')).toBe(allowed);
  });

  /** A request with the Host a browser sends for the name in its address bar (fetch cannot set it). */
  const withHost = (path: string, host: string, method = 'GET') =>
    new Promise<{ status: number; headers: IncomingHttpHeaders }>((done, fail) => {
      const headers = { Host: host };
      // With setHost off, Node adds no Host of its own and the one given in headers is what goes
      // out.
      const req = httpRequest({
        host: '127.0.0.1',
        port: server.port,
        path,
        method,
        headers,
        setHost: false,
      });
      req.on('response', (res) => {
        // The body has to be drained, otherwise "end" is not emitted and the promise stays
        // pending.
        res.resume();
        res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers }));
      });
      req.on('error', fail);
      req.end();
    });

  it('control answers only under its own loopback name and port in Host', async () => {
    // The name is compared without regard to case, but the port must be present and equal. A name
    // that merely starts with a loopback address, or one with a user part before it, is refused.
    const hosts: [string, number][] = [
      [`127.0.0.1:${server.port}`, 200],
      [`localhost:${server.port}`, 200],
      [`LOCALHOST:${server.port}`, 200],
      [`[::1]:${server.port}`, 200],
      [`rebound.example:${server.port}`, 403],
      [`127.0.0.1.nip.io:${server.port}`, 403],
      [`localhost:${server.port + 1}`, 403],
      ['localhost', 403],
      [`user@127.0.0.1:${server.port}`, 403],
    ];
    for (const [host, status] of hosts) {
      const res = await withHost('/__control/state', host);
      expect([host, res.status]).toEqual([host, status]);
    }
    // A missing Host counts as a refusal, not as permission.
    expect(controlAllowed('127.0.0.1', undefined, server.port, undefined)).toBe(false);
    // The school's own routes do not care under which name the app is served.
    expect((await withHost('/api/students/me/', `rebound.example:${server.port}`)).status).toBe(401);
  });

  it('answers bad input with 4xx JSON, never a crash', async () => {
    // Text that is not JSON fails in the body parser, while the array below parses well and has to
    // be turned down by the route itself.
    const broken = await call('/api/token/create/', { method: 'POST', body: '{not json' });
    expect(broken.status).toBe(400);
    expect((await post('/api/token/create/', [1, 2])).status).toBe(400);
    expect((await call('/api/nowhere/')).status).toBe(404);
    // The path exists for POST, so another method gets 405 where an unknown path gets 404.
    expect((await call('/api/token/create/', { method: 'GET' })).status).toBe(405);
  });

  it('logs requests for tests to count', async () => {
    await call('/api/students/me/');
    const log = (await (await call('/__control/requests')).json()) as { path: string }[];
    // The exact list also shows that control calls, including the one reading the log, leave no
    // entry.
    expect(log.map((r) => r.path)).toEqual(['/api/students/me/']);
  });
});

describe('control of the stand-in with every area', () => {
  let full: DevServer;
  beforeAll(async () => {
    full = await startDevServer({ modules: devModules });
  });
  afterAll(() => full.close());

  it.each([
    '/__control/accounts/codes',
    '/__control/sms',
    '/__control/oauth/vk/decide?decision=allow&redirect_uri=http%3A%2F%2F127.0.0.1%2F&student=18',
  ])('GET %s is refused: it hands out codes to a POST only', async (path) => {
    // Following redirects is turned off so that a redirect would show up as its own status and
    // Location, not as the page it leads to.
    const res = await fetch(`${full.url}${path}`, { redirect: 'manual' });
    expect(res.status).toBe(405);
    expect(res.headers.get('location')).toBeNull();
  });

  it.each([
    ['a read', '/__control/state', 'GET', 200],
    ['a refusal', '/__control/sms', 'GET', 405],
    ['the consent page', '/__control/oauth/vk/authorize?redirect_uri=http%3A%2F%2F127.0.0.1%2F', 'GET', 200],
    ['a foreign page', '/__control/state', 'GET', 403],
  ])('control refuses framing: %s', async (_name, path, method, status) => {
    // The first and last rows ask for the same path; the foreign Origin sent with the last one
    // makes the difference between 200 and 403.
    const res = await fetch(`${full.url}${path}`, {
      method,
      headers: status === 403 ? { Origin: 'http://evil.example' } : {},
    });
    expect(res.status).toBe(status);
    // Refusals need these headers as much as successes do, and the 403 is written on a separate
    // path in the server.
    expect(res.headers.get('x-frame-options')).toBe('DENY');
    expect(res.headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
  });
});

describe('faults on the served files', () => {
  let site: DevServer;
  let dir: string;
  // Builds a small site with two script files, so a fault can hit one while the other proves that
  // the rest is still served.
  beforeAll(async () => {
    const { mkdtempSync, mkdirSync, writeFileSync } = await import('node:fs');
    const { join } = await import('node:path');
    const { tmpdir } = await import('node:os');
    dir = mkdtempSync(join(tmpdir(), 'stand-in-static-'));
    mkdirSync(join(dir, 'js'));
    writeFileSync(join(dir, 'index.html'), '<html></html>');
    writeFileSync(join(dir, 'js', 'lessons-abc.js'), 'lessons();');
    writeFileSync(join(dir, 'js', 'theory-def.js'), 'theory();');
    site = await startDevServer({ staticDir: dir });
  });
  afterAll(() => site.close());

  const get = (path: string) => fetch(`${site.url}${path}`);
  // Returns the response, so a test can also check whether the control route accepted the fault.
  const fault = (body: unknown) =>
    fetch(`${site.url}/__control/fault`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });

  it('holds back the files matching a pattern until the fault is removed, the others served', async () => {
    // A times value of -1 keeps the fault in place, hence two 503 answers in a row before the
    // DELETE lifts it.
    expect(
      (await fault({ static: true, pattern: '/lessons-[^/]*\\.js$', status: 503, times: -1 })).status,
    ).toBe(200);
    expect((await get('/js/lessons-abc.js')).status).toBe(503);
    expect((await get('/js/lessons-abc.js')).status).toBe(503);
    expect(await (await get('/js/theory-def.js')).text()).toBe('theory();');
    await fetch(`${site.url}/__control/faults`, { method: 'DELETE' });
    expect(await (await get('/js/lessons-abc.js')).text()).toBe('lessons();');
  });

  it('an API fault leaves the files alone, and a bad pattern is refused', async () => {
    // The path would match the script, but the fault is not marked static, so file requests pass
    // it by.
    await fault({ path: '/js/*', status: 500, times: -1 });
    expect((await get('/js/lessons-abc.js')).status).toBe(200);
    // An unclosed expression is turned down when the fault is set, before a file request could try
    // to compile it.
    expect((await fault({ static: true, pattern: '([', status: 500 })).status).toBe(400);
    // This server is not reset between tests, so the standing fault is removed by hand.
    await fetch(`${site.url}/__control/faults`, { method: 'DELETE' });
  });
});
