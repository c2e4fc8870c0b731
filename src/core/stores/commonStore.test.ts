/*
 * Drives a real CommonStore against in-memory platform stores and a scripted server, and checks
 * what it sends, what it persists and which fields it ends with. The tests seed the secure or
 * plain map directly, call a store method, then read those maps, the store's fields or the
 * recorded requests. Route keys leave out the `/api` prefix that recorded paths carry, and a route
 * handler gets the request plus a count that starts at 0. `settle()` is awaited before checks on
 * work the called method does not hand back as a promise. Calling `freshSession()` again within a
 * test plays an app restart: the stored values survive it.
 */
import { httpReply, transportFailure } from '../../platform/http';
import { testPlatform } from '../../platform/testing';
import { ApiReply } from '../api/apiTypes';
import { settings } from '../config/settings';
import { BASE_URI_STAGE, WS_BASE_URI_STAGE } from '../constants/serverAddresses';
import {
  ACCESS_TOKEN,
  GUEST_ID,
  GUEST_LOGIN,
  GUEST_MSG_COUNT,
  IS_GUEST_MODE,
  IS_STAGE_MODE,
  ONBOARD_WAS_SHOWN,
  ONBOARDING_RESULT,
  PERSISTENT_TOKEN,
  REFRESH_TOKEN,
  REMEMBER_ME,
  SELECTED_CITY,
  TOKEN_LIFE_START_TIME,
  USER_ID,
} from '../constants/storageKeys';
import { LOGIN_TO_STAGE_ACCOUNT_CREDENTIALS } from '../constants/tokens';
import { CommonStore, ONBOARDING_ANSWER_SCHOOL_GAVE_ACCESS } from './commonStore';
import { clearLogoutSteps, installSessionHooks, registerLogoutStep, resetSessionHooks } from './sessionHooks';
import { fakeServer, freshSession, jsonBody, sentPaths, settle } from './sessionTestKit';
import { SAVED_CREDENTIALS_KEY } from './tokenStorage';

/**
 * The number marks which reply a token came from: `pair(2)` is `access-2` with `refresh-2`, so an
 * assertion can tell a renewed pair from the one before it.
 */
const pair = (n = 1) => ({ access: `access-${n}`, refresh: `refresh-${n}` });
/**
 * Two calls deep on purpose: the outer one picks the pair when the route is declared, the inner
 * one is the route handler and builds a new reply for each request.
 */
const pairReply =
  (n = 1) =>
  () =>
    httpReply(200, pair(n));
const refused401 = () => httpReply(401, { errors: [{ code: 'no_active_account' }] });

let store: CommonStore;
/**
 * Functions rather than constants, so each use looks the map up on the current test platform
 * instead of holding on to one taken when the module loaded, before `beforeEach` has run.
 */
const secure = () => testPlatform().secureStore.data;
const plain = () => testPlatform().storage.data;

// Session hooks and logout steps are registered through module functions, not on a store, so a new
// store does not drop them. Without the two resets a step registered by one logout test would run
// in the next.
beforeEach(async () => {
  store = await freshSession();
  resetSessionHooks();
  clearLogoutSteps();
});

describe('start-up', () => {
  it('restores the session from the secure and the key-value store', async () => {
    secure().set(ACCESS_TOKEN, 'kept-access');
    plain().set(IS_GUEST_MODE, 'true');
    plain().set(ONBOARDING_RESULT, 'looking_for_school');
    plain().set(IS_STAGE_MODE, 'true');
    // Nulled before the store is built, so that the staging addresses expected below come from the
    // stored stage flag and not from an override. The cast is needed to write the field.
    (settings as { serverOverride: string | null }).serverOverride = null;
    const restored = new CommonStore();
    // Checked before the first await: restoring is asynchronous, and the flag has to be up as soon
    // as the constructor returns, so that nobody takes the still empty token for a signed-out
    // session.
    expect(restored.inProgress).toBe(true);
    await restored.onboardingResultReady;
    await settle();
    expect(restored).toMatchObject({
      token: 'kept-access',
      inProgress: false,
      isGuestMode: true,
      onboardingResult: 'looking_for_school',
      isStageMode: true,
      baseUri: BASE_URI_STAGE,
      wsBaseUri: WS_BASE_URI_STAGE,
    });
    // Nothing seeded this key. Start-up writes the default itself, so a device without a stored
    // choice counts as remember-me on.
    expect(plain().get(REMEMBER_ME)).toBe('true');
  });

  // Only the secure store counts as a source for the token. `inProgress` must still drop when
  // nothing is found there, as start-up has ended either way.
  it('does not take a token kept in plain storage', async () => {
    plain().set(ACCESS_TOKEN, 'plain-access');
    const restored = new CommonStore();
    await settle();
    expect(restored.token).toBeNull();
    expect(restored.inProgress).toBe(false);
  });
});

describe('tokens', () => {
  it('stores a whole pair in the secure store, its start time in plain storage', async () => {
    await store.persistTokens(pair());
    expect(secure().get(ACCESS_TOKEN)).toBe('access-1');
    expect(secure().get(REFRESH_TOKEN)).toBe('refresh-1');
    expect(Number(plain().get(TOKEN_LIFE_START_TIME))).toBeGreaterThan(0);
    expect(plain().has(ACCESS_TOKEN) || plain().has(REFRESH_TOKEN)).toBe(false);
    expect(store.token).toBe('access-1');
  });

  // Half a pair changes neither memory nor storage. The empty secure store also shows that
  // `setToken('before')` sets the token in memory only; persisting is the work of `persistTokens`.
  it('ignores a pair without its refresh token', async () => {
    store.setToken('before');
    await store.persistTokens({ access: 'a' });
    expect(secure().size).toBe(0);
    expect(store.token).toBe('before');
  });

  it('reads the stored token when none is in memory, and keeps it', async () => {
    secure().set(ACCESS_TOKEN, 'kept');
    expect(await store.getToken()).toBe('kept');
    expect(store.token).toBe('kept');
  });

  // The first restore runs with no copy taken and must not overwrite `t1` with null. After
  // `setTmpToken` the copy brings `t1` back once and is emptied, so a later restore cannot revive
  // an outdated token.
  it('puts back a kept copy only when there is one', () => {
    store.setToken('t1');
    store.restoreTokenFromTmp();
    expect(store.token).toBe('t1');
    store.setTmpToken();
    store.setToken(null);
    store.restoreTokenFromTmp();
    expect(store).toMatchObject({ token: 't1', tmpToken: null });
  });
});

describe('the refresh queue', () => {
  // `null` means the connection state is not known yet and is treated like offline. A refresh
  // token is seeded so that the rejection can only come from the network check, not from a missing
  // token.
  it.each([
    ['offline', false],
    ['before the network monitor answered', null],
  ])('sends nothing %s', async (_name, connected) => {
    secure().set(REFRESH_TOKEN, 'r');
    const fake = fakeServer({});
    store.isNetConnected = connected;
    await expect(store.refreshToken()).rejects.toThrow('No network connection');
    expect(fake.requests).toHaveLength(0);
  });

  it('fails without a refresh token', async () => {
    fakeServer({});
    await expect(store.refreshToken()).rejects.toThrow('No refresh token');
  });

  // The handler's count starts at 0, so the first request gets the 500 and the second gets
  // `pair(2)`. Both early callers share one request and its failure. A 500 does not condemn the
  // refresh token: the third call posts it again and succeeds.
  it('shares a failed refresh with the ones waiting on it, and runs the next one asked afterwards', async () => {
    secure().set(REFRESH_TOKEN, 'r0');
    const fake = fakeServer({
      'POST /token/refresh/': (_r, n) => (n === 0 ? httpReply(500, {}) : httpReply(200, pair(2))),
    });
    const [first, second] = await Promise.allSettled([store.refreshToken(), store.refreshToken()]);
    expect(first.status).toBe('rejected');
    expect(second.status).toBe('rejected');
    expect(fake.requests).toHaveLength(1);
    await expect(store.refreshToken()).resolves.toEqual(pair(2));
    expect(fake.requests).toHaveLength(2);
  });

  // Unlike a 500, a 401 is final for this refresh token. The second call rejects with the same
  // status from what the store remembers, and the request count stays at 1.
  it('never posts a refresh token the server refused again under the same pair', async () => {
    secure().set(REFRESH_TOKEN, 'r0');
    const fake = fakeServer({ 'POST /token/refresh/': () => httpReply(401, { detail: 'no' }) });
    await expect(store.refreshToken()).rejects.toMatchObject({ status: 401 });
    await expect(store.refreshToken()).rejects.toMatchObject({ status: 401 });
    expect(fake.requests).toHaveLength(1);
  });

  // The argument is the refresh token the caller had read. Here it equals the stored `r0`, so a
  // request is really needed, and the five callers share that one.
  it('lets refreshes asked for together wait for one, which answers them all', async () => {
    secure().set(REFRESH_TOKEN, 'r0');
    const fake = fakeServer({ 'POST /token/refresh/': pairReply(3) });
    const all = await Promise.all(Array.from({ length: 5 }, () => store.refreshToken('r0')));
    expect(all).toEqual(Array.from({ length: 5 }, () => pair(3)));
    expect(fake.requests).toHaveLength(1);
  });

  // The caller still holds `refresh-1` while storage already has `refresh-2`. The mismatch tells
  // the store that somebody else has renewed the pair, so it hands out the stored pair without a
  // request.
  it('does not send a refresh token that was renewed since the caller read it', async () => {
    await store.persistTokens(pair(1));
    await store.persistTokens(pair(2)); // a rotation between the 401 and the refresh
    const fake = fakeServer({});
    expect(await store.refreshToken('refresh-1')).toEqual(pair(2));
    expect(fake.requests).toHaveLength(0);
  });

  it('fails on a reply without an access token instead of storing it', async () => {
    secure().set(REFRESH_TOKEN, 'r0');
    fakeServer({ 'POST /token/refresh/': () => httpReply(200, { refresh: 'x' }) });
    await expect(store.refreshToken()).rejects.toMatchObject({ name: 'ApiReplyShapeError' });
    expect(secure().has(ACCESS_TOKEN)).toBe(false);
  });
});

describe('login', () => {
  // The switch credentials are not an account: they flip the stage flag, drop the current token
  // and stop there. The ordinary login afterwards proves that the new address is really used for
  // requests and not just shown in `baseUri`.
  it('switches to staging on the staging-switch login without sending anything', async () => {
    (settings as { serverOverride: string | null }).serverOverride = null;
    const fake = fakeServer({ 'POST /token/create/': pairReply() });
    store.setToken('t-before');
    await store.login({
      login: LOGIN_TO_STAGE_ACCOUNT_CREDENTIALS.phone,
      password: LOGIN_TO_STAGE_ACCOUNT_CREDENTIALS.password,
    });
    expect(fake.requests).toHaveLength(0);
    expect(store).toMatchObject({ isStageMode: true, token: null, baseUri: BASE_URI_STAGE });
    await settle();
    expect(plain().get(IS_STAGE_MODE)).toBe('true');
    await store.login({ login: 'a@b.ru', password: 'pw-1234' });
    expect(fake.requests[0].url).toBe(`${BASE_URI_STAGE}/api/token/create/`);
  });

  it('raises inProgress after the server accepted and lowers it after the device registration', async () => {
    // The push-device handler samples the flag while login is still running, which a check after
    // the await could not do. Exactly one sample is expected, so setting the device token before
    // there was a session must not have sent a registration of its own.
    const seen: boolean[] = [];
    fakeServer({
      'POST /token/create/': pairReply(),
      'POST /students/me/push_devices/': () => {
        seen.push(store.inProgress);
        return httpReply(201, {});
      },
    });
    store.setDeviceToken('fcm-1');
    await settle();
    await store.login({ login: 'a@b.ru', password: 'pw-1234' });
    expect(seen).toEqual([true]);
    expect(store.inProgress).toBe(false);
    expect(store.token).toBe('access-1');
  });

  it('leaves inProgress alone during an existing session', async () => {
    const seen: boolean[] = [];
    fakeServer({
      'POST /token/create/': pairReply(),
      'POST /students/me/push_devices/': () => {
        seen.push(store.inProgress);
        return httpReply(201, {});
      },
    });
    // A token already in memory is what makes this an existing session; login then leaves the flag
    // down throughout. The device token is written straight to the field, so the one sample comes
    // from the login itself.
    store.setToken('guest-token');
    store.deviceToken = 'fcm-1';
    await store.login({ login: 'a@b.ru', password: 'pw-1234' });
    expect(seen).toEqual([false]);
  });

  it.each([
    ['remember-me on', true, false, true],
    ['remember-me off', false, false, false],
    ['a guest', true, true, false],
  ])('keeps the login and password with %s: %p', async (_name, remember, guest, kept) => {
    // Older credentials are seeded so that the rows expecting none prove a removal, not merely
    // that nothing was written. A guest login removes them even with remember-me on.
    secure().set(SAVED_CREDENTIALS_KEY, JSON.stringify({ login: 'old@b.ru', password: 'old-pass' }));
    fakeServer({ 'POST /token/create/': pairReply() });
    store.setRememberMe(remember);
    store.setIsGuestMode(guest);
    await store.login({ login: 'a@b.ru', password: 'pw-1234' });
    await settle();
    const saved = secure().get(SAVED_CREDENTIALS_KEY);
    expect(saved ? JSON.parse(saved) : null).toEqual(kept ? { login: 'a@b.ru', password: 'pw-1234' } : null);
  });

  it('passes a refusal on unchanged and puts the earlier token back', async () => {
    fakeServer({ 'POST /token/create/': refused401 });
    // Catching into a value lets the test read the body of the rejection. The caller gets the
    // `ApiReply` itself with its error codes intact. There was no token before this login, so null
    // is what gets put back.
    const failure = await store.login({ login: 'a@b.ru', password: 'bad-pass' }).catch((e) => e);
    expect(failure).toBeInstanceOf(ApiReply);
    expect(await failure.json()).toEqual({ errors: [{ code: 'no_active_account' }] });
    expect(store).toMatchObject({ token: null, inProgress: false });
  });

  // A 200 is not enough: with `refresh` missing the login counts as failed, and the access token
  // that did arrive is kept neither in memory nor in the secure store.
  it('fails, storing nothing, when the reply lacks a token', async () => {
    fakeServer({ 'POST /token/create/': () => httpReply(200, { access: 'a-only' }) });
    await expect(store.login({ login: 'a@b.ru', password: 'pw-1234' })).rejects.toThrow(
      'Не удалось войти. Попробуйте ещё раз',
    );
    expect(secure().has(ACCESS_TOKEN)).toBe(false);
    expect(store.token).toBeNull();
  });

  // Request 0 is the login, 1 reads the profile and 2 writes it back. The patch is the server's
  // settings with the stored record merged in: `theme` and `city_id` stay as they were read, and
  // `answer` and `deviceId` are added next to them.
  it('sends the onboarding answer after a student’s login', async () => {
    plain().set(ONBOARD_WAS_SHOWN, JSON.stringify({ answer: 'Выбираю автошколу', deviceId: 'dev-1' }));
    const fake = fakeServer({
      'POST /token/create/': pairReply(),
      'GET /students/me/': () =>
        httpReply(200, { user_settings: { theme: 'x', student_settings: { city_id: 2 } } }),
      'PATCH /students/me/': () => httpReply(200, {}),
    });
    await store.login({ login: 'a@b.ru', password: 'pw-1234' });
    expect(fake.requests[1].url).toMatch(/\/api\/students\/me\/\?category=a$/);
    expect(jsonBody(fake.requests[2])).toEqual({
      user_settings: {
        theme: 'x',
        student_settings: { city_id: 2, answer: 'Выбираю автошколу', deviceId: 'dev-1' },
      },
    });
  });
});

describe('the student of the session', () => {
  // Builds just enough of a token to read claims from. Only the middle segment carries data, as
  // base64url JSON; the letters around it stand in for header and signature.
  const jwt = (claims: Record<string, unknown>) =>
    `h.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.s`;

  // The rows go through the sources in order of preference, and `extra` lists the requests
  // expected beyond the login. The profile route would answer 44 in each row, so 42 or 43 together
  // with an empty `extra` shows that the profile was not asked.
  it.each([
    ['a field of the token reply', { ...pair(), user_id: 42 }, [], 42],
    ['the user_id claim of the access token', { access: jwt({ user_id: 43 }), refresh: 'r' }, [], 43],
    ['the profile when the reply does not tell', pair(), ['GET /api/students/me/'], 44],
  ])(
    'is known at sign-in from %s, kept with the session and forgotten with it',
    async (_n, reply, extra, id) => {
      const fake = fakeServer({
        'POST /token/create/': () => httpReply(200, reply),
        'GET /students/me/': () => httpReply(200, { id: 44 }),
      });
      await store.login({ login: 'a@b.ru', password: 'pw-1234' });
      expect(sentPaths(fake)).toEqual(['POST /api/token/create/', ...extra]);
      expect(await store.getSessionStudentId()).toBe(id);
      // A restart knows it without any request.
      const restarted = await freshSession();
      expect(await restarted.getSessionStudentId()).toBe(id);
      // Clearing must reach both copies of the id: the same store is asked first, for the one in
      // memory, then a restarted one, for the one in storage.
      await restarted.clearToken();
      expect(await restarted.getSessionStudentId()).toBeNull();
      expect(await (await freshSession()).getSessionStudentId()).toBeNull();
    },
  );

  // The reply does name a user, yet the id is dropped because the guest flag is up at login.
  // Callers can therefore take a non-null id to mean a real student.
  it('is none for a guest', async () => {
    fakeServer({ 'POST /token/create/': () => httpReply(200, { ...pair(), user_id: 42 }) });
    store.setIsGuestMode(true);
    await store.login({ login: 'guest@x.ru', password: 'pw-1234' });
    expect(await store.getSessionStudentId()).toBeNull();
  });
});

describe('signing in again and external sign-in', () => {
  it('gives null and lowers inProgress with remember-me off', async () => {
    secure().set(SAVED_CREDENTIALS_KEY, JSON.stringify({ login: 'a@b.ru', password: 'pw-1234' }));
    store.setRememberMe(false);
    // Raised by hand, as a caller would have it while a session is being restored. Returning null
    // without lowering it would leave the app waiting for a sign-in that is not coming.
    store.inProgress = true;
    expect(await store.reloginByCredentials()).toBeNull();
    expect(store.inProgress).toBe(false);
  });

  // The single request at the end belongs to the second call, so the first one gave up before
  // sending anything. The new pair is also persisted, not just returned.
  it('gives null without saved credentials, and a stored pair with them', async () => {
    const fake = fakeServer({ 'POST /token/create/': pairReply(4) });
    expect(await store.reloginByCredentials()).toBeNull();
    secure().set(SAVED_CREDENTIALS_KEY, JSON.stringify({ login: 'a@b.ru', password: 'pw-1234' }));
    expect(await store.reloginByCredentials()).toEqual(pair(4));
    expect(secure().get(ACCESS_TOKEN)).toBe('access-4');
    expect(fake.requests).toHaveLength(1);
  });

  it('refuses an incomplete pair from the external sign-in and stores nothing', async () => {
    await expect(store.completeOAuthLogin({ access: 'a' })).rejects.toThrow(
      'Не удалось войти. Попробуйте ещё раз',
    );
    expect(secure().size).toBe(0);
  });

  it('a pair the external sign-in could store only in part is removed, and the failure reaches the caller', async () => {
    const secureStore = testPlatform().secureStore;
    // The real method is bound before the spy replaces it; calling `secureStore.setItem` inside
    // the mock would call the mock again. Only the refresh token's write fails, so the other
    // values can already be stored and must be taken back, start time included.
    const write = secureStore.setItem.bind(secureStore);
    jest.spyOn(secureStore, 'setItem').mockImplementation(async (key, value) => {
      if (key === REFRESH_TOKEN) throw new Error('disk full');
      await write(key, value);
    });
    await expect(store.completeOAuthLogin(pair(7))).rejects.toThrow('disk full');
    expect(store.token).toBeNull();
    expect(secure().size).toBe(0);
    expect(plain().has(TOKEN_LIFE_START_TIME)).toBe(false);
  });

  // The first two calls each lack one of the two conditions and send nothing, so request 0 belongs
  // to the third. Its 500 does not reject: a failed registration must not break the sign-in that
  // triggered it.
  it('registers the device only with a token and an id, and only logs a failure', async () => {
    const fake = fakeServer({ 'POST /students/me/push_devices/': () => httpReply(500, {}) });
    await store.registerDevice('fcm-1');
    store.setToken('t');
    await store.registerDevice(null);
    expect(fake.requests).toHaveLength(0);
    await expect(store.registerDevice('fcm-1')).resolves.toBeUndefined();
    expect(jsonBody(fake.requests[0])).toEqual({ registration_id: 'fcm-1' });
  });
});

describe('guest registration', () => {
  // Routes for a guest registration that succeeds from start to end. `over` is spread last, so a
  // test replaces just the step it wants to fail. The first persistent token is `pt-1`, since the
  // count starts at 0, and the guest's login yields `access-7`.
  const guestRoutes = (over: Parameters<typeof fakeServer>[0] = {}) =>
    fakeServer({
      'POST /students/init_registration_guest/': (_r, n) =>
        httpReply(200, { persistent_token: `pt-${n + 1}` }),
      'POST /students/not_registered_user/': () => httpReply(201, { id: 900, email: 'guest@g.ru' }),
      'POST /token/create/': pairReply(7),
      'PATCH /students/not_registered_user/': () => httpReply(200, {}),
      'POST /students/me/push_devices/': () => httpReply(201, {}),
      ...over,
    });

  // This answer means the user already has an account from the school, so no guest is created. The
  // onboarding counts as shown, which leaves the ordinary sign-in as the next step.
  it('with "Автошкола выдала доступ" stores only the onboarding record', async () => {
    const fake = guestRoutes();
    await store.registerOrLoginLikeGuest(ONBOARDING_ANSWER_SCHOOL_GAVE_ACCESS);
    await settle();
    expect(fake.requests).toHaveLength(0);
    expect(JSON.parse(plain().get(ONBOARD_WAS_SHOWN) ?? '')).toEqual({
      answer: ONBOARDING_ANSWER_SCHOOL_GAVE_ACCESS,
      deviceId: 'test-device',
    });
    expect(store).toMatchObject({
      isOnboardingShown: true,
      isGuestMode: false,
      isGuestAuthInProgress: false,
    });
  });

  // Passing null is not the same as passing the default answer. Both record the same text, but the
  // explicit answer sends nothing, while null goes through the whole guest registration. The
  // choice therefore has to be made on the argument, before the default is filled in.
  it('creates and signs into a guest account, recording the default answer for none', async () => {
    const fake = guestRoutes();
    secure().set(SAVED_CREDENTIALS_KEY, JSON.stringify({ login: 'a@b.ru', password: 'pw-1234' }));
    await store.registerOrLoginLikeGuest(null);
    await settle();
    expect(sentPaths(fake)).toEqual([
      'POST /api/students/init_registration_guest/',
      'POST /api/students/not_registered_user/',
      'POST /api/token/create/',
      'PATCH /api/students/not_registered_user/',
    ]);
    expect(jsonBody(fake.requests[2])).toEqual({
      login: 'guest@g.ru',
      email: 'guest@g.ru',
      password: settings.guestPassword,
    });
    expect(jsonBody(fake.requests[3])).toEqual({
      user_settings: { student_settings: { answer: ONBOARDING_ANSWER_SCHOOL_GAVE_ACCESS } },
      persistent_token: 'pt-1',
    });
    expect(store).toMatchObject({ isGuestMode: true, token: 'access-7' });
    expect(secure().get(PERSISTENT_TOKEN)).toBe('pt-1');
    expect(plain().get(GUEST_LOGIN)).toBe('guest@g.ru');
    expect(plain().get(IS_GUEST_MODE)).toBe('true');
    expect(JSON.parse(plain().get(ONBOARD_WAS_SHOWN) ?? '').answer).toBe(
      ONBOARDING_ANSWER_SCHOOL_GAVE_ACCESS,
    );
    // A guest's sign-in removes a student's saved login.
    expect(secure().has(SAVED_CREDENTIALS_KEY)).toBe(false);
  });

  // The handler answers by the token in the body, not by the count: `pt-kept` gets a 400, a new
  // token gets a 201. The order of paths shows that the stored token is tried first and a new one
  // is fetched only after the refusal, then stored over the old one.
  it('reuses a stored persistent token; after a refusal fetches exactly one new one', async () => {
    secure().set(PERSISTENT_TOKEN, 'pt-kept');
    const fake = guestRoutes({
      'POST /students/not_registered_user/': (r) =>
        (jsonBody(r) as { persistent_token: string }).persistent_token === 'pt-kept'
          ? httpReply(400, { detail: 'stale' })
          : httpReply(201, { email: 'guest@g.ru' }),
    });
    await store.registerOrLoginLikeGuest('Выбираю автошколу');
    expect(sentPaths(fake).slice(0, 3)).toEqual([
      'POST /api/students/not_registered_user/',
      'POST /api/students/init_registration_guest/',
      'POST /api/students/not_registered_user/',
    ]);
    expect(secure().get(PERSISTENT_TOKEN)).toBe('pt-1');
    expect(store.isGuestMode).toBe(true);
  });

  // Either way there is no login name to sign in with, so the token route must stay unused. The
  // flag is raised beforehand to see it lowered, and neither key may be left in storage, so the
  // onboarding is shown again at the next start.
  it.each([
    ['no record after both attempts', () => httpReply(500, {})],
    ['a record without e-mail', () => httpReply(201, { id: 5 })],
  ])('ends with %s: nobody signed in, the guest flag lowered', async (_name, answer) => {
    const fake = guestRoutes({ 'POST /students/not_registered_user/': answer });
    store.setIsGuestMode(true);
    await store.registerOrLoginLikeGuest('Выбираю автошколу');
    await settle();
    expect(sentPaths(fake)).not.toContain('POST /api/token/create/');
    expect(store).toMatchObject({ isGuestMode: false, token: null, isOnboardingShown: false });
    expect(plain().has(IS_GUEST_MODE) || plain().has(ONBOARD_WAS_SHOWN)).toBe(false);
  });

  it('ends quietly when no persistent token can be had', async () => {
    const fake = guestRoutes({ 'POST /students/init_registration_guest/': () => httpReply(503, {}) });
    await store.registerOrLoginLikeGuest('Выбираю автошколу');
    expect(fake.requests).toHaveLength(1);
    expect(store.isGuestAuthInProgress).toBe(false);
  });

  // The account was created here and only its login failed, so the outcome differs from having no
  // guest record: the answer is kept, the onboarding counts as shown and the guest flag is stored
  // as `'false'` instead of being absent.
  it('lands on the sign-in stack when the guest’s login fails', async () => {
    guestRoutes({ 'POST /token/create/': refused401 });
    await store.registerOrLoginLikeGuest('Выбираю автошколу');
    await settle();
    expect(store).toMatchObject({ isGuestMode: false, token: null, isOnboardingShown: true });
    expect(plain().get(IS_GUEST_MODE)).toBe('false');
    expect(JSON.parse(plain().get(ONBOARD_WAS_SHOWN) ?? '').answer).toBe('Выбираю автошколу');
  });

  it('a call while one runs joins it, and the guard is released after a network failure', async () => {
    // `release` gets its real body only when the route handler runs, so the test settles before
    // calling it. Until then the first registration hangs, which leaves room for the second call
    // to join it. Both promises then reject with the same transport error.
    let release: () => void = () => {};
    const fake = guestRoutes({
      'POST /students/init_registration_guest/': () =>
        new Promise((_resolve, reject) => {
          release = () => reject(transportFailure());
        }),
    });
    const first = store.registerOrLoginLikeGuest('Выбираю автошколу');
    await settle();
    const second = store.registerOrLoginLikeGuest('Выбираю автошколу');
    await settle();
    expect(fake.requests).toHaveLength(1);
    release();
    await expect(first).rejects.toMatchObject({ name: 'HttpTransportError' });
    await expect(second).rejects.toMatchObject({ name: 'HttpTransportError' });
    expect(store.isGuestAuthInProgress).toBe(false);
  });

  it('a call while one runs settles only once that one has signed in', async () => {
    let release: () => void = () => {};
    const fake = guestRoutes({
      'POST /students/init_registration_guest/': () =>
        new Promise((resolve) => {
          release = () => resolve(httpReply(200, { persistent_token: 'pt-1' }));
        }),
    });
    void store.registerOrLoginLikeGuest('Учусь в автошколе');
    await settle();
    // The flag shows that the joined call is still pending while the first one hangs. Returning
    // the token from the `then` captures it at the moment of settling: `access-7` means the guest
    // was signed in by that time, not just that the request had ended.
    let joinedSettled = false;
    const joined = store.registerOrLoginLikeGuest('Учусь в автошколе').then(() => {
      joinedSettled = true;
      return store.token;
    });
    await settle();
    expect(joinedSettled).toBe(false);
    release();
    await expect(joined).resolves.toBe('access-7');
    expect(sentPaths(fake).filter((p) => p.endsWith('/init_registration_guest/'))).toHaveLength(1);
    expect(store.isGuestAuthInProgress).toBe(false);
  });

  // Request 0 carries the login stored by the earlier registration and the guest password from the
  // settings. `respond` then switches the server to a 401, which must not surface as a rejection.
  it('returns to the guest session with the stored login, only logging a failure', async () => {
    const fake = guestRoutes();
    plain().set(GUEST_LOGIN, 'guest@g.ru');
    await store.guestLogin();
    expect(jsonBody(fake.requests[0])).toMatchObject({
      login: 'guest@g.ru',
      password: settings.guestPassword,
    });
    fake.respond(() => httpReply(401, {}));
    await expect(store.guestLogin()).resolves.toBeUndefined();
  });
});

describe('the hand-over to a student', () => {
  // The id goes out as the string `'1042'`, just as it was stored, not as a number. `USER_ID`
  // outlives the clean-up because it belongs to the student, while the other keys describe the
  // guest who no longer exists.
  it('sends the stored user id as text and forgets the guest', async () => {
    secure().set(PERSISTENT_TOKEN, 'pt-9');
    for (const [k, v] of [
      [USER_ID, '1042'],
      [GUEST_MSG_COUNT, '3'],
      [GUEST_LOGIN, 'g@g.ru'],
      [GUEST_ID, '900'],
    ])
      plain().set(k, v);
    const fake = fakeServer({ 'POST /students/transfer_guest_and_delete/': () => httpReply(200, {}) });
    await store.transferGuestAndDelete();
    expect(jsonBody(fake.requests[0])).toEqual({ new_user_id: '1042', persistent_token: 'pt-9' });
    expect(secure().has(PERSISTENT_TOKEN)).toBe(false);
    expect([GUEST_MSG_COUNT, GUEST_LOGIN, GUEST_ID].some((k) => plain().has(k))).toBe(false);
    expect(plain().get(USER_ID)).toBe('1042');
  });

  // The guest's keys may go only after the server has confirmed the transfer; without the
  // persistent token the hand-over could not be tried again. The first call runs before that token
  // is seeded and sends nothing.
  it('keeps every key for a later try when the server refuses, and skips without a token', async () => {
    const fake = fakeServer({ 'POST /students/transfer_guest_and_delete/': () => httpReply(500, {}) });
    await store.transferGuestAndDelete();
    expect(fake.requests).toHaveLength(0);
    secure().set(PERSISTENT_TOKEN, 'pt-9');
    plain().set(GUEST_LOGIN, 'g@g.ru');
    await store.transferGuestAndDelete();
    expect(secure().get(PERSISTENT_TOKEN)).toBe('pt-9');
    expect(plain().get(GUEST_LOGIN)).toBe('g@g.ru');
  });
});

describe('the city chosen in the onboarding', () => {
  // The stored value can be plain text or a JSON record with a title. `{Тула` does not parse and
  // is therefore sent as it stands, while a record that parses but has no usable title is not sent
  // as raw text. Where `sent` is null, the stored value must stay untouched.
  it.each([
    ['a title with blanks around it', '  Казань ', 'Казань'],
    ['a JSON record', JSON.stringify({ title: ' Азов ', id: 4 }), 'Азов'],
    ['text that only looks like JSON', '{Тула', '{Тула'],
    ['a JSON record with a blank title', JSON.stringify({ title: '  ' }), null],
    ['a JSON record without a title', JSON.stringify({ id: 4 }), null],
    ['blanks only', '   ', null],
  ])('with %s', async (_name, stored, sent) => {
    plain().set(SELECTED_CITY, stored);
    const loads: string[] = [];
    // The user info must be loaded again after the city was accepted, for the category the hook
    // gives: `b` in, `b` recorded. `void` drops the number returned by `push`, so the hook
    // resolves to nothing.
    installSessionHooks({ getCategory: async () => 'b', loadUserInfo: async (c) => void loads.push(c) });
    const fake = fakeServer({ 'POST /students/city/': () => httpReply(200, {}) });
    await store.applySelectedCityAfterRegistration();
    if (sent === null) {
      expect(fake.requests).toHaveLength(0);
      expect(plain().get(SELECTED_CITY)).toBe(stored);
    } else {
      expect(jsonBody(fake.requests[0])).toEqual({ city_name: sent });
      expect(plain().has(SELECTED_CITY)).toBe(false);
      expect(loads).toEqual(['b']);
    }
  });

  // Removal waits for a successful reply, so the choice is still there for a later attempt.
  it('keeps the city when the server refused it', async () => {
    plain().set(SELECTED_CITY, 'Казань');
    fakeServer({ 'POST /students/city/': () => httpReply(500, {}) });
    await store.applySelectedCityAfterRegistration();
    expect(plain().get(SELECTED_CITY)).toBe('Казань');
  });
});

describe('the onboarding answer', () => {
  // Each row blocks the sending for its own reason: no answer in the record, a guest's session, or
  // an answer already on the server, where `B` wins over the local `A`. Only PATCH requests are
  // counted, since reading the profile first is allowed.
  it.each([
    ['a record holding only oldUser', { oldUser: true }, false, {}],
    ['a guest’s session', { answer: 'A' }, true, {}],
    ['another answer on the server', { answer: 'A' }, false, { answer: 'B' }],
  ])('is not sent for %s', async (_name, record, guest, serverSettings) => {
    plain().set(ONBOARD_WAS_SHOWN, JSON.stringify(record));
    store.setIsGuestMode(guest);
    const fake = fakeServer({
      'GET /students/me/': () => httpReply(200, { user_settings: { student_settings: serverSettings } }),
    });
    await store.saveOnboardingAnswer();
    expect(sentPaths(fake).filter((p) => p.startsWith('PATCH'))).toEqual([]);
  });

  // Null stands for a user from before the onboarding existed: it is stored as `{ oldUser: true }`
  // and counts as shown. The second store proves that this is read back from storage, and the
  // reset has to clear both the flag and the record.
  it('is found at start only when stored, and null records the old user', async () => {
    await store.getOnboardingSavedAnswer();
    expect(store.isOnboardingShown).toBe(false);
    store.setOnboardingAnswer(null);
    const next = await freshSession();
    await next.getOnboardingSavedAnswer();
    expect(next.isOnboardingShown).toBe(true);
    expect(JSON.parse(plain().get(ONBOARD_WAS_SHOWN) ?? '')).toEqual({ oldUser: true });
    await next.resetOnboardingState();
    expect(next.isOnboardingShown).toBe(false);
    expect(plain().has(ONBOARD_WAS_SHOWN)).toBe(false);
  });
});

describe('logout', () => {
  // Mixes a student's saved credentials with a guest's token and flag, so that one logout shows
  // which of them it removes and which it leaves.
  const signedIn = async () => {
    await store.persistTokens(pair());
    secure().set(SAVED_CREDENTIALS_KEY, JSON.stringify({ login: 'a@b.ru', password: 'pw-1234' }));
    secure().set(PERSISTENT_TOKEN, 'pt-1');
    store.setIsGuestMode(true);
  };

  // `keeps` concerns the saved credentials only: either option preserves them, and a plain logout
  // removes them. The token pair and its start time go in each case.
  it.each([
    ['without options', {}, false],
    ['keeping the credentials', { saveCredentials: true }, true],
    ['signed out by the client', { isAutoLogout: true }, true],
  ])('%s clears the session and lowers the guest flag', async (_name, options, keeps) => {
    await signedIn();
    await store.logout(options);
    expect(store).toMatchObject({ token: null, isGuestMode: false });
    expect(secure().has(ACCESS_TOKEN) || secure().has(REFRESH_TOKEN)).toBe(false);
    expect(plain().has(TOKEN_LIFE_START_TIME)).toBe(false);
    expect(plain().get(IS_GUEST_MODE)).toBe('false');
    expect(secure().has(SAVED_CREDENTIALS_KEY)).toBe(keeps);
    // The guest's keys stay for a later guest session.
    expect(secure().get(PERSISTENT_TOKEN)).toBe('pt-1');
  });

  // The steps are registered out of order on purpose. `profile` runs in the `beforeToken` phase
  // and still sees `access-1`; `chat` comes before `lessons` although it was registered after it;
  // `later.store` has no fixed place and goes last. The error thrown by `chat` does not keep the
  // others from running.
  it('runs the stores’ clearing steps in the fixed order, around the token', async () => {
    await signedIn();
    const ran: string[] = [];
    registerLogoutStep('lessons.clearAll', () => void ran.push('lessons'));
    registerLogoutStep('chat.clear', () => {
      ran.push('chat');
      throw new Error('chat down');
    });
    registerLogoutStep('profile.clearUserLocalSettings', () => void ran.push(`profile:${store.token}`), {
      phase: 'beforeToken',
    });
    registerLogoutStep('later.store', () => void ran.push('later'));
    await store.logout();
    expect(ran).toEqual(['profile:access-1', 'chat', 'lessons', 'later']);
  });

  // With `stopOnFailure` a rejected step ends the sequence, so `lessons` is not reached and `ran`
  // stays empty. The failure stays inside: `logout` itself still resolves.
  it('skips the rest after a step that must not fail did', async () => {
    const ran: string[] = [];
    registerLogoutStep('events.clearAll', () => Promise.reject(new Error('x')), { stopOnFailure: true });
    registerLogoutStep('lessons.clearAll', () => void ran.push('lessons'));
    await expect(store.logout()).resolves.toBeUndefined();
    expect(ran).toEqual([]);
  });
});
