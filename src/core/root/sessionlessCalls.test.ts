import { reaction } from 'mobx';
import { type HttpRequest, httpReply } from '../../platform/http';
import { lessonsStore } from '../../progress/lessonsStore';
import { resetLearningStores, setOnline } from '../../progress/testKit';
import { userStore } from '../../progress/userStore';
import { refreshBonusButton } from '../../referral/bonusCodeFlow';
import { installApiSession } from '../api/apiSession';
import { getFreshToken } from '../api/tokenStatus';
import { settings } from '../config/settings';
import { commonStore } from '../stores/commonStore';
import { FAKE_ROOT, fakeServer, settle } from '../stores/sessionTestKit';
import { restoreState } from './startup';

// Calls that only a session can answer are not sent without one: not at a start signed out, and
// not during a sign-in before its token is stored.

const SESSION_ONLY = ['studied_categories/', 'selected_category/', 'referral/bonus-code/'];

let sent: HttpRequest[];

beforeEach(async () => {
  (settings as { serverOverride: string | null }).serverOverride = FAKE_ROOT;
  installApiSession(commonStore);
  if (commonStore.token !== null) await commonStore.logout();
  resetLearningStores();
  setOnline(true);
  const fake = fakeServer({
    'POST /token/create/': () => httpReply(200, { access: 'access-1', refresh: 'refresh-1', user_id: 17 }),
    'GET /students/me/': () => httpReply(200, { id: 17 }),
    'GET /students/me/studied_categories/': () => httpReply(200, ['b']),
    'GET /students/me/selected_category/': () => httpReply(200, { selected_category: 'b' }),
    'GET /referral/bonus-code/': () => httpReply(200, { show_button: true }),
  });
  sent = fake.requests;
});

const sessionOnly = () =>
  sent
    .filter((r) => SESSION_ONLY.some((p) => new URL(r.url).pathname.endsWith(p)))
    .map((r) => `${new URL(r.url).pathname} ${r.headers?.Authorization ?? 'without a token'}`);

it('a start without a session sends none of the calls that need one', async () => {
  const skip = async () => {};
  await restoreState(
    {
      getOnboardingSavedAnswer: skip,
      prefetchFirstScreen: skip,
      hydrateGuestActivity: skip,
      checkApplicationVersion: skip,
      getFreshToken: () => getFreshToken(),
      getCategory: () => userStore.getCategory(),
      getStudiedCategories: () => lessonsStore.getStudiedCategories(),
      readEnrollEnded: async () => null,
      cancelEnrollToSchoolRecord: skip,
      removeNavigationState: skip,
    },
    true,
  );
  await userStore.getCategory();
  for (let i = 0; i < 5; i += 1) await settle();
  expect(sessionOnly()).toEqual([]);
  expect(userStore.selectedCategory).toBe('b');
});

it('a sign-in asks for the bonus-code button only with its token', async () => {
  // As the root does: the check runs when a token appears.
  const stop = reaction(
    () => commonStore.token,
    (token) => {
      if (token) void refreshBonusButton();
    },
  );
  await commonStore.login({ login: 'anna@school.ru', password: 'pw-1234' });
  for (let i = 0; i < 5; i += 1) await settle();
  stop();
  expect(sessionOnly().filter((line) => line.includes('bonus-code'))).toEqual([
    '/api/referral/bonus-code/ Bearer access-1',
  ]);
});
