/*
 * Drives the session store and the server client over real HTTP, then reads the server's request
 * log to see which way the client went. One server serves the whole file; its state is reset and a
 * new store connected before each test. A session is aged from either side: moving the stored
 * lifetime start back makes the device act first, while moving the server's clock forward makes
 * the server refuse a token the device still counts as good.
 */
import { reaction } from 'mobx';
import type { DevServer } from '../../../devserver/src/app';
import { DEFAULT_GUEST_PASSWORD, guestsArea } from '../../../devserver/src/routes/guests';
import { DEMO_STUDENT } from '../../../devserver/src/state';
import { httpClient } from '../../platform/http';
import { createMemoryLogSink, installLogSink } from '../../platform/logger';
import { testPlatform } from '../../platform/testing';
import { runRequest } from '../api/runRequest';
import { getGuestSettings, getStudentInfo } from '../api/studentsApi';
import { settings } from '../config/settings';
import { PERSISTENT_TOKEN, SELECTED_CITY, TOKEN_LIFE_START_TIME, USER_ID } from '../constants/storageKeys';
import type { CommonStore } from './commonStore';
import { requestsTo, standInSession, startStandIn } from './sessionTestKit';
import { SAVED_CREDENTIALS_KEY } from './tokenStorage';

// The session against the stand-in school server: sign-in, refresh after expiry, many 401s at once
// with a rotating server, an account that is gone, and the guest road to a student.

const DAY = 86_400_000;
let server: DevServer;
let store: CommonStore;

beforeAll(async () => {
  // Access tokens last 60 s on the server, so the 61 s clock jumps below are just enough to expire
  // one.
  server = await startStandIn({ accessTtlMs: 60_000 });
});
afterAll(() => server.close());
beforeEach(async () => {
  // Tests change the server's clock, config and students, so each must begin from a reset state.
  server.state.reset();
  store = await standInSession(server);
});

const signIn = () => store.login({ login: DEMO_STUDENT.phone, password: DEMO_STUDENT.password });
const refreshes = () => requestsTo(server, '/api/token/refresh/').length;

describe('a session against the stand-in', () => {
  it('signs in, keeps the login, and calls with the bearer token', async () => {
    await signIn();
    expect(store.token).toEqual(expect.stringMatching(/^acc_/));
    expect(JSON.parse(testPlatform().secureStore.data.get(SAVED_CREDENTIALS_KEY) ?? '')).toEqual({
      login: DEMO_STUDENT.phone,
      password: DEMO_STUDENT.password,
    });
    expect(await getStudentInfo({ category: 'b' })).toMatchObject({ id: DEMO_STUDENT.id });
  });

  it('refreshes before the call once the access lifetime has passed on the device', async () => {
    await signIn();
    // One second past a day. The refresh has to come directly before the GET, with no refused GET
    // between them.
    testPlatform().storage.data.set(TOKEN_LIFE_START_TIME, String(Date.now() - DAY - 1000));
    expect(await getStudentInfo()).toMatchObject({ id: DEMO_STUDENT.id });
    expect(requestsTo(server).slice(-2)).toEqual(['POST /api/token/refresh/', 'GET /api/students/me/']);
  });

  it('refreshes and repeats when the server expired the token first', async () => {
    await signIn();
    // The device's own lifetime start is untouched, so the call goes out with the expired token,
    // is refused, and is sent again after the refresh: three requests.
    server.state.clockOffsetMs += 61_000;
    expect(await getStudentInfo()).toMatchObject({ id: DEMO_STUDENT.id });
    expect(requestsTo(server).slice(-3)).toEqual([
      'GET /api/students/me/',
      'POST /api/token/refresh/',
      'GET /api/students/me/',
    ]);
  });

  it('with a rotating server, makes ten calls refused together cost one refresh and signs nobody out', async () => {
    // With rotation a refresh token is retired once used, so a second refresh sent with the old
    // one would be refused and could end the session.
    server.state.config.rotateRefresh = true;
    await signIn();
    server.state.clockOffsetMs += 61_000;
    const results = await Promise.all(
      Array.from({ length: 10 }, (_v, i) =>
        runRequest('students/me/', { params: { category: i % 2 ? 'a' : 'b', n: i } }),
      ),
    );
    expect(results.every((r) => (r as { id: number }).id === DEMO_STUDENT.id)).toBe(true);
    expect(refreshes()).toBe(1);
    expect(store.token).toEqual(expect.stringMatching(/^acc_/));
    // The rotated pair works for the next call too.
    server.state.clockOffsetMs += 61_000;
    await getStudentInfo();
    expect(refreshes()).toBe(2);
  });

  it.each([
    ['the saved login works', true],
    ['there is no saved login', false],
  ])(
    'when the server forgot the refresh token and %s, ten calls cost one refresh and at most one sign-in or sign-out',
    async (_name, saved) => {
      // Has to precede the sign-in, because the login is kept only while remember-me holds.
      if (!saved) store.setRememberMe(false);
      await signIn();
      let signOuts = 0;
      // A reaction skips the value present when it is created and runs on changes only, so
      // `signOuts` counts moves of the token to null and not the sign-in above.
      const stop = reaction(
        () => store.token,
        (token) => {
          if (token === null) signOuts += 1;
        },
      );
      // Drops both kinds of token on the server while the device keeps its pair, so the calls are
      // refused and the refresh is refused as well.
      const forget = await httpClient.send({
        url: `${server.url}/__control/tokens/forget`,
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ kinds: ['access', 'refresh'] }),
      });
      expect(forget).toMatchObject({ status: 200 });
      // Taken after the sign-in and the control call, so the counts below cover just the ten calls
      // and what they set off.
      const before = server.state.requests.length;
      // `allSettled` waits for all ten even when they reject, as they do without a saved login.
      const results = await Promise.allSettled(
        Array.from({ length: 10 }, (_v, i) =>
          runRequest('students/me/', { params: { category: 'b', n: i } }),
        ),
      );
      stop();
      const sent = server.state.requests.slice(before).map((r) => `${r.method} ${r.path}`);
      expect(sent.filter((r) => r === 'POST /api/token/refresh/')).toHaveLength(1);
      if (saved) {
        expect(sent.filter((r) => r === 'POST /api/token/create/')).toHaveLength(1);
        expect(signOuts).toBe(0);
        expect(
          results.every(
            (r) => r.status === 'fulfilled' && (r.value as { id: number }).id === DEMO_STUDENT.id,
          ),
        ).toBe(true);
        // Ten refused GETs plus ten repeated after the single sign-in.
        expect(sent.filter((r) => r === 'GET /api/students/me/')).toHaveLength(20);
        expect(store.token).toEqual(expect.stringMatching(/^acc_/));
      } else {
        expect(sent.filter((r) => r === 'POST /api/token/create/')).toHaveLength(0);
        expect(signOuts).toBe(1);
        expect(results.every((r) => r.status === 'rejected')).toBe(true);
        expect(store.token).toBeNull();
      }
    },
  );

  it('shares twenty identical GETs as one request', async () => {
    await signIn();
    const before = server.state.requests.length;
    await Promise.all(Array.from({ length: 20 }, () => getStudentInfo({ category: 'b' })));
    expect(server.state.requests.length - before).toBe(1);
  });

  it('signs out, keeping the saved login, when the account is gone', async () => {
    await signIn();
    server.state.students.get(DEMO_STUDENT.id)!.active = false;
    // The rejection becomes the value under test; a call that succeeded would carry no 401 status
    // and fail the next check.
    const failure = await getStudentInfo().catch((e) => e);
    expect(failure).toMatchObject({ status: 401 });
    expect(store.token).toBeNull();
    expect(testPlatform().secureStore.data.has(SAVED_CREDENTIALS_KEY)).toBe(true);
  });

  it('signs in again with the saved login after the refresh lifetime', async () => {
    await signIn();
    // Fifteen days back, the pair is too old to refresh, so a sign-in with the saved login comes
    // right before the GET.
    testPlatform().storage.data.set(TOKEN_LIFE_START_TIME, String(Date.now() - 15 * DAY));
    expect(await getStudentInfo()).toMatchObject({ id: DEMO_STUDENT.id });
    expect(requestsTo(server).slice(-2)).toEqual(['POST /api/token/create/', 'GET /api/students/me/']);
  });
});

describe('the guest road against the stand-in', () => {
  it('registers a guest, signs it in, then hands it over to the student it became', async () => {
    // Client and server must agree on the guest password. Checking it first makes a mismatch show
    // here instead of as a failed guest sign-in.
    expect(settings.guestPassword).toBe(DEFAULT_GUEST_PASSWORD);
    // The city chosen before registration; it must turn up on the student's profile at the end.
    testPlatform().storage.data.set(SELECTED_CITY, JSON.stringify({ title: 'Казань' }));
    await store.registerOrLoginLikeGuest('Выбираю автошколу');
    expect(store).toMatchObject({ isGuestMode: true, isOnboardingShown: true });
    const guest = (await getGuestSettings()) as { id: number; user_settings: unknown };
    expect(guest.user_settings).toEqual({ student_settings: { answer: 'Выбираю автошколу' } });
    expect(await getStudentInfo()).toMatchObject({ id: guest.id });

    // The guest signs in as a student (the sign-in flow lowers the guest flag first).
    store.setIsGuestMode(false);
    await signIn();
    testPlatform().storage.data.set(USER_ID, String(DEMO_STUDENT.id));
    await store.transferGuestAndDelete();
    await store.applySelectedCityAfterRegistration();
    expect(server.state.students.has(guest.id)).toBe(false);
    // An exact match on the list, so a transfer made twice would fail here.
    expect(guestsArea(server.state).transfers).toEqual([{ guestId: guest.id, studentId: DEMO_STUDENT.id }]);
    expect(testPlatform().secureStore.data.has(PERSISTENT_TOKEN)).toBe(false);
    expect(await getStudentInfo()).toMatchObject({
      city: 'Казань',
      user_settings: { student_settings: { answer: 'Выбираю автошколу' } },
    });
  });
});

describe('diagnostics', () => {
  it('never carry a token, a persistent token or a password over sign-in, refresh and the guest road', async () => {
    const sink = createMemoryLogSink();
    // Installed before the first sign-in, so the lines of the whole run are caught.
    installLogSink(sink);
    // Every token the server hands out, the retired ones included.
    const issued: string[] = [];
    // Taken off the object, these lose their `this`, which is why the wrappers use `call` with the
    // server state.
    const { issuePair, issueAccess } = server.state;
    server.state.issuePair = (id) => {
      const p = issuePair.call(server.state, id);
      issued.push(p.access, p.refresh);
      return p;
    };
    server.state.issueAccess = (id) => {
      const a = issueAccess.call(server.state, id);
      issued.push(a);
      return a;
    };
    store.setDeviceToken('fcm-registration-1');
    await store.registerOrLoginLikeGuest('Выбираю автошколу');
    await getGuestSettings();
    store.setIsGuestMode(false);
    server.state.config.rotateRefresh = true;
    await signIn();
    server.state.clockOffsetMs += 61_000;
    // Two different GETs meet the expired token together, which covers the refusal and the shared
    // refresh. The later steps add a refresh started by the device, a closed account and a logout.
    await Promise.all([getStudentInfo(), getStudentInfo({ category: 'a' })]);
    testPlatform().storage.data.set(TOKEN_LIFE_START_TIME, String(Date.now() - DAY - 1000));
    await getStudentInfo({ category: 'c' });
    server.state.students.get(DEMO_STUDENT.id)!.active = false;
    await getStudentInfo().catch(() => {});
    await store.logout();

    // The server outlives this test, so the wrappers must not stay on its state.
    server.state.issuePair = issuePair;
    server.state.issueAccess = issueAccess;
    const log = sink.text();
    // Shows that the log really holds the refresh and a refused call; an empty log would pass the
    // secret checks without proving anything.
    expect(log).toContain('RUN REFRESH');
    expect(log).toContain('[API] GET students/me/ 401');
    const secrets = [
      ...issued,
      ...guestsArea(server.state).tokens.keys(),
      DEMO_STUDENT.password,
      settings.guestPassword,
    ];
    // The two passwords give two entries, so passing five takes at least four collected tokens.
    expect(secrets.length).toBeGreaterThan(5);
    for (const secret of secrets) expect(log).not.toContain(secret);
  });
});
