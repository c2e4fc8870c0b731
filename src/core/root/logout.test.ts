import './writableActions.testkit';
import type { DevServer } from '../../../devserver/src/app';
import { DEMO_STUDENT, SECOND_STUDENT } from '../../../devserver/src/state';
import { schoolStore } from '../../enrolment/schoolStore';
import { installStandInHttp, type TestPlatform, testPlatform } from '../../platform/testing';
import { examsStore } from '../../progress/examsStore';
import { ticketCreditsKey } from '../../progress/ticketsOffline';
import { referralStore } from '../../referral/referralStore';
import { eventsStore } from '../../schedule/eventsStore';
import { installApiSession } from '../api/apiSession';
import { settings } from '../config/settings';
import {
  DRIVING_HISTORY_EVENTS,
  EXAMS_PASSED_OFFLINE,
  EXAMS_RESULTS,
  LAST_LOADED_SCHEDULE_WEEK_EVENTS,
} from '../constants/storageKeys';
import { LOGOUT_STEP_ORDER } from '../stores/sessionHooks';
import { startStandIn } from '../stores/sessionTestKit';
import { SAVED_CREDENTIALS_KEY } from '../stores/tokenStorage';
import { store } from './store';
import { wireApplication } from './wiring';

// Jest lifts this call above the imports, so the factory requires the library's mock itself
// instead of using an imported name.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Runs once for the module, before any suite; the last suite wires a separate copy of its own.
wireApplication();
const { commonStore, userStore, lessonsStore, ticketsStore } = store;

describe('logout order', () => {
  it('hides the sheets, forgets the profile, ends the session, then clears every store in order', async () => {
    const calls: string[] = [];
    // The replaced method only notes its label and returns undefined, so nothing is really cleared
    // here and `calls` is purely a record of order.
    const spy = (target: object, method: string, name: string) =>
      jest.spyOn(target as Record<string, () => unknown>, method as never).mockImplementation((() => {
        calls.push(name);
        return undefined;
      }) as never);
    spy(commonStore, 'hideDeepLinkBonus', 'hideDeepLinkBonus');
    spy(commonStore, 'hideReferralBonus', 'hideReferralBonus');
    spy(userStore, 'clearUserLocalSettings', 'profile.clearUserLocalSettings');
    spy(commonStore, 'clearToken', 'clearToken');
    spy(commonStore, 'clearGuestData', 'clearGuestData');
    // Labels of the store steps have to match the strings in LOGOUT_STEP_ORDER.stores, because the
    // expected list spreads that array.
    spy(store.chatStore, 'clearContacts', 'chat.clearContacts');
    spy(store.chatStore, 'clear', 'chat.clear');
    spy(ticketsStore, 'clearOnLogout', 'tickets.clearOnLogout');
    spy(eventsStore, 'clearAll', 'events.clearAll');
    spy(store.notificationsStore, 'clear', 'notifications.clear');
    spy(userStore, 'clearAll', 'profile.clearAll');
    spy(lessonsStore, 'clearAll', 'lessons.clearAll');
    spy(schoolStore, 'clearAll', 'schools.clearAll');
    spy(store.paymentStore, 'clearAll', 'payments.clearAll');
    spy(referralStore, 'clearReferralCode', 'referral.clearReferralCode');
    spy(store.bonusCodeStore, 'clearPendingCode', 'bonusCode.clearPendingCode');
    // Compared by a label of its own, after the whole `stores` list.
    spy(examsStore, 'clearOnLogout', 'exams.clear');
    // One failing step must not stop the rest.
    jest.spyOn(store.chatStore, 'clear').mockImplementation(async () => {
      // Noted before the throw, so the failing step still takes its place in the order.
      calls.push('chat.clear');
      throw new Error('broken');
    });

    // Has to resolve although one step rejects; a rejection passed on would end the test here.
    await commonStore.logout();
    // An exact comparison: a step that is missing, repeated or moved fails it.
    expect(calls).toEqual([
      'hideDeepLinkBonus',
      'hideReferralBonus',
      'profile.clearUserLocalSettings',
      'clearToken',
      'clearGuestData',
      ...LOGOUT_STEP_ORDER.stores,
      'exams.clear',
    ]);
    // The suites below sign out through these same store objects and need the real methods.
    jest.restoreAllMocks();
  });
});

describe('a second learner on the same phone', () => {
  let server: DevServer;
  beforeAll(async () => {
    server = await startStandIn();
  });
  afterAll(() => server.close());

  it('finds nothing of the first one after logout', async () => {
    installStandInHttp();
    // The cast only lets the test assign the field; the shared settings object itself changes, so
    // the suite further down sets it again for its own server.
    (settings as { serverOverride: string | null }).serverOverride = server.url;
    commonStore.setBaseUrls({ isStage: false });
    installApiSession(commonStore);
    // The store's flag and the test platform's network are set separately, and both have to say
    // "connected".
    commonStore.setIsNetConnected(true);
    testPlatform().network.setConnected(true);

    await commonStore.login({ login: DEMO_STUDENT.phone, password: DEMO_STUDENT.password });
    await userStore.loadUserInfo('b');
    // The checks before logout prove that the first learner's data did arrive; without them the
    // empty results afterwards would mean nothing.
    expect(userStore.userInfo?.id).toBe(DEMO_STUDENT.id);
    // Put in by hand, with a cast, as just these two fields are needed to make the list non-empty.
    examsStore.setExams([{ id: 1, is_successful: true } as never]);
    await lessonsStore.loadLessonsData();
    expect(lessonsStore.data.length).toBeGreaterThan(0);

    await commonStore.logout();
    expect(commonStore.token).toBeNull();
    expect(userStore.userInfo).toBeNull();
    // A list that is absent and one that is empty both count as cleared.
    expect(examsStore.exams ?? []).toEqual([]);
    expect(lessonsStore.data).toEqual([]);

    // The same stores take the second sign-in with no restart between, so anything kept in memory
    // would show up under the new learner.
    await commonStore.login({ login: SECOND_STUDENT.phone, password: SECOND_STUDENT.password });
    await userStore.loadUserInfo('b');
    expect(userStore.userInfo?.id).toBe(SECOND_STUDENT.id);
    expect(examsStore.exams ?? []).toEqual([]);
    // Searching the serialised profile finds the first learner's phone at any depth, not only in
    // its own field.
    expect(JSON.stringify(userStore.userInfo)).not.toContain(DEMO_STUDENT.phone);
  });
});

describe('what a signed-out learner leaves on the phone', () => {
  let server: DevServer;
  beforeAll(async () => {
    server = await startStandIn();
  });
  afterAll(() => server.close());

  // Fills the phone through the ordinary loads, signs out with the login kept, then goes through
  // every remaining storage entry.
  it('nothing personal of A stays in storage but the kept login and the results still to send', async () => {
    installStandInHttp();
    (settings as { serverOverride: string | null }).serverOverride = server.url;
    commonStore.setBaseUrls({ isStage: false });
    installApiSession(commonStore);
    commonStore.setIsNetConnected(true);
    testPlatform().network.setConnected(true);

    await commonStore.login({ login: DEMO_STUDENT.phone, password: DEMO_STUDENT.password });
    await userStore.setCategory('b');
    await userStore.loadData();
    await commonStore.loadDataForOfflineMode();
    await userStore.loadNearestEvents('b');
    await store.chatStore.loadContacts();
    await store.notificationsStore.loadNotifications();
    // `require` gives no types by itself, so the cast supplies those of the module.
    const { partnerStore } =
      require('../../referral/partnerStore') as typeof import('../../referral/partnerStore');
    expect(await partnerStore.addPayoutDetail({ type: 'card', card_number: '4111111111111111' })).toBe(true);
    const payoutId = partnerStore.selectedPayoutDetailId;
    // A ticket credit made offline and not yet sent: it waits under its owner for A's next sign-in.
    const queuedKey = ticketCreditsKey('b', DEMO_STUDENT.id);
    const queued = JSON.stringify([{ student_id: DEMO_STUDENT.id, ticket_number: 3, answers: [] }]);
    // Written straight into the storage map, past the stores, as if left there by an earlier
    // offline run.
    testPlatform().storage.data.set(queuedKey, queued);

    // This is the map itself, not a snapshot, so reading it after logout shows what was left.
    const stored = testPlatform().storage.data;
    // Both values may come out undefined when the server sent none. The check below rules that
    // out, since a search for undefined would look for the word "undefined" and prove nothing.
    const instructor = userStore.myInstructors[0]?.full_name;
    const history = eventsStore.drivingEvents.find((e) => e.instructor_comment)?.instructor_comment;
    // The set-up did reach every kind of A's data the phone keeps.
    expect([instructor, history, payoutId]).toEqual([
      expect.any(String),
      expect.any(String),
      expect.any(Number),
    ]);
    expect(stored.get('USER_ID')).toBe(String(DEMO_STUDENT.id));

    await commonStore.logout({ saveCredentials: true });

    // Taken from values read before logout, as the stores no longer have to hold them by now.
    const personal = [
      DEMO_STUDENT.phone,
      DEMO_STUDENT.email,
      DEMO_STUDENT.first_name,
      DEMO_STUDENT.last_name,
      instructor as string,
      history as string,
    ];
    // The queued credit may stay, so it is set aside here and compared whole further down.
    const left = [...stored].filter(([key]) => key !== queuedKey);
    for (const [key, value] of left) {
      // The key is paired with the matches so that a failure names the entry that still holds
      // personal text.
      expect([key, personal.filter((p) => value.includes(p))]).toEqual([key, []]);
      // Catches an entry filed under the learner's id, such as "NAME-7" for id 7, even when its
      // value names nobody.
      expect([key, key.endsWith(`-${DEMO_STUDENT.id}`)]).toEqual([key, false]);
    }
    const keys = left.map(([key]) => key);
    // An id is a bare number that the search for names and phones would pass over, so these
    // entries are looked up by key.
    expect(keys).not.toContain('USER_ID');
    expect(keys).not.toContain('SELECTED_PAYOUT_DETAIL_ID');
    // The credit must come through unchanged, not merely be present.
    expect(stored.get(queuedKey)).toBe(queued);
    // "Да, сохранить" kept the login and password, and only they are left in the secure store.
    const secure = [...testPlatform().secureStore.data];
    expect(secure.map(([key]) => key)).toEqual([SAVED_CREDENTIALS_KEY]);
    expect(secure[0][1]).toContain(DEMO_STUDENT.phone);
  });
});

describe("sign-out before the schedule's and the exams' code came", () => {
  // `doMock` registrations outlast the isolated block, so they are taken off again here.
  afterEach(() => {
    jest.dontMock('../../schedule/eventsStore');
    jest.dontMock('../../progress/examsStore');
  });

  it('removes the stored week, histories and exam results without loading their stores, offline too', async () => {
    // The `!` is needed because the values are assigned inside a callback; `isolateModules` runs
    // it at once, so both are set before they are used.
    let platform!: TestPlatform;
    let app!: { commonStore: typeof commonStore; store: typeof store };
    // Gives a fresh module registry. The two stores imported at the top of the file are already
    // loaded in the ordinary one, and there a second `require` would not show whether logout loads
    // them.
    jest.isolateModules(() => {
      // Unlike `jest.mock`, `doMock` is not lifted, so it has to stand before the requires that
      // could reach these modules.
      jest.doMock('../../schedule/eventsStore', () => {
        throw new Error('the schedule store was loaded');
      });
      jest.doMock('../../progress/examsStore', () => {
        throw new Error('the exams store was loaded');
      });
      // The isolated modules have their own platform, installed before the wiring is required;
      // `testPlatform()` from the top import would be a different one.
      platform = (
        require('../../platform/testing') as typeof import('../../platform/testing')
      ).installTestPlatform();
      (require('./wiring') as typeof import('./wiring')).wireApplication();
      const root = require('./store') as typeof import('./store');
      app = { commonStore: root.store.commonStore, store: root.store };
    });
    platform.network.setConnected(false);
    // One history key for each of three categories, so a cleanup that handled just one of them
    // would fail.
    const kept = ['a', 'b', 'c'].map((c) => `${DRIVING_HISTORY_EVENTS}-${c}`);
    for (const key of [LAST_LOADED_SCHEDULE_WEEK_EVENTS, ...kept])
      platform.storage.data.set(key, JSON.stringify({ owner: DEMO_STUDENT.id, events: [{ id: 1 }] }));
    platform.storage.data.set(`${EXAMS_RESULTS}-b`, JSON.stringify([{ id: 1, is_successful: true }]));
    // Exams finished offline and not yet sent carry their owner: they wait for that owner's sign-in.
    platform.storage.data.set(`${EXAMS_PASSED_OFFLINE}-b`, '[{"student_id":1}]');
    // A control entry: it shows that logout picks its keys rather than emptying the storage.
    platform.storage.data.set('UNRELATED', '1');

    await app.commonStore.logout();

    const left = [...platform.storage.data.keys()];
    // Matching by part of the key covers the week and the histories under any suffix, and by
    // prefix the exam results of any category.
    expect(left.filter((k) => k.includes('EVENTS') || k.startsWith(EXAMS_RESULTS))).toEqual([]);
    expect(platform.storage.data.get(`${EXAMS_PASSED_OFFLINE}-b`)).toBe('[{"student_id":1}]');
    expect(platform.storage.data.get('UNRELATED')).toBe('1');
    // `Partial` admits that these fields may be unset; both still are, so the keys were removed
    // without either store being attached.
    const loaded = app.store as Partial<typeof app.store>;
    expect([loaded.eventsStore, loaded.examsStore]).toEqual([undefined, undefined]);
  });
});
