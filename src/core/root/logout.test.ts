import './writableActions.testkit';
import type { DevServer } from '../../../devserver/src/app';
import { DEMO_STUDENT, SECOND_STUDENT } from '../../../devserver/src/state';
import { installStandInHttp, testPlatform } from '../../platform/testing';
import { installApiSession } from '../api/apiSession';
import { settings } from '../config/settings';
import { LOGOUT_STEP_ORDER } from '../stores/sessionHooks';
import { startStandIn } from '../stores/sessionTestKit';
import { store } from './store';
import { wireApplication } from './wiring';

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

wireApplication();
const { commonStore, userStore, lessonsStore, examsStore, ticketsStore } = store;

describe('logout order', () => {
  it('hides the sheets, forgets the profile, ends the session, then clears every store in order', async () => {
    const calls: string[] = [];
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
    spy(store.chatStore, 'clearContacts', 'chat.clearContacts');
    spy(store.chatStore, 'clear', 'chat.clear');
    spy(ticketsStore, 'clearOnLogout', 'tickets.clearOnLogout');
    spy(store.eventsStore, 'clearAll', 'events.clearAll');
    spy(store.notificationsStore, 'clear', 'notifications.clear');
    spy(userStore, 'clearAll', 'profile.clearAll');
    spy(lessonsStore, 'clearAll', 'lessons.clearAll');
    spy(store.schoolStore, 'clearAll', 'schools.clearAll');
    spy(store.paymentStore, 'clearAll', 'payments.clearAll');
    spy(store.referralStore, 'clearReferralCode', 'referral.clearReferralCode');
    spy(store.bonusCodeStore, 'clearPendingCode', 'bonusCode.clearPendingCode');
    spy(examsStore, 'clearOnLogout', 'exams.clear');
    // One failing step must not stop the rest.
    jest.spyOn(store.chatStore, 'clear').mockImplementation(async () => {
      calls.push('chat.clear');
      throw new Error('broken');
    });

    await commonStore.logout();
    expect(calls).toEqual([
      'hideDeepLinkBonus',
      'hideReferralBonus',
      'profile.clearUserLocalSettings',
      'clearToken',
      'clearGuestData',
      ...LOGOUT_STEP_ORDER.stores,
      'exams.clear',
    ]);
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
    (settings as { serverOverride: string | null }).serverOverride = server.url;
    commonStore.setBaseUrls({ isStage: false });
    installApiSession(commonStore);
    commonStore.setIsNetConnected(true);
    testPlatform().network.setConnected(true);

    await commonStore.login({ login: DEMO_STUDENT.phone, password: DEMO_STUDENT.password });
    await userStore.loadUserInfo('b');
    expect(userStore.userInfo?.id).toBe(DEMO_STUDENT.id);
    examsStore.setExams([{ id: 1, is_successful: true } as never]);
    await lessonsStore.loadLessonsData();
    expect(lessonsStore.data.length).toBeGreaterThan(0);

    await commonStore.logout();
    expect(commonStore.token).toBeNull();
    expect(userStore.userInfo).toBeNull();
    expect(examsStore.exams ?? []).toEqual([]);
    expect(lessonsStore.data).toEqual([]);

    await commonStore.login({ login: SECOND_STUDENT.phone, password: SECOND_STUDENT.password });
    await userStore.loadUserInfo('b');
    expect(userStore.userInfo?.id).toBe(SECOND_STUDENT.id);
    expect(examsStore.exams ?? []).toEqual([]);
    expect(JSON.stringify(userStore.userInfo)).not.toContain(DEMO_STUDENT.phone);
  });
});
