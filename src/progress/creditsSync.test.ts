/*
 * Exercises the pass that sends offline work once the connection is back, and the question whether
 * the server's progress may be taken as the truth. The modules behind the steps and the students
 * API are mocked, while the queues of profile and passport edits run for real over the test
 * platform's storage. Each test therefore queues an edit, runs a sync, then looks at the API calls
 * and at what is left in storage. Both stores are shared between tests, so the setup puts the
 * session back online and signed in before each one.
 */
import { runInAction } from 'mobx';
import * as studentsApi from '../core/api/studentsApi';
import { USER_MAIN_DATA_NOT_SENT, USER_PASSPORT_DATA_NOT_SENT } from '../core/constants';
import { wireLearningProgress } from '../core/root/wiring';
import { commonStore } from '../core/stores/commonStore';
import { paymentStore } from '../payments/paymentStore';
import { storage } from '../platform/storage';
import { testPlatform } from '../platform/testing';
import * as outbox from './creditsOutbox';
import {
  isBackendProgressAuthoritative,
  profileEditParts,
  syncOfflineLearningData,
  syncUserMainOfflineData,
  syncUserPassportOfflineData,
} from './creditsSync';
import * as exams from './examsOffline';
import * as mistakes from './mistakesOffline';
import { progressHooks } from './progressHooks';
import { QUEUED_PASSWORD_KEY, queuePassportEdit, queueProfileEdit } from './queuedProfileEdits';
import * as tickets from './ticketsOffline';
import { userStore } from './userStore';
import * as video from './videoProgressOffline';

// Jest's Babel transform lifts these calls above the imports, so the modules under test already
// receive the mocks when they load.
jest.mock('../core/api/studentsApi');
jest.mock('./creditsOutbox');
jest.mock('./ticketsOffline');
jest.mock('./examsOffline');
jest.mock('./mistakesOffline');
jest.mock('./videoProgressOffline');

const api = jest.mocked(studentsApi);
/**
 * The signed-in student in every test; edits queued under 99 belong to somebody else.
 */
const STUDENT = 17;
const names = { first_name: 'Анна', last_name: 'Демидова', patronymic: 'Игоревна' };

/**
 * One mock for each step. The profile and passport steps are seen through their API calls, because
 * the functions that make them live in the tested module and run for real.
 */
const steps = {
  video: jest.mocked(video.syncOfflineVideosProgress),
  credits: jest.mocked(outbox.flushCredits),
  tickets: jest.mocked(tickets.syncOfflinePassedTickets),
  exams: jest.mocked(exams.syncOfflinePassedExams),
  profile: api.setUserInfo,
  passport: api.updateUserInfoForPayment,
  mistakes: jest.mocked(mistakes.syncMistakesFromOffline),
};
type Step = keyof typeof steps;

/**
 * Both flags change inside one MobX action, so observers react once, to the finished state.
 */
function session(online: boolean, guest = false) {
  runInAction(() => {
    commonStore.isNetConnected = online;
    commonStore.isGuestMode = guest;
  });
}

beforeEach(async () => {
  jest.spyOn(userStore, 'getUserId').mockResolvedValue(STUDENT);
  // Resetting removes the call counts and the rejections a previous test left, which the checks
  // for exactly one call rely on. Every step then succeeds unless a test says otherwise.
  for (const m of Object.values(steps)) (m as jest.Mock).mockReset().mockResolvedValue(undefined);
  jest.mocked(outbox.hasPendingCredits).mockReset().mockResolvedValue(false);
  jest.mocked(video.hasPendingVideoProgress).mockReset().mockResolvedValue(false);
  session(true);
});
afterEach(() => jest.restoreAllMocks());

describe('offline sync order', () => {
  const order: Step[] = ['video', 'credits', 'tickets', 'exams', 'profile', 'passport', 'mistakes'];

  // The profile and passport steps reach the API only when an edit of this student is queued, so
  // tests of the whole pass need both.
  async function queueEdits() {
    await queueProfileEdit(STUDENT, names);
    await queuePassportEdit(STUDENT, { passport_series: '4510' });
  }

  it('runs every step in its order, the credits flush with the reason "manual"', async () => {
    await queueEdits();
    const seen: Step[] = [];
    // Each mock records its own name when called, so `seen` shows the order of the calls and not
    // just that they happened.
    for (const name of order) (steps[name] as jest.Mock).mockImplementation(async () => void seen.push(name));
    await syncOfflineLearningData();
    expect(seen).toEqual(order);
    expect(steps.credits).toHaveBeenCalledWith('manual');
  });

  // Run once with each step as the failing one. The pass itself must still resolve, and the
  // failing step is called once, so it is not tried again within the same pass.
  it.each(order)('a failing %s step is followed by all the later ones', async (failing) => {
    await queueEdits();
    (steps[failing] as jest.Mock).mockRejectedValue(new Error(`${failing} down`));
    await expect(syncOfflineLearningData()).resolves.toBeUndefined();
    for (const name of order) expect(steps[name]).toHaveBeenCalledTimes(1);
  });

  it('does nothing for a guest', async () => {
    // With edits waiting, the absence of calls can only come from guest mode, not from empty
    // queues.
    await queueEdits();
    session(true, true);
    await syncOfflineLearningData();
    for (const m of Object.values(steps)) expect(m).not.toHaveBeenCalled();
  });
});

describe('queued profile edit', () => {
  // E-mail and avatar are left out when they were not edited, while the phone and both password
  // fields are always present, if need be as empty text.
  it.each([
    [
      'no e-mail, picture or phone',
      {},
      ['first_name', 'last_name', 'patronymic', 'phone', 'password', 'password_confirm'],
    ],
    [
      'all of them',
      {
        email: 'a@b.ru',
        avatar: { uri: 'file:///me.jpg', type: 'image/jpeg', name: 'me.jpg' },
        phone: '+79160000000',
      },
      ['first_name', 'last_name', 'patronymic', 'email', 'avatar', 'phone', 'password', 'password_confirm'],
    ],
  ])('with %s sends the parts in order', (_name, extra, names_) => {
    // null stands for no held password.
    const parts = profileEditParts({ ...names, ...extra }, null);
    expect(parts.map(([n]) => n)).toEqual(names_);
    expect(Object.fromEntries(parts).password).toBe('');
    // The picture goes through as the object with uri, type and name, not turned into text.
    if ('avatar' in extra) expect(Object.fromEntries(parts).avatar).toEqual(extra.avatar);
    else expect(Object.fromEntries(parts).phone).toBe('');
  });

  it('sends the form with the held password, then drops the edit and the password', async () => {
    const { storage, secureStore } = testPlatform();
    // The password is passed apart from the names because it is held in the secure store, under
    // its own key, while the edit lies in ordinary storage. A successful send has to clear both
    // places.
    await queueProfileEdit(STUDENT, names, { password: 'n3w-secret', password_confirm: 'n3w-secret' });
    await syncUserMainOfflineData();
    expect(api.setUserInfo).toHaveBeenCalledTimes(1);
    const [form, headers] = api.setUserInfo.mock.calls[0] as [FormData, Record<string, string>];
    expect(headers).toEqual({ 'Content-Type': 'multipart/form-data' });
    expect(form.get('first_name')).toBe('Анна');
    // FormData gives null for a field that was never appended, so this tells a missing field from
    // the phone below, which is sent empty.
    expect(form.get('email')).toBeNull();
    expect(form.get('avatar')).toBeNull();
    expect(form.get('phone')).toBe('');
    expect(form.get('password')).toBe('n3w-secret');
    expect(form.get('password_confirm')).toBe('n3w-secret');
    // The owner's id is stored with the edit to decide who may send it; it is not part of the
    // form.
    expect(form.get('student_id')).toBeNull();
    expect(storage.data.has(USER_MAIN_DATA_NOT_SENT)).toBe(false);
    expect(secureStore.data.has(QUEUED_PASSWORD_KEY)).toBe(false);
  });

  // A refusal is swallowed, so the step resolves, yet both parts stay for a later try. Losing only
  // the password would leave an edit that can no longer be sent as it was entered.
  it('keeps the edit and its password when the server refuses it', async () => {
    const { storage, secureStore } = testPlatform();
    api.setUserInfo.mockRejectedValue({ status: 400 });
    await queueProfileEdit(STUDENT, names, { password: 'n3w-secret', password_confirm: 'n3w-secret' });
    await expect(syncUserMainOfflineData()).resolves.toBeUndefined();
    expect(storage.data.has(USER_MAIN_DATA_NOT_SENT)).toBe(true);
    expect(secureStore.data.has(QUEUED_PASSWORD_KEY)).toBe(true);
  });

  it('keeps another student’s edit unsent', async () => {
    await queueProfileEdit(99, names);
    await syncUserMainOfflineData();
    expect(api.setUserInfo).not.toHaveBeenCalled();
    // Left in place, not discarded, so its owner can still send it after signing in.
    expect(testPlatform().storage.data.has(USER_MAIN_DATA_NOT_SENT)).toBe(true);
  });
});

describe('queued passport edit', () => {
  it('is sent as it was saved and then removed', async () => {
    await queuePassportEdit(STUDENT, {
      passport_series: '4510',
      passport_number: '123456',
      address_equals: true,
    });
    await syncUserPassportOfflineData();
    // The exact object is compared, so the student id used for queueing must not reach the server.
    expect(api.updateUserInfoForPayment).toHaveBeenCalledWith({
      passport_series: '4510',
      passport_number: '123456',
      address_equals: true,
    });
    // Passport edits are looked for in the secure store, unlike profile edits.
    expect(testPlatform().secureStore.data.has(USER_PASSPORT_DATA_NOT_SENT)).toBe(false);
  });

  it('stays when the server refuses it, and another student’s is never sent', async () => {
    api.updateUserInfoForPayment.mockRejectedValue({ status: 400 });
    await queuePassportEdit(STUDENT, { passport_series: '4510' });
    await expect(syncUserPassportOfflineData()).resolves.toBeUndefined();
    expect(testPlatform().secureStore.data.has(USER_PASSPORT_DATA_NOT_SENT)).toBe(true);

    // Clears the call made in the first half, and the refusal with it; otherwise the check below
    // would count that earlier call.
    api.updateUserInfoForPayment.mockReset();
    await queuePassportEdit(99, { passport_series: '4510' });
    await syncUserPassportOfflineData();
    expect(api.updateUserInfoForPayment).not.toHaveBeenCalled();
  });

  // The opposite of a refused send: a read error rejects, so it is not mistaken for an empty
  // queue. syncOfflineLearningData is what keeps such a rejection from stopping the later steps.
  it('fails the step when the edit cannot be read', async () => {
    testPlatform().storage.failOn(USER_PASSPORT_DATA_NOT_SENT, 'get');
    await expect(syncUserPassportOfflineData()).rejects.toThrow();
  });
});

describe('authority of the server’s progress', () => {
  // The stores reach it through the hook the composition root installs.
  beforeAll(() => wireLearningProgress());

  // Something stored under the queue of a lesson credit or of a watch report: the full check is asked.
  const QUEUED = { credits: 'LESSONS_CREDITS_OFFLINE-b', video: 'VIDEOS_VIEWED_OFFLINE_PROGRESS' };

  // Columns are online, guest, course access, credits pending, video pending, and the expected
  // answer. Each later row changes one condition of the first, so each condition is shown to be
  // enough to deny authority on its own.
  it.each([
    ['online with course access and nothing pending', true, false, true, false, false, true],
    ['offline', false, false, true, false, false, false],
    ['a guest', true, true, true, false, false, false],
    ['without course access', true, false, false, false, false, false],
    ['with credits pending', true, false, true, true, false, false],
    ['with video progress pending', true, false, true, false, true, false],
  ])('%s', async (_name, online, guest, access, credits, videoPending, expected) => {
    session(online, guest);
    jest.spyOn(paymentStore, 'getIsUserHasAccessToCategoryCourse').mockReturnValue(access);
    // Storage has to hold something besides the mocked answer: the hook looks there first and asks
    // the full check only if it finds a queue.
    if (credits) await storage.setItem(QUEUED.credits, '[{"lesson_id":1}]');
    if (videoPending) await storage.setItem(QUEUED.video, '[{"lesson_id":1}]');
    jest.mocked(outbox.hasPendingCredits).mockResolvedValue(credits);
    jest.mocked(video.hasPendingVideoProgress).mockResolvedValue(videoPending);
    // The direct function and the hook must give the same answer, although the hook can take the
    // shorter way.
    expect(await isBackendProgressAuthoritative('b')).toBe(expected);
    expect(await progressHooks.isBackendProgressAuthoritative('b')).toBe(expected);
  });

  // The third column is how often the full credits check is asked. Only nothing or an empty list
  // settles the matter early; the quick look does not judge whose items they are, and a value it
  // cannot parse is left to the full check too.
  it.each([
    ['nothing stored: the full check is not asked', null, 0, true],
    ['an empty list stored: the full check is not asked', '[]', 0, true],
    ["another student's item stored: the full check says nothing is pending", '[{"student_id":3}]', 1, true],
    ['an unreadable value stored: the full check decides', '{', 1, true],
  ])('%s', async (_name, stored, asked, expected) => {
    session(true);
    jest.spyOn(paymentStore, 'getIsUserHasAccessToCategoryCourse').mockReturnValue(true);
    if (stored !== null) await storage.setItem(QUEUED.credits, stored);
    // The full check answers that nothing is pending in every row, so the expected result is
    // always true and the number of calls is what tells the rows apart.
    const credits = jest.mocked(outbox.hasPendingCredits).mockResolvedValue(false);
    jest.mocked(video.hasPendingVideoProgress).mockResolvedValue(false);
    expect(await progressHooks.isBackendProgressAuthoritative('b')).toBe(expected);
    expect(credits).toHaveBeenCalledTimes(asked);
  });
});
