import type { DevServer } from '../../../devserver/src/app';
import { accountsArea } from '../../../devserver/src/routes/accounts';
import { studentAccountArea } from '../../../devserver/src/routes/studentAccount';
import { DEMO_STUDENT } from '../../../devserver/src/state';
import { httpReply } from '../../platform/http';
import { testPlatform } from '../../platform/testing';
import {
  ACCESS_TOKEN,
  INSTALL_REFERRER_RAW,
  PENDING_REFERRAL_CODE,
  PERSISTENT_TOKEN,
} from '../constants/storageKeys';
import type { CommonStore } from '../stores/commonStore';
import { fakeHttp, freshSession, requestsTo, standInSession, startStandIn } from '../stores/sessionTestKit';
import { ApiReply } from './apiTypes';
import {
  confirmActivation,
  createStudentRequest,
  createToken,
  exchangeOAuthCode,
  exchangeOAuthProviderToken,
  getOAuthConfig,
  requestActivation,
  resetPasswordConfirmRequest,
  resetPasswordRequest,
  runRefreshToken,
} from './authApi';
import { getCities, setStudentCity } from './citiesApi';
import { getPersistentToken, registerGuestUser } from './guestApi';
import {
  clearUserCity,
  deleteUser,
  getCategory,
  getGuestSettings,
  getNextTrainingStageInfo,
  getSchoolInfo,
  getStudentInfo,
  getUserSettings,
  patchGuestSettings,
  registerDevice,
  sendUserDataReply,
  setCategory,
  setUserInfo,
  setUserSettings,
  submitSchoolApplication,
  updateUserInfoForPayment,
} from './studentsApi';

let server: DevServer;
let store: CommonStore;

beforeAll(async () => {
  server = await startStandIn();
});
// The result of `close` is returned so the runner can wait for it; an open server could keep the
// test process alive.
afterAll(() => server.close());
beforeEach(async () => {
  // The reset comes before the session, so the new store starts against a clean server.
  server.state.reset();
  store = await standInSession(server);
});

/**
 * Goes through the store and not through `createToken`: the store keeps the pair, and the calls
 * that follow find their bearer token there.
 */
async function signIn(login: string = DEMO_STUDENT.phone, password: string = DEMO_STUDENT.password) {
  await store.login({ login, password });
}

/**
 * Stands for reading the code from a message. It takes the first entry with this login and
 * purpose, and gives undefined when no code was requested, so it must run after the request call.
 */
const codeFor = (login: string, purpose: 'activation' | 'reset') =>
  accountsArea(server.state).codes.find((c) => c.login === login && c.purpose === purpose)?.code;

describe('student calls against the stand-in', () => {
  it('read the profile, next stage, category, school and settings', async () => {
    await signIn();
    expect(await getStudentInfo({ category: 'b' })).toMatchObject({
      id: DEMO_STUDENT.id,
      phone: DEMO_STUDENT.phone,
    });
    // The content is left open here; only an object must come back.
    expect(await getNextTrainingStageInfo({ category: 'b' })).toEqual(expect.any(Object));
    await setCategory('c');
    expect(await getCategory()).toEqual({ selected_category: 'c' });
    expect(await getSchoolInfo()).toMatchObject({ id: 7 });
    // Only the city is written, yet the read below must still show school 7: a settings write adds
    // to what is kept and does not replace it.
    await setUserSettings({ city_id: 3 });
    expect(await getUserSettings()).toMatchObject({ city_id: 3, school_id: 7 });
    // Compared as a whole list, so a second request for the next stage would fail the test. The
    // entries hold method and path without the query.
    expect(requestsTo(server, '/api/students/me/next_stage/')).toEqual(['GET /api/students/me/next_stage/']);
  });

  it('write the profile, the payment fields, the school request and clear the city', async () => {
    await signIn();
    await setUserInfo({ first_name: 'Анна-Мария', user_settings: { student_settings: { answer: 'x' } } });
    // A second write by another call. The read below expects fields of both, so neither write may
    // wipe the other's.
    await updateUserInfoForPayment({ passport_series: '4500' });
    expect(await getStudentInfo({ category: 'b' })).toMatchObject({
      first_name: 'Анна-Мария',
      passport_series: '4500',
      user_settings: { student_settings: { answer: 'x' } },
    });
    await submitSchoolApplication(7);
    await clearUserCity(DEMO_STUDENT.id);
    // The key itself must be gone; a `city_id` of null would fail.
    expect(await getUserSettings()).not.toHaveProperty('city_id');
    // The call passes only the school's 7. The student id in the record is that of the signed-in
    // student, and the exact list rules out a duplicate application.
    expect(studentAccountArea(server.state).applications).toEqual([
      { studentId: DEMO_STUDENT.id, affiliate_id: 7 },
    ]);
  });

  it('register the push device, send a reply, and delete the account', async () => {
    await signIn();
    await registerDevice({ registration_id: 'fcm-token-1' });
    await sendUserDataReply({ trigger: 'review_prompt', reply: 'later' });
    expect(studentAccountArea(server.state)).toMatchObject({
      pushDevices: [{ registration_id: 'fcm-token-1' }],
      replies: [{ trigger: 'review_prompt', reply: 'later' }],
    });
    await deleteUser({ phone: DEMO_STUDENT.phone });
    // The same phone and password signed in at the start of this test, so the 401 shows that the
    // account is gone.
    await expect(
      createToken({ login: DEMO_STUDENT.phone, password: DEMO_STUDENT.password }),
    ).rejects.toMatchObject({
      status: 401,
    });
  });

  it('read and patch the guest settings by the stored persistent token', async () => {
    // No sign-in here: a guest is known by the persistent token alone.
    const pt = (await getPersistentToken()) as string;
    const guest = await registerGuestUser(pt, 'Выбираю автошколу');
    // `getPersistentToken` only returns the token. The settings calls take no token argument and
    // read the stored one, so the test has to store it itself.
    testPlatform().secureStore.data.set(PERSISTENT_TOKEN, pt);
    await patchGuestSettings({ user_settings: { student_settings: { city_id: 2 } } });
    // The patch sent only `city_id`; the answer given at registration must survive next to it.
    expect(await getGuestSettings()).toMatchObject({
      id: guest?.id,
      progress_percents: 0,
      user_settings: { student_settings: { answer: 'Выбираю автошколу', city_id: 2 } },
    });
  });
});

describe('auth calls against the stand-in', () => {
  it('sign in, refresh, and fail a wrong password with the server reply', async () => {
    const pair = await createToken({ login: DEMO_STUDENT.email, password: DEMO_STUDENT.password });
    // The refresh token is passed by hand because `createToken` was called directly, outside the
    // store.
    const next = await runRefreshToken(pair.refresh);
    expect(next.access).not.toBe(pair.access);
    // The catch turns the failure into a value that can be checked twice. If the call succeeded by
    // mistake, the pair would fail the `ApiReply` check.
    const failure = await createToken({ login: DEMO_STUDENT.email, password: 'nope' }).catch((e) => e);
    expect(failure).toBeInstanceOf(ApiReply);
    expect(await failure.json()).toMatchObject({ errors: [{ code: 'no_active_account' }] });
  });

  it('register, request the code and confirm it into a pair', async () => {
    const login = 'vera@mail.ru';
    await createStudentRequest({ login, first_name: 'Вера' });
    await requestActivation(login);
    // The code is looked up only now, after `requestActivation` made the server create it.
    const pair = await confirmActivation({ login, code: codeFor(login, 'activation') });
    // `confirmActivation` just returns the pair; without this step the profile call below would go
    // out unauthorised.
    await store.persistTokens(pair);
    expect(await getStudentInfo()).toMatchObject({ email: login, first_name: 'Вера' });
  });

  it('reset the password through the code', async () => {
    await resetPasswordRequest(DEMO_STUDENT.phone);
    // No new password is sent: login and code are enough to get a token pair.
    const pair = await resetPasswordConfirmRequest({
      login: DEMO_STUDENT.phone,
      code: codeFor(DEMO_STUDENT.phone, 'reset'),
    });
    expect(pair).toEqual({ access: expect.any(String), refresh: expect.any(String) });
  });

  it('run the external sign-in with the provider’s code, and with a provider token', async () => {
    // The state and the redirect address of this reply are used again below; the exchange has to
    // carry the same state as the consent.
    const config = await getOAuthConfig('yandex', 'android');
    expect(config).toMatchObject({ app_redirect: false, requires_pkce: true, accepts_provider_token: true });
    // A code the provider gave for the server's state (its consent page is tested with the stand-in).
    const consent = await testPlatform().http.send({
      url: `${server.url}/__control/oauth/code`,
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ provider: 'yandex', state: config.state }),
    });
    const pair = await exchangeOAuthCode('yandex', {
      code: (JSON.parse(consent.body) as { code: string }).code,
      state: config.state,
      redirect_uri: config.redirect_uri,
      platform: 'android',
    });
    await store.completeOAuthLogin(pair);
    expect(store.token).toBe(pair.access);
    // The second way in: the provider's own tokens are exchanged directly, with neither code nor
    // state.
    const minted = await testPlatform().http.send({
      url: `${server.url}/__control/oauth/provider-token`,
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ provider: 'yandex' }),
    });
    const { access_token, jwt } = JSON.parse(minted.body) as { access_token: string; jwt: string };
    expect(await exchangeOAuthProviderToken('yandex', { jwt, access_token, platform: 'android' })).toEqual({
      access: expect.any(String),
      refresh: expect.any(String),
    });
  });
});

describe('city calls against the stand-in', () => {
  it('list the cities and set the student’s city by name', async () => {
    await signIn();
    expect(await getCities()).toEqual(
      expect.arrayContaining([expect.objectContaining({ id: 1, title: 'Москва' })]),
    );
    // Only the name is sent; the server finds the city's id, 3, which the profile then shows
    // beside the name.
    await setStudentCity('Казань');
    expect(await getStudentInfo({ category: 'b' })).toMatchObject({ city: 'Казань', city_id: 3 });
  });
});

describe('auth bodies', () => {
  // A function, because `fake` is replaced before each test and its requests exist only after the
  // calls.
  const bodies = () => fake.requests.map((r) => JSON.parse(r.body as string));
  let fake: ReturnType<typeof fakeHttp>;
  beforeEach(async () => {
    await freshSession();
    // Every request gets a valid pair, so the calls complete and only what they sent matters.
    fake = fakeHttp(() => httpReply(200, { access: 'a1', refresh: 'r1' }));
  });

  it('sign in with the legacy login field and never with a stored token', async () => {
    testPlatform().secureStore.data.set(ACCESS_TOKEN, 'stored-token');
    // Three logins for the three cases: one with "@" adds `email`, a number adds `phone`, and
    // blanks add neither. The text goes out as typed, with its blank and capitals.
    await createToken({ login: ' Anna@Mail.ru', password: 'pw-1' });
    await createToken({ login: '+79161234567', password: 'pw-1' });
    await createToken({ login: '  ', password: 'pw-1' });
    expect(bodies()).toEqual([
      { login: ' Anna@Mail.ru', email: ' Anna@Mail.ru', password: 'pw-1' },
      { login: '+79161234567', phone: '+79161234567', password: 'pw-1' },
      { login: '  ', password: 'pw-1' },
    ]);
    // Looks for the header's name, so an empty Authorization would fail as well.
    expect(fake.requests.every((r) => !('Authorization' in (r.headers ?? {})))).toBe(true);
  });

  // Each row holds the code, the stored keys and the one body expected. An empty code is left out
  // of the body instead of being sent as "", and an empty pending code lets the install referrer
  // through, the same order as in `pickReferralCode`.
  it.each([
    ['an empty code and no referral', '', {}, { login: '+79161234567', phone: '+79161234567' }],
    [
      'the accepted bonus code before the install referrer',
      '1234',
      { [PENDING_REFERRAL_CODE]: 'BONUS7', [INSTALL_REFERRER_RAW]: 'REF9' },
      { login: '+79161234567', phone: '+79161234567', code: '1234', referral_code: 'BONUS7' },
    ],
    [
      'the install referrer alone',
      '1234',
      { [PENDING_REFERRAL_CODE]: '', [INSTALL_REFERRER_RAW]: 'REF9' },
      { login: '+79161234567', phone: '+79161234567', code: '1234', referral_code: 'REF9' },
    ],
  ])('confirm an activation with %s', async (_name, code, stored, body) => {
    // `confirmActivation` has no parameter for the referral code, so it must be in storage before
    // the call.
    for (const [k, v] of Object.entries(stored)) testPlatform().storage.data.set(k, v);
    await confirmActivation({ login: '+79161234567', code });
    expect(bodies()).toEqual([body]);
  });

  it('send the registration with its source and lead flag', async () => {
    await createStudentRequest({ login: 'a@b.ru', first_name: 'Аня' });
    // The source depends on the platform the tests run as, so both endings are accepted.
    expect(bodies()).toEqual([
      {
        login: 'a@b.ru',
        email: 'a@b.ru',
        first_name: 'Аня',
        source: expect.stringMatching(/^mb_(andr|ios)$/),
        our_lead: false,
      },
    ]);
  });

  it('refuse a provider it does not know before anything is sent', async () => {
    // The cast gets an unknown name past the compiler to reach the check at run time. The fake
    // would have answered 200, so the failure cannot come from a reply.
    await expect(getOAuthConfig('github' as 'vk', 'ios')).rejects.toThrow(/provider/);
    expect(fake.requests).toHaveLength(0);
  });
});
