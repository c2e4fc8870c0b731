/*
 * Checks two flows against in-memory platform storage: activating the referral trial with retries,
 * and keeping a deep-link referral code. Each case starts from a fresh signed-in session. The
 * trial cases drive the retry waits with fake timers and read the outcome from the requests sent
 * and the keys stored; the attribution cases seed storage, deliver a value and see which code is
 * left.
 */
import {
  INSTALL_REFERRER_RAW,
  REFERRAL_BONUS_SHOWN,
  REFERRAL_TRIAL_ACTIVATED_AT,
} from '../core/constants/storageKeys';
import { fakeServer, freshSession } from '../core/stores/sessionTestKit';
import { createMemoryAttribution, installAttribution } from '../platform/attribution';
import { httpReply } from '../platform/http';
import { testPlatform } from '../platform/testing';
import { initAppsFlyer, resetAttributionForTests } from './attribution';
import { referralStore, STUDY_TYPES } from './referralStore';

const storage = () => testPlatform().storage.data;

beforeEach(async () => {
  const session = await freshSession();
  await session.persistTokens({ access: 'acc', refresh: 'ref' });
});
afterEach(() => jest.useRealTimers());

describe('the referral trial', () => {
  it.each([
    ['activates on the first try', [200], true, 1],
    ['activates on the third try after two failures', [500, 503, 200], true, 3],
    ['fails after three failed tries', [500, 500, 500], false, 3],
    ['fails on replies of another shape', [200, 200, 200], false, 3],
  ])('%s', async (name, statuses, activated, tries) => {
    // Fake timers must be in place before the activation starts, since its waits are set with
    // setTimeout.
    jest.useFakeTimers();
    // The reply's shape follows from the case name, so renaming that row would change what is
    // tested.
    const shapeless = name.includes('another shape');
    const http = fakeServer({
      'POST /referral/trial/': (_r, n) =>
        statuses[n] === 200
          ? httpReply(200, shapeless ? ['x'] : { success: true })
          : httpReply(statuses[n], {}),
    });
    const result = referralStore.activateTrial('INVITE17', STUDY_TYPES.allOpen);
    // The second try waits 1000 ms, the third 3000 ms more.
    await jest.advanceTimersByTimeAsync(999);
    expect(http.requests.length).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    // A case that succeeds at once stays at 1 request; the three-try cases have reached 2 by 1000
    // ms.
    expect(http.requests.length).toBe(Math.min(tries, 2));
    await jest.advanceTimersByTimeAsync(3000);
    expect(await result).toBe(activated);
    expect(http.requests).toHaveLength(tries);
    expect(JSON.parse(String(http.requests[0].body))).toEqual({ referral_code: 'INVITE17', study_type: 'f' });
    expect(storage().get(REFERRAL_BONUS_SHOWN)).toBe(activated ? '1' : undefined);
    expect(storage().has(REFERRAL_TRIAL_ACTIVATED_AT)).toBe(activated);
  });
});

describe('attribution', () => {
  it.each([
    ['is kept when nothing is stored', {}, 'INVITE17'],
    ['never overwrites a stored code', { [INSTALL_REFERRER_RAW]: 'FIRST' }, 'FIRST'],
    ['is not kept once the bonus was shown', { [REFERRAL_BONUS_SHOWN]: '1' }, undefined],
  ])('a deep-link value %s', async (_n, stored: Record<string, string>, expected) => {
    for (const [k, v] of Object.entries(stored)) storage().set(k, v);
    const service = createMemoryAttribution();
    installAttribution(service);
    resetAttributionForTests();
    initAppsFlyer();
    // The second call must not start the service again.
    initAppsFlyer();
    expect(service.started).toBe(1);
    service.deliver({ deepLinkValue: 'INVITE17' });
    // Lets the pending promise callbacks of the delivery run before storage is read.
    await new Promise((r) => setImmediate(r));
    expect(storage().get(INSTALL_REFERRER_RAW)).toBe(expected);
  });
});
