/*
 * Runs the password step's function directly, without any screen, against a fake server that
 * answers only the routes each test lists. The shared run helper supplies a complete, valid phone
 * registration, and each test overrides just the part it is about. Checks cover the requests and
 * their order, the stored tokens and credentials, the analytics events and the guest state, as
 * well as the returned value: null for success, a message for failure.
 */
import { GuestActivityStore } from '../../core/analytics/guestActivityStore';
import { IS_GUEST_MODE } from '../../core/constants/storageKeys';
import type { CommonStore } from '../../core/stores/commonStore';
import { fakeServer, freshSession, jsonBody, sentPaths } from '../../core/stores/sessionTestKit';
import { getSavedCredentials, readAccessToken, saveCredentials } from '../../core/stores/tokenStorage';
import { httpReply } from '../../platform/http';
import { testPlatform } from '../../platform/testing';
import { type PasswordSetupInput, updateUserPassword } from './passwordSetup';
import { INITIAL_REGISTRATION_STATE } from './registrationState';

// The password step's sequence against a fake server: what is sent, in which order, and what is kept.

let store: CommonStore;
let guests: GuestActivityStore;

// Both stores are new for each test, so tokens, guest mode and guest flags set by one don't carry
// over.
beforeEach(async () => {
  store = await freshSession();
  guests = new GuestActivityStore();
});

/**
 * A confirmed phone account, ready for its password. The login holds the full number and phone
 * only the ten digits, so a test can tell which of the two was sent.
 */
const PHONE_STATE = {
  ...INITIAL_REGISTRATION_STATE,
  screen: 'ENTER_PASSWORD' as const,
  login: '+79031234567',
  name: 'Вера',
  loginKind: 'phone' as const,
  phone: '9031234567',
  accessToken: 'acc_new',
  refreshToken: 'ref_new',
};

/**
 * Overrides are spread last and replace whole fields: a test that changes state must spread
 * PHONE_STATE itself to keep the rest.
 */
function run(overrides: Partial<PasswordSetupInput> = {}) {
  return updateUserPassword({
    state: PHONE_STATE,
    password: 'secret1',
    confirmation: 'secret1',
    registrationSource: 'auth_screen',
    commonStore: store,
    guestActivityStore: guests,
    ...overrides,
  });
}

/**
 * The profile's first name differs from the typed one on purpose, so the request body shows which
 * source won.
 */
const okServer = (profile: Record<string, unknown> = { first_name: 'Из профиля' }) =>
  fakeServer({
    'GET /students/me/': () => httpReply(200, profile),
    'PATCH /students/me/': () => httpReply(200, {}),
  });
/**
 * Filters the recorded events when called, so it must be called after run to see what that run
 * sent.
 */
const events = (name: string) => testPlatform().analytics.events.filter((e) => e.name === name);

describe('updateUserPassword', () => {
  it('reads the profile, writes name, password and phone with the new token, then signs in', async () => {
    const fake = okServer();
    // The check inside the callback proves the order: the token must already be in the store when
    // the dialog is told to close. If it were not, the thrown error would be caught by
    // updateUserPassword and come back as a message, failing the null check.
    const closeModal = jest.fn(async () => {
      expect(store.token).toBe('acc_new');
    });
    expect(await run({ closeModalIfGuestMode: closeModal })).toBeNull();
    expect(sentPaths(fake)).toEqual(['GET /api/students/me/', 'PATCH /api/students/me/']);
    expect(fake.requests[0].url).toMatch(/\?category=b$/);
    // The session has no token yet, so both requests must carry the header built from the
    // registration state.
    for (const r of fake.requests) expect(r.headers?.Authorization).toBe('Bearer acc_new');
    expect(jsonBody(fake.requests[1])).toEqual({
      first_name: 'Вера',
      password: 'secret1',
      password_confirm: 'secret1',
      phone: '+79031234567',
    });
    expect(await readAccessToken()).toBe('acc_new');
    expect(closeModal).toHaveBeenCalledTimes(1);
    expect(events('registration_completed')).toHaveLength(1);
    expect(events('registration_completed')[0].attributes).toMatchObject({
      registration_source: 'auth_screen',
      guest_used_theory: false,
    });
    // The password is never kept on the device.
    expect(await getSavedCredentials()).toBeNull();
  });

  it('sends no password after a failed profile read, and shows the failure under the second field', async () => {
    // The write would succeed if it were reached, so the single path below shows that the failed
    // read stopped the sequence.
    const fake = fakeServer({
      'GET /students/me/': () => httpReply(500, { detail: 'Сервер недоступен' }),
      'PATCH /students/me/': () => httpReply(200, {}),
    });
    expect(await run()).toBe('Сервер недоступен');
    expect(sentPaths(fake)).toEqual(['GET /api/students/me/']);
    expect(store.token).toBeNull();
    expect(events('client_registration_password_failed')[0].attributes).toMatchObject({
      error_reason: 'request_failed',
      status: 500,
    });
    expect(events('registration_completed')).toHaveLength(0);
  });

  it("shows the server's refusal of a password under the second field and stores nothing", async () => {
    fakeServer({
      'GET /students/me/': () => httpReply(200, {}),
      'PATCH /students/me/': () =>
        httpReply(400, { errors: [{ code: 'password_too_short', message: 'Пароль слишком короткий' }] }),
    });
    expect(await run()).toBe('Пароль слишком короткий');
    // A refused write leaves the session signed out, because tokens are stored only after the
    // server has accepted the password.
    expect(store.token).toBeNull();
  });

  it.each([
    ['a reset', { resetPassword: true }],
    ['a phone change', { isPhoneChange: true }],
  ])('in %s sends no registration event and keeps the guest flags', async (_name, flags) => {
    okServer();
    // A flag is set first so that clearing it would show. The event and the clearing share one
    // branch, which a reset and a phone change both skip.
    guests.markUsedTheory();
    expect(await run(flags)).toBeNull();
    expect(events('registration_completed')).toHaveLength(0);
    expect(guests.used_theory).toBe(true);
  });

  it('for an e-mail login sends no phone, and takes the name from the profile when none was typed', async () => {
    const fake = okServer({ first_name: 'Из профиля' });
    // Two rules in one run: the email kind leaves phone out of the body altogether, and an empty
    // name gives way to the profile's.
    await run({
      state: { ...PHONE_STATE, login: 'vera@mail.ru', loginKind: 'email', phone: null, name: '' },
    });
    expect(jsonBody(fake.requests[1])).toEqual({
      first_name: 'Из профиля',
      password: 'secret1',
      password_confirm: 'secret1',
    });
  });

  it('in a phone change sends "+7" and the ten digits, the state having no login', async () => {
    const fake = okServer();
    // With an empty login the number is put together from its parts: "+7" and "9031234567" give
    // "+79031234567".
    await run({ isPhoneChange: true, state: { ...PHONE_STATE, login: '' } });
    expect((jsonBody(fake.requests[1]) as { phone: string }).phone).toBe('+79031234567');
  });

  it('checks the pair first and sends nothing when it fails', async () => {
    const fake = okServer();
    // Both entries are wrong here: "ab" has two characters and the repeat is empty. The length is
    // checked first, so its message is the one returned.
    expect(await run({ password: 'ab', confirmation: '' })).toBe('Пароль не короче 3 символов');
    expect(fake.requests).toHaveLength(0);
  });

  it('a guest leaves guest mode; someone who was not a guest leaves the key alone', async () => {
    okServer();
    store.setIsGuestMode(true);
    await run();
    expect(store.isGuestMode).toBe(false);
    expect(await testPlatform().storage.getItem(IS_GUEST_MODE)).toBe('false');

    // The first run has turned guest mode off. With the key removed, a second run on the same
    // store shows that it is written only when a guest actually leaves.
    await testPlatform().storage.removeItem(IS_GUEST_MODE);
    await run();
    expect(await testPlatform().storage.getItem(IS_GUEST_MODE)).toBeNull();
  });

  it('after a reset forgets the saved password of that login, not of another', async () => {
    okServer();
    await saveCredentials({ login: '+79031234567', password: 'old-one' });
    await run({ resetPassword: true });
    expect(await getSavedCredentials()).toBeNull();

    // Another login's credentials must survive the reset, password included, so the comparison is
    // with the whole saved record.
    await saveCredentials({ login: '+79160000000', password: 'theirs' });
    await run({ resetPassword: true });
    expect(await getSavedCredentials()).toEqual({ login: '+79160000000', password: 'theirs' });
  });

  it('stores nothing without both tokens, and still finishes', async () => {
    // An empty refresh token stands for a missing one. The password is still written, so the
    // result is null and the finishing callback runs, while the steps that need a session are
    // skipped.
    okServer();
    const finished = jest.fn();
    const closeModal = jest.fn();
    expect(
      await run({
        state: { ...PHONE_STATE, refreshToken: '' },
        updatedPhoneAndPass: finished,
        closeModalIfGuestMode: closeModal,
      }),
    ).toBeNull();
    expect(store.token).toBeNull();
    expect(closeModal).not.toHaveBeenCalled();
    expect(finished).toHaveBeenCalledTimes(1);
  });
});
