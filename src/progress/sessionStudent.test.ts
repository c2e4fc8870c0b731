/*
 * Checks who owns a result while the session does not yet know its student. A fake server issues
 * tokens and answers the profile request with success or failure, as a flag shared with the test
 * decides. The tests then cover the ways the wait can go: a later profile load ends it, the
 * sign-in's own repeated request finds the student, sign-out rejects it, and a guest session gets
 * null without a student.
 */
import { installApiSession } from '../core/api/apiSession';
import { settings } from '../core/config/settings';
import { wireApplication } from '../core/root/wiring';
import { commonStore } from '../core/stores/commonStore';
import { FAKE_ROOT, fakeServer, settle } from '../core/stores/sessionTestKit';
import * as time from '../core/time';
import { httpReply } from '../platform/http';
import { testContext } from '../tests/testContext';
import { resetLearningStores, setOnline } from './testKit';
import { userStore } from './userStore';

// A sign-in whose token names no student and whose profile request fails: the session's results
// still never take the guest's 0. They wait for the student, and the sign-in keeps asking for it.

const STUDENT = 18;

/** The server: a token pair without a student id; the profile fails while `profile.up` is false. */
function server(profile: { up: boolean }) {
  // The handler reads the flag at each request, so a test can bring the profile back by changing
  // the object it passed in.
  return fakeServer({
    'POST /token/create/': () => httpReply(200, { access: 'opaque-access', refresh: 'opaque-refresh' }),
    'GET /students/me/': () =>
      profile.up ? httpReply(200, { id: STUDENT, first_name: 'Анна' }) : httpReply(500, { detail: 'down' }),
  });
}

const profileRequests = (fake: ReturnType<typeof server>) =>
  fake.requests.filter((r) => new URL(r.url).pathname === '/api/students/me/').length;

beforeEach(async () => {
  (settings as { serverOverride: string | null }).serverOverride = FAKE_ROOT;
  installApiSession(commonStore);
  jest.spyOn(time, 'sleep').mockResolvedValue();
  // commonStore is shared by the tests, so a session left by the previous one is ended before the
  // next sign-in.
  if (commonStore.token !== null) await commonStore.logout();
  resetLearningStores();
  setOnline(true);
});
afterEach(() => jest.restoreAllMocks());

it('the owner of a result waits for the session student and takes it from the next profile load', async () => {
  const profile = { up: false };
  server(profile);
  await commonStore.login({ login: 'anna@school.ru', password: 'pw-1234' });
  expect(commonStore.sessionStudentId).toBeNull();

  // A result made now, offline, before any profile came.
  setOnline(false);
  // The starting text tells an unanswered request apart from one answered with undefined.
  let owner: number | undefined | 'pending' = 'pending';
  const asked = userStore.getUserId().then((id) => {
    owner = id;
  });
  // Several rounds give a wrong early answer, such as 0, time to show itself.
  for (let i = 0; i < 5; i += 1) await settle();
  expect(owner).toBe('pending');

  profile.up = true;
  setOnline(true);
  await userStore.loadUserInfo('b');
  await asked;
  expect(owner).toBe(STUDENT);
});

it('the sign-in asks for its student again after the profile request failed', async () => {
  const profile = { up: false };
  const fake = server(profile);
  await commonStore.login({ login: 'anna@school.ru', password: 'pw-1234' });
  expect(commonStore.sessionStudentId).toBeNull();
  // The profile may already have been requested more than once, so the later check compares
  // against this count and not a fixed number.
  const failedOnce = profileRequests(fake);
  profile.up = true;
  // Stops as soon as the student is known and gives up after five rounds, which leaves the check
  // below to fail.
  for (let i = 0; i < 5 && commonStore.sessionStudentId === null; i += 1) await settle();
  expect(commonStore.sessionStudentId).toBe(STUDENT);
  expect(profileRequests(fake)).toBeGreaterThan(failedOnce);
});

it('a result whose session ends while it waits for the student is stored for nobody', async () => {
  server({ up: false });
  wireApplication();
  await commonStore.login({ login: 'anna@school.ru', password: 'pw-1234' });
  setOnline(false);
  // Not awaited here, since it cannot settle before the sign-out. The pause after it lets the wait
  // begin first.
  const owner = testContext().getUserId();
  await settle();
  await commonStore.logout();
  await expect(owner).rejects.toThrow('session ended');
});

it('a guest session does not wait: its owner stays the guest', async () => {
  server({ up: false });
  // Set before the sign-in, so the session is a guest's from its start, although its token names
  // no student either.
  commonStore.setIsGuestMode(true);
  await commonStore.login({ login: 'guest@school.ru', password: 'pw-1234' });
  expect(await commonStore.waitForSessionStudentId()).toBeNull();
});
