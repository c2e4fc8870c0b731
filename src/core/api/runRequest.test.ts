/*
 * Pins down how `runRequest` builds, shares, repeats and reads requests, and how the guest calls
 * differ from it. Each test starts from a fresh session, puts tokens or a saved login into the
 * test platform's storage, sets up a fake server by route and then compares what was sent with
 * what came back. Token names tell the stage: "access-old" is the stored token, "access-new" the
 * one from a refresh or a new sign-in. The order of the sent paths is often the real assertion,
 * since it shows which recovery step ran.
 */
import { type HttpRequest, HttpTransportError, httpReply, transportFailure } from '../../platform/http';
import { createMemoryLogSink, installLogSink } from '../../platform/logger';
import { testPlatform } from '../../platform/testing';
import { API_ERROR_TEXT, categoriesList } from '../constants/general';
import {
  ACCESS_TOKEN,
  PERSISTENT_TOKEN,
  REFRESH_TOKEN,
  TOKEN_LIFE_START_TIME,
} from '../constants/storageKeys';
import type { CommonStore } from '../stores/commonStore';
import { FAKE_ROOT, fakeHttp, freshSession, settle } from '../stores/sessionTestKit';
import { SAVED_CREDENTIALS_KEY } from '../stores/tokenStorage';
import { ApiBodyError, ApiReply } from './apiTypes';
import { getPersistentToken, migrateMessagesToStudent, registerGuestUser } from './guestApi';
import { API_OFFICER_PATH, getQueryString, runRequest } from './runRequest';

const HOUR = 3_600_000;
/**
 * Names the token as invalid in both code and message. On an ordinary call it comes with a 401; as
 * the answer to a refresh it is what leads to a sign-in with the saved login.
 */
const invalidToken = {
  errors: [{ code: 'token_not_valid', message: 'Invalid token: Token is invalid or expired' }],
};

let store: CommonStore;

/**
 * Writes a signed-in state straight into storage. The age decides what happens before a call, so
 * one hour is the default that needs no refresh. A `startTime` of null stores no start time at
 * all, while leaving it out computes one from `ageMs`.
 */
function keepSession({ ageMs = HOUR, startTime }: { ageMs?: number; startTime?: string | null } = {}) {
  const p = testPlatform();
  p.secureStore.data.set(ACCESS_TOKEN, 'access-old');
  p.secureStore.data.set(REFRESH_TOKEN, 'refresh-old');
  const start = startTime === undefined ? String(Date.now() - ageMs) : startTime;
  if (start !== null) p.storage.data.set(TOKEN_LIFE_START_TIME, start);
}

/**
 * Needed wherever a test expects a fresh sign-in; without this entry there is nothing to sign in
 * with and the session ends instead.
 */
function keepCredentials() {
  testPlatform().secureStore.data.set(
    SAVED_CREDENTIALS_KEY,
    JSON.stringify({ login: 'a@b.ru', password: 'pw-1234' }),
  );
}

/**
 * `n` counts the earlier requests to the same route, so it is 0 for the first.
 */
type Route = (
  req: HttpRequest,
  n: number,
) => ReturnType<typeof httpReply> | Promise<ReturnType<typeof httpReply>>;

/** A fake server: "METHOD /path" → answer (called with the request and how many came before). */
function serve(routes: Record<string, Route>) {
  const counts = new Map<string, number>();
  return fakeHttp((req) => {
    const url = new URL(req.url);
    // The prefix is cut from the key, so "/api/x/" and "/api-officer/x/" meet the same route
    // "/x/". A test that cares about the prefix has to look at the recorded address. The query is
    // not part of the key either.
    const key = `${req.method} ${url.pathname.replace(/^\/(api|api-officer)\//, '/')}`;
    const route = routes[key];
    const n = counts.get(key) ?? 0;
    counts.set(key, n + 1);
    // A request nobody planned for gets a 404 that names its route, which makes a forgotten route
    // easy to find.
    if (!route) return httpReply(404, { detail: `no route ${key}` });
    return route(req, n);
  });
}

/**
 * Keeps the prefix but drops the query, unlike the route keys above.
 */
const sentPaths = (fake: { requests: HttpRequest[] }) =>
  fake.requests.map((r) => `${r.method} ${new URL(r.url).pathname}`);
const bearer = (r: HttpRequest) => r.headers?.Authorization;

beforeEach(async () => {
  store = await freshSession();
});

describe('building a request', () => {
  it('sends a GET with the query, JSON type and the bearer token; two together share one request', async () => {
    keepSession();
    const fake = serve({ 'GET /students/me/': () => httpReply(200, { id: 17 }) });
    // Both calls start before either has an answer; sharing covers only requests still under way.
    const [a, b] = await Promise.all([
      runRequest('students/me/', { params: { category: 'b' } }),
      runRequest('students/me/', { params: { category: 'b' } }),
    ]);
    expect(a).toEqual({ id: 17 });
    // The very same object, not an equal copy: a caller that changed its result would change the
    // other's too.
    expect(b).toBe(a);
    expect(fake.requests).toHaveLength(1);
    expect(fake.requests[0]).toMatchObject({
      url: `${FAKE_ROOT}/api/students/me/?category=b`,
      method: 'GET',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer access-old' },
    });
  });

  it('shares by method and full address only', async () => {
    keepSession();
    const fake = serve({
      'GET /lessons/': () => httpReply(200, []),
      'POST /lessons/': () => httpReply(200, {}),
    });
    // The two GETs differ only in the query, and the two POSTs do not differ at all. All four must
    // go out, because a repeated write may be meant.
    await Promise.all([
      runRequest('lessons/', { params: { category: 'a' } }),
      runRequest('lessons/', { params: { category: 'b' } }),
      runRequest('lessons/', { body: {} }),
      runRequest('lessons/', { body: {} }),
    ]);
    expect(fake.requests).toHaveLength(4);
  });

  it('shares a failure too, and forgets the entry once it settled', async () => {
    keepSession();
    // Only the first request fails. If the settled failure were still remembered, the third call
    // would get it again instead of 1.
    const fake = serve({
      'GET /x/': (_r, n) => (n === 0 ? httpReply(500, { detail: 'boom' }) : httpReply(200, 1)),
    });
    const both = await Promise.allSettled([runRequest('x/'), runRequest('x/')]);
    expect(both.map((s) => s.status)).toEqual(['rejected', 'rejected']);
    expect(await runRequest('x/')).toBe(1);
    expect(fake.requests).toHaveLength(2);
  });

  it('shares a GET within one session and token only: the next learner and a signed-out call get their own', async () => {
    keepSession();
    // Replaced once the first request arrives, so the test decides when that request is answered.
    let answerFirst: () => void = () => {};
    const fake = serve({
      'POST /token/create/': () => httpReply(200, { access: 'access-b', refresh: 'refresh-b' }),
      'GET /students/me/': (req) => {
        // The answer depends on the token alone: 17 for the first learner, 18 for the next, and a
        // 401 without a known token.
        const who = bearer(req);
        if (who === 'Bearer access-old')
          return new Promise((resolve) => {
            answerFirst = () => resolve(httpReply(200, { id: 17 }));
          });
        return who === 'Bearer access-b' ? httpReply(200, { id: 18 }) : httpReply(401, invalidToken);
      },
    });
    // The profile a sign-in asks for, to learn its student.
    const params = { category: categoriesList[0] };
    const first = runRequest('students/me/', { params });
    // Lets the first request reach the server with the old token before the sign-out removes it.
    await settle();
    expect(fake.requests).toHaveLength(1);

    await store.logout();
    // The catch is attached at once, since this call may fail while the test is still waiting for
    // something else.
    const signedOut = runRequest('students/me/', { params }).catch((e) => e);
    // The next learner's sign-in asks for the same profile while the first one's is still on its way.
    const signIn = store.login({ login: 'b@b.ru', password: 'pw-5678' });
    await settle();
    // Answered only now, so the first request is still open while the other two start: the moment
    // when a wrong share could happen.
    answerFirst();
    await signIn;

    // Had the sign-in joined the first learner's open request, the session would carry 17.
    expect(store.sessionStudentId).toBe(18);
    // The sign-out does not cancel the earlier call; its caller still gets its own answer.
    expect(await first).toEqual({ id: 17 });
    expect(await signedOut).toBeInstanceOf(ApiReply);
    expect(fake.requests.filter((r) => r.url.includes('/students/me/')).map(bearer)).toEqual([
      'Bearer access-old',
      undefined,
      'Bearer access-b',
    ]);
  });

  it('sends an empty Authorization nowhere: no token lookup, no sharing', async () => {
    keepSession({ ageMs: 25 * HOUR }); // a lookup would refresh first
    const fake = serve({ 'GET /commons/vk_auth/': () => httpReply(200, {}) });
    // An empty Authorization is the caller's sign for "no token". It also switches sharing off, so
    // two equal GETs go out as two.
    await Promise.all([
      runRequest('commons/vk_auth/', { headers: { Authorization: '' } }),
      runRequest('commons/vk_auth/', { headers: { Authorization: '' } }),
    ]);
    expect(sentPaths(fake)).toEqual(['GET /api/commons/vk_auth/', 'GET /api/commons/vk_auth/']);
    // The empty header must be removed and not sent with an empty value.
    expect(fake.requests.every((r) => r.headers && !('Authorization' in r.headers))).toBe(true);
  });

  // The method follows from the body when none is given: POST with one, GET without. An empty
  // record still counts as a body.
  it.each([
    ['a body without a method', { body: { a: 1 } }, 'POST', '{"a":1}'],
    ['PATCH with a body', { body: { a: 1 }, method: 'PATCH' }, 'PATCH', '{"a":1}'],
    ['an empty record', { body: {} }, 'POST', '{}'],
    ['no body', {}, 'GET', undefined],
  ])('encodes %s', async (_name, options, method, body) => {
    const fake = serve({ [`${method} /students/me/`]: () => httpReply(200, {}) });
    await runRequest('students/me/', options);
    expect(fake.requests[0]).toMatchObject({ method, body });
  });

  it('sends a multipart form unchanged with the caller type', async () => {
    const fake = serve({ 'PATCH /students/me/': () => httpReply(200, {}) });
    const form = new FormData();
    form.append('first_name', 'Анна');
    await runRequest('students/me/', {
      body: form,
      method: 'PATCH',
      headers: { 'Content-Type': 'multipart/form-data' },
    });
    // The form must arrive as the same object; turning it into JSON would lose its fields.
    expect(fake.requests[0].body).toBe(form);
    // The caller's type wins over the JSON type that requests carry by default.
    expect(fake.requests[0].headers?.['Content-Type']).toBe('multipart/form-data');
  });

  // An empty map and no map differ: the first leaves a bare "?" at the end. A space becomes "%20",
  // and "&" and "=" inside a value are encoded, so "Новгород&x=1" stays one value and adds no
  // parameter.
  it.each([
    ['an empty map still adds "?"', 'students/me/', {}, '/api/students/me/?'],
    [
      'a path that carries its query stays as it is',
      'students/x/?persistent_token=pt1',
      undefined,
      '/api/students/x/?persistent_token=pt1',
    ],
    [
      'values are percent-encoded',
      'cities/',
      { q: 'Нижний Новгород&x=1', page: 2, on: true },
      '/api/cities/?q=%D0%9D%D0%B8%D0%B6%D0%BD%D0%B8%D0%B9%20%D0%9D%D0%BE%D0%B2%D0%B3%D0%BE%D1%80%D0%BE%D0%B4%26x%3D1&page=2&on=true',
    ],
  ])('%s', async (_name, path, params, expected) => {
    // With no routes every call ends in a 404, which is swallowed; only the recorded address
    // matters.
    const fake = serve({});
    await runRequest(path, { params }).catch(() => {});
    expect(fake.requests[0].url).toBe(`${FAKE_ROOT}${expected}`);
  });

  it('leaves identifiers, codes and absent values as they are in the query', () => {
    // Undefined and null drop the whole pair, so the server never sees the text "undefined" or
    // "null".
    expect(getQueryString({ category: 'b', id: 42, platform: 'android', none: undefined, empty: null })).toBe(
      'category=b&id=42&platform=android',
    );
  });
});

describe('reading the reply', () => {
  // An empty body gives an empty text, whatever the status, while a JSON null stays null. Callers
  // can tell the two apart.
  it.each([
    ['JSON', httpReply(200, { a: [1] }), { a: [1] }],
    ['an empty body', httpReply(204), ''],
    ['an empty 200', httpReply(200), ''],
    ['a JSON null', httpReply(200, null), null],
  ])('completes with %s', async (_name, reply, value) => {
    serve({ 'GET /x/': () => reply });
    expect(await runRequest('x/')).toEqual(value);
  });

  // A portal's page taken as the answer to an upload would let the sender drop what it queued.
  it.each([
    ['an HTML page', 'GET', '<html><body>Войдите в сеть Wi-Fi</body></html>', true],
    ['an HTML page to an upload', 'POST', '<html><body>Войдите в сеть Wi-Fi</body></html>', true],
    ['other text', 'GET', 'ok', false],
  ])(
    'fails a 200 carrying %s as a read failure, without the body in the log',
    async (_n, method, text, html) => {
      // The log is caught in memory so that the test can look for the page's text in it.
      const sink = createMemoryLogSink();
      installLogSink(sink);
      serve({ [`${method} /students/me/`]: () => httpReply(200, text) });
      // The POST comes from the body alone; an empty list is enough to count as one.
      const failure = await runRequest('students/me/', method === 'POST' ? { body: [] } : {}).catch((e) => e);
      // Removed before the assertions, so a failing one cannot leave the sink in place for later
      // tests.
      installLogSink(null);
      expect(failure).toBeInstanceOf(ApiBodyError);
      // `isHtml` separates a page from other unreadable text, and both carry the message meant for
      // the user.
      expect(failure).toMatchObject({ status: 200, isHtml: html, message: API_ERROR_TEXT });
      expect(sink.text()).toContain('PARSE RESPONSE ERROR');
      // The log may say that parsing failed but must not quote the reply.
      expect(sink.text()).not.toContain(text);
    },
  );

  it('fails with the reply for a refusal; its JSON body stays readable', async () => {
    serve({
      'POST /students/': () =>
        httpReply(409, { errors: [{ message: 'такой пользователь уже зарегистрирован' }] }),
    });
    const failure = (await runRequest('students/', { body: {} }).catch((e) => e)) as ApiReply;
    expect(failure).toBeInstanceOf(ApiReply);
    expect(failure.status).toBe(409);
    expect(await failure.json()).toEqual({ errors: [{ message: 'такой пользователь уже зарегистрирован' }] });
    // Reading twice must work, unlike the body of a fetch response, because several places may
    // look into the same failure.
    expect(await failure.json()).toEqual(await failure.json());
  });

  it('turns an HTML error page into a read failure the user can be shown', async () => {
    serve({ 'GET /x/': () => httpReply(502, '<html>Bad gateway</html>') });
    // The refusal arrives as an `ApiReply` first; the page is noticed only when someone reads its
    // body, hence the second catch.
    const failure = (await runRequest('x/').catch((e) => e)) as ApiReply;
    const readFailure = await failure.json().catch((e) => e);
    expect(readFailure).toBeInstanceOf(ApiBodyError);
    expect(readFailure).toMatchObject({ status: 502, isHtml: true, message: API_ERROR_TEXT });
  });

  it.each(['network', 'timeout'] as const)(
    'fails with the %s transport failure, without a status',
    async (kind) => {
      fakeHttp(() => {
        // Throwing from the handler stands for a server that never answered.
        throw transportFailure(kind);
      });
      const failure = await runRequest('x/').catch((e) => e);
      expect(failure).toBeInstanceOf(HttpTransportError);
      // The missing status lets a caller tell "no answer" from a refusal.
      expect(failure).toMatchObject({ kind, status: undefined });
    },
  );
});

describe('the token before a call', () => {
  // The age of the pair picks the step: 23 hours is used as it is, 25 hours costs a refresh, and
  // 15 days goes straight to a new sign-in without trying the refresh token. A start time ahead of
  // the clock gives a negative age, which counts as fresh.
  it.each([
    ['23 hours old: used as it is', 23 * HOUR, ['GET /api/x/'], 'Bearer access-old'],
    [
      '25 hours old: refreshed first',
      25 * HOUR,
      ['POST /api/token/refresh/', 'GET /api/x/'],
      'Bearer access-new',
    ],
    [
      '15 days old: signed in again first',
      15 * 24 * HOUR,
      ['POST /api/token/create/', 'GET /api/x/'],
      'Bearer access-new',
    ],
    ['issued in the future: fresh', -HOUR, ['GET /api/x/'], 'Bearer access-old'],
  ])('%s', async (_name, ageMs, paths, auth) => {
    keepSession({ ageMs });
    // Saved in every row, so the rows differ only by age.
    keepCredentials();
    // Both endpoints hand out the same pair; the list of paths shows which one was used.
    const pair = () => httpReply(200, { access: 'access-new', refresh: 'refresh-new' });
    const fake = serve({
      'POST /token/refresh/': pair,
      'POST /token/create/': pair,
      'GET /x/': () => httpReply(200, 1),
    });
    await runRequest('x/');
    expect(sentPaths(fake)).toEqual(paths);
    // The last request is the call itself, after any renewal.
    expect(bearer(fake.requests[fake.requests.length - 1])).toBe(auth);
  });

  // Tokens of unknown age are not trusted: they are dropped, and the call still goes out, just
  // without a bearer.
  it('without a start time removes the three token keys and sends no token', async () => {
    keepSession({ startTime: null });
    const fake = serve({ 'GET /x/': () => httpReply(200, 1) });
    await runRequest('x/');
    expect(bearer(fake.requests[0])).toBeUndefined();
    const { secureStore, storage } = testPlatform();
    expect([...secureStore.data.keys()].filter((k) => k.endsWith('TOKEN'))).toEqual([]);
    expect(storage.data.has(TOKEN_LIFE_START_TIME)).toBe(false);
  });

  // A failed renewal does not fail the call. An endpoint that needs no token can still answer, as
  // this one does.
  it('sends the call without a token when the refresh fails', async () => {
    keepSession({ ageMs: 25 * HOUR });
    const fake = serve({
      'POST /token/refresh/': () => httpReply(500, {}),
      'GET /x/': () => httpReply(200, 1),
    });
    expect(await runRequest('x/')).toBe(1);
    // Index 0 is the refresh, so index 1 is the call.
    expect(bearer(fake.requests[1])).toBeUndefined();
  });
});

describe('a reply of 401', () => {
  const pairReply = () => httpReply(200, { access: 'access-new', refresh: 'refresh-new' });
  // Refuses everything but the new token, so a good result proves both the repeat and the token it
  // carried.
  const withNewToken = (ok: unknown) => (r: HttpRequest) =>
    bearer(r) === 'Bearer access-new' ? httpReply(200, ok) : httpReply(401, invalidToken);

  it('refreshes and repeats under the same prefix, method, body and query', async () => {
    keepSession();
    const fake = serve({
      'POST /token/refresh/': pairReply,
      'PATCH /referral/': withNewToken({ done: true }),
    });
    const result = await runRequest('referral/', {
      apiPath: API_OFFICER_PATH,
      method: 'PATCH',
      body: { code: 'X1' },
      params: { page: 1 },
    });
    expect(result).toEqual({ done: true });
    // Index 0 is the refused call, 1 the refresh and 2 the repeat. The other prefix, the query and
    // the body must all be there again.
    const repeat = fake.requests[2];
    expect(repeat).toMatchObject({
      url: `${FAKE_ROOT}/api-officer/referral/?page=1`,
      method: 'PATCH',
      body: '{"code":"X1"}',
    });
    expect(JSON.parse(fake.requests[1].body as string)).toEqual({ refresh: 'refresh-old' });
  });

  // A 401 from the sign-in endpoint speaks of the login and password, not of a stale token, so
  // renewing would be pointless and the stored session stays.
  it('fails a sign-in at once: no refresh, no sign-out', async () => {
    keepSession();
    const fake = serve({
      'POST /token/create/': () => httpReply(401, { errors: [{ code: 'no_active_account' }] }),
    });
    const failure = await runRequest('token/create/', { body: {}, headers: { Authorization: '' } }).catch(
      (e) => e,
    );
    expect(failure).toMatchObject({ status: 401 });
    expect(fake.requests).toHaveLength(1);
    expect(testPlatform().secureStore.data.get(ACCESS_TOKEN)).toBe('access-old');
  });

  // Refreshing again after a refused refresh could go round in circles; the session ends instead,
  // and the caller gets the 401.
  it('signs out when the refresh endpoint itself is refused', async () => {
    keepSession();
    keepCredentials();
    serve({ 'POST /token/refresh/': () => httpReply(401, invalidToken) });
    const failure = await runRequest('token/refresh/', { body: { refresh: 'r' } }).catch((e) => e);
    expect(failure).toMatchObject({ status: 401, endpoint: 'token/refresh/' });
    expect(store.token).toBeNull();
    // An automatic sign-out keeps the saved login.
    expect(testPlatform().secureStore.data.has(SAVED_CREDENTIALS_KEY)).toBe(true);
  });

  // No session is stored here, so there is nothing to refresh with and the first answer is final.
  it('fails with the 401 when no refresh token is stored', async () => {
    const fake = serve({ 'GET /x/': () => httpReply(401, invalidToken) });
    expect(await runRequest('x/').catch((e) => e)).toMatchObject({ status: 401 });
    expect(fake.requests).toHaveLength(1);
  });

  // The ways a refresh reply can say that the account is gone: by code, by message whatever its
  // case and spaces, or by the `detail` text. Each ends the session.
  it.each([
    ['the account is gone', { errors: [{ code: 'no_active_account' }] }],
    [
      'the account is gone (by message, case and spaces aside)',
      { errors: [{ message: 'НЕ НАЙДЕНО активной учетной записи с указанными данными' }] },
    ],
    ['the refresh token user is gone', { detail: 'User not found for the given refresh token.' }],
  ])('signs out and fails with the initial 401 when %s', async (_name, body) => {
    keepSession();
    // A login is saved, so the sign-out below is not for lack of one.
    keepCredentials();
    serve({
      'POST /token/refresh/': () => httpReply(400, body),
      'GET /x/': () => httpReply(401, { first: true }),
    });
    const failure = (await runRequest('x/').catch((e) => e)) as ApiReply;
    // The caller sees the 401 of its own request and not the 400 of the refresh, which it never
    // asked for.
    expect(await failure.json()).toEqual({ first: true });
    expect(store.token).toBeNull();
    expect(testPlatform().secureStore.data.has(ACCESS_TOKEN)).toBe(false);
  });

  // The code comes in capitals here, so the comparison must ignore case. Refresh refused, sign-in
  // done and call repeated: the caller notices none of it.
  it('signs in again with the saved login when the token is called invalid, then repeats', async () => {
    keepSession();
    keepCredentials();
    let pairs = 0;
    const fake = serve({
      'POST /token/refresh/': () => httpReply(400, { errors: [{ code: 'TOKEN_NOT_VALID' }] }),
      'POST /token/create/': () => {
        pairs += 1;
        return pairReply();
      },
      'GET /x/': withNewToken({ fine: true }),
    });
    expect(await runRequest('x/')).toEqual({ fine: true });
    expect(pairs).toBe(1);
    // Index 2 is the sign-in, after the refused call and the refused refresh. Its body has the
    // same shape as a sign-in from the form, legacy `email` field included.
    expect(JSON.parse(fake.requests[2].body as string)).toEqual({
      login: 'a@b.ru',
      email: 'a@b.ru',
      password: 'pw-1234',
    });
    expect(store.token).toBe('access-new');
  });

  // The same refusal as above but without saved credentials: the way back is closed, so the
  // session ends.
  it('signs out when there is no saved login to sign in with', async () => {
    keepSession();
    serve({
      'POST /token/refresh/': () => httpReply(400, invalidToken),
      'GET /x/': () => httpReply(401, {}),
    });
    expect(await runRequest('x/').catch((e) => e)).toMatchObject({ status: 401 });
    expect(store.token).toBeNull();
  });

  // The server refuses every token, new ones too. The chain must end after five requests: the
  // call, a refresh, a repeat, a sign-in and a last repeat. Without such a limit it could go on
  // for ever.
  it('goes through at most one refresh and one fresh sign-in, then fails', async () => {
    keepSession();
    keepCredentials();
    const fake = serve({
      'POST /token/refresh/': pairReply,
      'POST /token/create/': pairReply,
      'GET /x/': () => httpReply(401, invalidToken),
    });
    expect(await runRequest('x/').catch((e) => e)).toMatchObject({ status: 401 });
    expect(sentPaths(fake)).toEqual([
      'GET /api/x/',
      'POST /api/token/refresh/',
      'GET /api/x/',
      'POST /api/token/create/',
      'GET /api/x/',
    ]);
  });

  // The new token was accepted and the form was not. The 400 tells the user what to correct,
  // whereas the old 401 would hide it.
  it('fails with the repeat’s own refusal, not the stale 401', async () => {
    keepSession();
    serve({
      'POST /token/refresh/': pairReply,
      'POST /students/': (r) =>
        bearer(r) === 'Bearer access-new'
          ? httpReply(400, { errors: [{ message: 'Неверный формат номера' }] })
          : httpReply(401, invalidToken),
    });
    const failure = (await runRequest('students/', { body: {} }).catch((e) => e)) as ApiReply;
    expect(failure.status).toBe(400);
    // A refusal of the data leaves the renewed session in place.
    expect(store.token).toBe('access-new');
  });

  it('fails with the initial 401 when the refresh cannot run offline', async () => {
    keepSession();
    // The fake would still answer, so the single request below shows that the connection flag
    // alone holds the refresh back.
    store.setIsNetConnected(false);
    const fake = serve({ 'GET /x/': () => httpReply(401, invalidToken) });
    expect(await runRequest('x/').catch((e) => e)).toMatchObject({ status: 401 });
    expect(fake.requests).toHaveLength(1);
  });

  // A page in place of the refresh reply says nothing about the token. The caller gets the read
  // failure, which has a text for the user, instead of a 401.
  it('fails with the read failure when the refresh answers an HTML page', async () => {
    keepSession();
    serve({
      'POST /token/refresh/': () => httpReply(502, '<html>down</html>'),
      'GET /x/': () => httpReply(401, {}),
    });
    expect(await runRequest('x/').catch((e) => e)).toBeInstanceOf(ApiBodyError);
  });

  // A page after the new sign-in is taken for trouble on the way and earns one more try. That try
  // decides the result, whether it is data, a 502 or an unreadable 200.
  it.each([
    ['completes with the last attempt', 502, 'ok', 'ok'],
    ['fails with the last attempt’s failure instead of completing with nothing', 502, 'html', 502],
    ['completes with the last attempt after a 200 page (a captive portal)', 200, 'ok', 'ok'],
    ['fails with the read failure of a second 200 page', 200, 'html', 200],
  ])('after a fresh sign-in and an HTML page, tries once more and %s', async (_name, code, last, outcome) => {
    keepSession();
    keepCredentials();
    serve({
      'POST /token/refresh/': () => httpReply(400, invalidToken),
      'POST /token/create/': pairReply,
      'GET /x/': (r, n) => {
        if (bearer(r) !== 'Bearer access-new') return httpReply(401, invalidToken);
        // Request 0 is the refused call and 1 the repeat that meets the page; 2 is the extra try.
        // In the "ok" rows only request 1 gets a page, in the "html" rows the extra try gets one
        // too.
        return n === 1 || last === 'html'
          ? httpReply(code, '<html>proxy</html>')
          : httpReply(200, { v: 'ok' });
      },
    });
    const result = await runRequest('x/').catch((e) => e);
    if (outcome === 'ok') expect(result).toEqual({ v: 'ok' });
    else expect(result).toMatchObject({ status: outcome });
    // Pages do not cost the session, even when the last try fails.
    expect(store.token).toBe('access-new');
  });

  // The counterpart to the pages above: a JSON refusal after a fresh sign-in ends the session, and
  // the caller still gets that refusal's 500.
  it('signs out when the repeat after a fresh sign-in is refused otherwise', async () => {
    keepSession();
    keepCredentials();
    serve({
      'POST /token/refresh/': () => httpReply(400, invalidToken),
      'POST /token/create/': pairReply,
      'GET /x/': (r) =>
        bearer(r) === 'Bearer access-new' ? httpReply(500, { detail: 'x' }) : httpReply(401, invalidToken),
    });
    expect(await runRequest('x/').catch((e) => e)).toMatchObject({ status: 500 });
    expect(store.token).toBeNull();
  });

  it('makes ten calls refused together cost one refresh, each repeating with the new token', async () => {
    keepSession();
    // Built without `serve`, as ten different paths need one common answer. Each reply holds its
    // own address, so mixed-up results would show.
    const fake = fakeHttp((r) => {
      if (r.url.endsWith('/token/refresh/')) return pairReply();
      return bearer(r) === 'Bearer access-new'
        ? httpReply(200, JSON.stringify(r.url))
        : httpReply(401, invalidToken);
    });
    // Ten different addresses, so sharing of equal GETs plays no part; what is shared is the
    // refresh.
    const results = await Promise.all(Array.from({ length: 10 }, (_v, i) => runRequest(`item/${i}/`)));
    expect(results).toEqual(Array.from({ length: 10 }, (_v, i) => `${FAKE_ROOT}/api/item/${i}/`));
    // Each extra refresh could spend a refresh token that another call still relies on, so there
    // must be just one for all ten.
    expect(fake.requests.filter((r) => r.url.endsWith('/token/refresh/'))).toHaveLength(1);
  });
});

describe('the guest calls', () => {
  it('go without a token or sharing, with the bodies the server reads', async () => {
    // A valid session is there on purpose: the guest calls must leave it unused.
    keepSession();
    testPlatform().secureStore.data.set(PERSISTENT_TOKEN, 'pt-1');
    const fake = serve({
      'POST /students/init_registration_guest/': () => httpReply(200, { persistent_token: 'pt-2' }),
      'POST /students/not_registered_user/': () => httpReply(201, { email: 'g@guest.ru' }),
      'POST /students/migrate_messages_to_student/': () => httpReply(200, { migrated: true }),
    });
    expect(await getPersistentToken()).toBe('pt-2');
    expect(await registerGuestUser('pt-2', 'Выбираю автошколу')).toEqual({ email: 'g@guest.ru' });
    // Sends the stored "pt-1" and not the "pt-2" received above, because `getPersistentToken`
    // returns a token without storing it.
    expect(await migrateMessagesToStudent(17)).toEqual({ migrated: true });
    expect(fake.requests.map((r) => bearer(r))).toEqual([undefined, undefined, undefined]);
    expect(fake.requests[0].url).toBe(`${FAKE_ROOT}/api/students/init_registration_guest/`);
    // This POST carries no body at all, not even an empty record.
    expect(fake.requests[0].body).toBeUndefined();
    expect(JSON.parse(fake.requests[1].body as string)).toEqual({
      persistent_token: 'pt-2',
      user_settings: { student_settings: { answer: 'Выбираю автошколу' } },
      platform: 'MA',
    });
    expect(JSON.parse(fake.requests[2].body as string)).toEqual({
      persistent_token: 'pt-1',
      new_user_id: 17,
    });
  });

  it.each([
    ['a refusal', httpReply(500, { detail: 'x' })],
    ['a reply that is not JSON', httpReply(200, '<html>maintenance</html>')],
    ['a 401 (no sign-out)', httpReply(401, invalidToken)],
  ])('give null for %s', async (_name, reply) => {
    // Matters for the 401 row: through `runRequest` that reply would start a renewal or a
    // sign-out, so the old token must still be there at the end.
    keepSession();
    fakeHttp(() => reply);
    expect(await getPersistentToken()).toBeNull();
    expect(await registerGuestUser('pt', null)).toBeNull();
    expect(testPlatform().secureStore.data.get(ACCESS_TOKEN)).toBe('access-old');
  });

  // Null means that the server answered without a usable result. No answer at all has to stay a
  // failure, so a caller can tell that it was offline.
  it('fail only when the server cannot be reached', async () => {
    fakeHttp(() => {
      throw transportFailure();
    });
    await expect(getPersistentToken()).rejects.toBeInstanceOf(HttpTransportError);
  });
});

describe('diagnostics of the client', () => {
  it.each([
    [200, 'log'],
    [204, 'log'],
    [404, 'warn'],
    [500, 'warn'],
  ])('log a reply of %i at the %s level', async (status, level) => {
    const sink = createMemoryLogSink();
    installLogSink(sink);
    // A 204 is given no body, as the status demands; the failures of 404 and 500 are swallowed
    // because only the log counts.
    serve({ 'GET /x/': () => httpReply(status, status === 204 ? undefined : {}) });
    await runRequest('x/').catch(() => {});
    installLogSink(null);
    // Other lines are filtered out, and the exact list then demands one line for the call, at the
    // right level.
    expect(sink.lines.filter((l) => l.includes('[API] GET x/'))).toEqual([
      `${level}: [API] GET x/ ${status}`,
    ]);
  });

  it('name the method, the endpoint without its query and the status, never a token', async () => {
    const sink = createMemoryLogSink();
    installLogSink(sink);
    // Old enough to force a refresh, so both the stored and the new pair pass through the client
    // while the log is being caught.
    keepSession({ ageMs: 25 * HOUR });
    testPlatform().secureStore.data.set(PERSISTENT_TOKEN, 'pt-secret-1');
    serve({
      'POST /token/refresh/': () => httpReply(200, { access: 'access-new-1', refresh: 'refresh-new-1' }),
      'GET /students/not_registered_user/': () => httpReply(200, {}),
    });
    // The persistent token sits in the path's own query, the place where it could most easily slip
    // into a log line. The line must stop before the "?".
    await runRequest('students/not_registered_user/?persistent_token=pt-secret-1');
    expect(sink.text()).toContain('[API] GET students/not_registered_user/ 200');
    for (const secret of ['access-old', 'refresh-old', 'access-new-1', 'refresh-new-1', 'pt-secret-1']) {
      expect(sink.text()).not.toContain(secret);
    }
  });
});
