/*
 * Checks how profile and passport edits are sent, queued or refused, and how server paths become
 * addresses. Only the students API is mocked; the save code runs against the real stores and the
 * test platform's plain and secure storage, which the tests read back directly. A typical test
 * sets the connection state, saves a form, then compares the outcome with the API calls and with
 * what each storage holds. Errors meant for the learner are collected in a shared list instead of
 * being displayed.
 */
import { runInAction } from 'mobx';
import { ApiReply } from '../core/api/apiTypes';
import * as studentsApi from '../core/api/studentsApi';
import { USER_MAIN_DATA_NOT_SENT, USER_PASSPORT_DATA_NOT_SENT } from '../core/constants';
import * as errors from '../core/errors';
import { commonStore } from '../core/stores/commonStore';
import { deleteSavedCredentials, getSavedCredentials, saveCredentials } from '../core/stores/tokenStorage';
import { HttpTransportError } from '../platform/http/types';
import { testPlatform } from '../platform/testing';
import { QUEUED_PASSWORD_KEY } from '../progress/queuedProfileEdits';
import { userStore } from '../progress/userStore';
import { agreementUri } from './AgreementScreen';
import { documentPhotoUri } from './documentPhotos';
import {
  type PassportForm,
  savePassportData,
  saveUserMainData,
  sendQueuedEdits,
  type UserDataForm,
} from './profileEdits';

// Jest hoists this above the imports, so the code under test receives the mocked functions as
// well.
jest.mock('../core/api/studentsApi');
const api = jest.mocked(studentsApi);

const STUDENT = 17;
/**
 * The base form has no password and a ten-digit phone, so a test names only the fields it is
 * about.
 */
const form = (fields: Partial<UserDataForm> = {}): UserDataForm => ({
  last_name: 'Демидова',
  first_name: 'Анна',
  patronymic: '',
  email: '',
  phone: '9161234567',
  password: '',
  password_confirm: '',
  ...fields,
});
/**
 * An ApiReply counts as an answer from the server, so it leads to 'refused'; a transport error is
 * not one and leads to 'queued'.
 */
const refusal = (message: string) =>
  new ApiReply(400, JSON.stringify({ errors: [{ code: 'invalid', message }] }), {
    method: 'PATCH',
    endpoint: 'students/me/',
  });

/**
 * Both flags matter: an edit is sent only when the network is connected and the session is not a
 * guest one.
 */
function session(online: boolean) {
  runInAction(() => {
    commonStore.isNetConnected = online;
    commonStore.isGuestMode = false;
  });
}

const storage = () => testPlatform().storage;
const secure = () => testPlatform().secureStore;
/**
 * Joins every value in plain storage, so one search shows whether a secret leaked under any key.
 */
const plainText = async () => [...storage().data.values()].join('\n');

let shown: unknown[];
// The reset also drops recorded calls and unused one-time replies, so calls[0] is the current
// test's first call. The default reply {} carries no avatar path.
beforeEach(() => {
  api.setUserInfo.mockReset().mockResolvedValue({});
  api.updateUserInfoForPayment.mockReset().mockResolvedValue({});
  shown = [];
  jest.spyOn(errors, 'errorHandler').mockImplementation(async (failure) => {
    shown.push(await errors.getApiResponseError(failure));
  });
  // The id becomes the owner of queued edits, and the category picks which cached profile is
  // current.
  runInAction(() => {
    userStore.userInfo = { id: STUDENT, last_name: 'Демидова', first_name: 'Анна' };
    userStore.userInfoCategory = 'b';
  });
});
afterEach(() => jest.restoreAllMocks());

describe('personal data', () => {
  it('offline: queued in its record form, the password pair in the secure store, shown at once', async () => {
    session(false);
    expect(
      await saveUserMainData(
        form({ last_name: 'Петрова', password: 'секрет12', password_confirm: 'секрет12' }),
      ),
    ).toBe('queued');
    // The blank e-mail is left out while the blank patronymic stays, and the ten digits gain "+7".
    expect(JSON.parse((await storage().getItem(USER_MAIN_DATA_NOT_SENT)) ?? '')).toEqual({
      first_name: 'Анна',
      last_name: 'Петрова',
      patronymic: '',
      phone: '+79161234567',
      student_id: STUDENT,
    });
    expect(JSON.parse((await secure().getItem(QUEUED_PASSWORD_KEY)) ?? '')).toEqual({
      password: 'секрет12',
      password_confirm: 'секрет12',
    });
    expect(await plainText()).not.toContain('секрет12');
    expect(userStore.userInfo?.last_name).toBe('Петрова');
    expect(api.setUserInfo).not.toHaveBeenCalled();
  });

  // The second save has an empty password pair, so the save code picks up the pair still waiting
  // in the secure store and queues it again.
  it('an offline edit changed again offline keeps only the latest record and its waiting password', async () => {
    session(false);
    await saveUserMainData(
      form({ last_name: 'Петрова', password: 'секрет12', password_confirm: 'секрет12' }),
    );
    await saveUserMainData(form({ last_name: 'Сидорова', email: 'anna@example.ru' }));
    expect(JSON.parse((await storage().getItem(USER_MAIN_DATA_NOT_SENT)) ?? '')).toMatchObject({
      last_name: 'Сидорова',
      email: 'anna@example.ru',
    });
    expect(JSON.parse((await secure().getItem(QUEUED_PASSWORD_KEY)) ?? '')).toEqual({
      password: 'секрет12',
      password_confirm: 'секрет12',
    });
    session(true);
    await saveUserMainData(form({ last_name: 'Сидорова' }));
    // Neither offline save called the API, so the first recorded call is the online one, and it
    // carries the password typed two saves earlier.
    expect((api.setUserInfo.mock.calls[0][0] as FormData).get('password')).toBe('секрет12');
    expect(await secure().getItem(QUEUED_PASSWORD_KEY)).toBeNull();
  });

  // Both failures reject the same call; only their type decides whether the edit is queued
  // silently or shown and left in the form.
  it.each([
    ['the server cannot be reached', new HttpTransportError('network'), 'queued'],
    ['the server refuses it', refusal('Введите правильный адрес электронной почты.'), 'refused'],
  ])('online, when %s', async (_what, failure, outcome) => {
    session(true);
    api.setUserInfo.mockRejectedValueOnce(failure);
    expect(await saveUserMainData(form({ email: 'x@y' }))).toBe(outcome);
    const queued = await storage().getItem(USER_MAIN_DATA_NOT_SENT);
    if (outcome === 'queued') {
      expect(queued).not.toBeNull();
      expect(shown).toEqual([]);
    } else {
      // Shown to the learner; the form keeps the edit for another try.
      expect(queued).toBeNull();
      expect(shown).toEqual([{ code: 'invalid', message: 'Введите правильный адрес электронной почты.' }]);
    }
  });

  it('online: sent as the multipart form and no longer queued', async () => {
    // The offline save leaves a record behind, so the null check at the end proves that a newer
    // online save removes it.
    session(false);
    await saveUserMainData(form({ last_name: 'Петрова' }));
    session(true);
    expect(await saveUserMainData(form({ last_name: 'Сидорова' }))).toBe('sent');
    const [body, headers] = api.setUserInfo.mock.calls[0];
    expect((body as FormData).get('last_name')).toBe('Сидорова');
    expect(headers).toEqual({ 'Content-Type': 'multipart/form-data' });
    expect(await storage().getItem(USER_MAIN_DATA_NOT_SENT)).toBeNull();
  });

  it('a queued edit the server refuses stays queued and its message is shown', async () => {
    session(false);
    // "123" is not ten digits, so the queued record has no phone; the refusal itself comes from
    // the mock.
    await saveUserMainData(form({ phone: '123', last_name: 'Петрова' }));
    session(true);
    api.setUserInfo.mockRejectedValueOnce(refusal('Пароли не совпадают'));
    await sendQueuedEdits();
    expect(await storage().getItem(USER_MAIN_DATA_NOT_SENT)).not.toBeNull();
    expect(shown).toEqual([{ code: 'invalid', message: 'Пароли не совпадают' }]);
    // The one-time rejection is used up, so this retry succeeds and empties the queue.
    await sendQueuedEdits();
    expect(await storage().getItem(USER_MAIN_DATA_NOT_SENT)).toBeNull();
  });
});

// The session's end shows as the sign-out without options does it: the saved login and password go.
describe('a new password taken by the server', () => {
  beforeEach(async () => {
    await deleteSavedCredentials();
  });
  // Logging out removes the saved credentials, so their absence stands for the ended session.
  const signedOut = async () => (await getSavedCredentials()) === null;
  const saved = (password: string) => saveCredentials({ login: '+79161234567', password });
  const newPassword = { password: 'new-pass-7', password_confirm: 'new-pass-7' };

  // Sign-out needs a password in the edit and a saved one that differs: 'new-pass-7' over
  // 'old-pass-1' ends the session, while 'new-pass-7' over itself does not.
  it.each<[string, string, Partial<UserDataForm>, boolean]>([
    ['outdates the saved login: signed out, without options', 'old-pass-1', newPassword, true],
    ['equal to the saved one: the session stays', 'new-pass-7', newPassword, false],
    ['no password in the edit: the session stays', 'old-pass-1', {}, false],
  ])('%s', async (_name, savedPassword, fields, out) => {
    await saved(savedPassword);
    session(true);
    expect(await saveUserMainData(form(fields))).toBe('sent');
    expect(await signedOut()).toBe(out);
  });

  // Neither path reaches the sign-out step, because the server has not taken the password and the
  // saved login still matches.
  it('refused, or queued offline: the session stays', async () => {
    await saved('old-pass-1');
    session(true);
    api.setUserInfo.mockRejectedValueOnce(refusal('Пароль слишком короткий'));
    expect(await saveUserMainData(form(newPassword))).toBe('refused');
    session(false);
    expect(await saveUserMainData(form(newPassword))).toBe('queued');
    expect(await signedOut()).toBe(false);
  });

  it('a password queued offline and sent from the data screen signs out once taken', async () => {
    await saved('old-pass-1');
    session(false);
    await saveUserMainData(form(newPassword));
    session(true);
    // The sign-out check also follows a successful send from the queue, not just a direct save.
    await sendQueuedEdits();
    expect(await signedOut()).toBe(true);
  });
});

describe('passport data', () => {
  // Holds one empty value and one false, and puts sex before address_equals, to show what is
  // dropped, kept and reordered.
  const passport: PassportForm = {
    passport_series: '4510',
    passport_number: '654321',
    passport_issued_by: '',
    docs_snils: '11223344595',
    sex: 'F',
    address_equals: false,
  };

  it('offline: only in the secure store, in the field order, empty values left out', async () => {
    session(false);
    expect(await savePassportData(passport)).toBe('queued');
    // Plain and secure storage are checked under the same key, so a record written to the wrong
    // one would show up here.
    expect(await storage().getItem(USER_PASSPORT_DATA_NOT_SENT)).toBeNull();
    expect(await plainText()).not.toMatch(/4510|654321|11223344595/);
    const text = (await secure().getItem(USER_PASSPORT_DATA_NOT_SENT)) ?? '';
    // Comparing key arrays makes order count. False survives because only undefined, null and ''
    // are skipped, and student_id comes last.
    expect(Object.keys(JSON.parse(text))).toEqual([
      'passport_series',
      'passport_number',
      'docs_snils',
      'address_equals',
      'sex',
      'student_id',
    ]);
    // The screens read the profile from memory, so the queued number has to appear there at once.
    expect(userStore.userInfo?.passport_number).toBe('654321');
  });

  it('online: sent unchanged; the cached profile keeps it out of plain storage', async () => {
    session(true);
    // Seeds a cached profile for category 'b', so the save has a stored record to update.
    await storage().setItem('USER_INFO-b', JSON.stringify({ id: STUDENT, last_name: 'Демидова' }));
    expect(await savePassportData(passport)).toBe('sent');
    expect(api.updateUserInfoForPayment).toHaveBeenCalledWith({
      passport_series: '4510',
      passport_number: '654321',
      docs_snils: '11223344595',
      address_equals: false,
      sex: 'F',
    });
    expect(await plainText()).not.toMatch(/4510|654321|11223344595/);
    // The number comes back with the cached profile although plain storage does not contain it.
    expect(await userStore.getStudentInfoFromStorage('b')).toMatchObject({ passport_number: '654321' });
  });
});

describe('addresses from the server', () => {
  // The slash ending the base and the one starting the path collapse into one. '%2e%2e' is refused
  // because the check runs on the decoded path, where it reads '..'.
  it.each([
    ['/media/documents/17_snils.svg', 'http://127.0.0.1:8787/media/documents/17_snils.svg'],
    ['media/documents/a.jpg', 'http://127.0.0.1:8787/media/documents/a.jpg'],
    ['https://evil.test/a.jpg', null],
    ['//evil.test/a.jpg', null],
    ['javascript:alert(1)', null],
    ['/media/../../etc/passwd', null],
    ['/media/%2e%2e/secret', null],
    ['/media\\x.jpg', null],
    ['', null],
    [null, null],
  ])('document photo %p → %p', (path, expected) => {
    expect(documentPhotoUri('http://127.0.0.1:8787/', path)).toBe(expected);
  });

  // Unlike a document photo, an agreement link may be absolute, provided it points to the base
  // server; a value that is not a string gives null.
  it.each([
    ['/media/documents/agreement_501.html', 'http://127.0.0.1:8787/media/documents/agreement_501.html'],
    ['http://127.0.0.1:8787/media/a.pdf', 'http://127.0.0.1:8787/media/a.pdf'],
    ['https://evil.test/a.pdf', null],
    [42, null],
  ])('agreement %p → %p', (link, expected) => {
    expect(agreementUri('http://127.0.0.1:8787', link)).toBe(expected);
  });
});
