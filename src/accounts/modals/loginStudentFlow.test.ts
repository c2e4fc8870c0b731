/*
 * Runs the real sequences on fakes that append their names to one shared array, so a single
 * comparison covers the order across stores, modal and waits. A fake records its name as soon as
 * it is called, which makes steps that are started but not awaited visible too. Failures are
 * chosen by step name and read back from the collected warnings.
 */
import { INSTALL_REFERRER_RAW, REFERRAL_BONUS_SHOWN } from '../../core/constants/storageKeys';
import {
  AFTER_OAUTH_WAIT_MS,
  afterStudentLogin,
  finishOAuthLogin,
  type LoginStudentFlowDeps,
  openReferralBonusAfterAuthFlow,
  stepsAfterPasswordSignIn,
} from './loginStudentFlow';

// The sequences after a sign-in in the guest modal, as recorded calls.

interface Fake {
  deps: LoginStudentFlowDeps;
  /**
   * Order of starting, not of finishing.
   */
  calls: string[];
  /**
   * First argument of each warning only; the error passed beside it is dropped.
   */
  warnings: string[];
  /**
   * The object behind getItem and setItem, so writes made by a sequence can be seen here.
   */
  store: Record<string, string>;
}

function fake(
  options: {
    /**
     * The presence of the key decides: { userId: undefined } yields undefined, while leaving it
     * out yields 42.
     */
    userId?: number | undefined;
    /**
     * Works only for fakes built with step; setIsGuestMode, clearUserLocalSettings and the
     * session's callbacks ignore it.
     */
    failing?: string[];
    pendingCode?: boolean;
    stored?: Record<string, string>;
  } = {},
): Fake {
  const calls: string[] = [];
  const warnings: string[] = [];
  // A copy, so a setItem during a test does not change the object the test passed in.
  const store: Record<string, string> = { ...(options.stored ?? {}) };
  const failing = new Set(options.failing ?? []);
  // Builds an async fake that records its name before it may throw, so a failing step still
  // appears in calls. Being async, it rejects instead of throwing at the call, which the
  // sequences' .catch handlers rely on.
  const step =
    <T>(name: string, value?: T) =>
    async (): Promise<T> => {
      calls.push(name);
      if (failing.has(name)) throw new Error(`${name} broke`);
      return value as T;
    };
  const commonStore = {
    isGuestMode: true,
    tmpToken: 'guest-token' as string | null,
    clearGuestData: step('clearGuestData'),
    // Changes the fake as well as recording the call: the referral step reads isGuestMode later
    // and must see the new value.
    setIsGuestMode(value: boolean) {
      calls.push(`setIsGuestMode(${value})`);
      commonStore.isGuestMode = value;
    },
    transferGuestAndDelete: step('transferGuestAndDelete'),
    applySelectedCityAfterRegistration: step('applySelectedCityAfterRegistration'),
    loadDataForOfflineMode: step('loadDataForOfflineMode'),
    // Records the code but never runs onSuccess, so navigateToLessons does not appear in calls.
    showReferralBonus: (data: { referralCode: string }) =>
      calls.push(`showReferralBonus(${data.referralCode})`),
  };
  const deps: LoginStudentFlowDeps = {
    commonStore: commonStore as unknown as LoginStudentFlowDeps['commonStore'],
    userStore: {
      clearUserLocalSettings: () => calls.push('clearUserLocalSettings'),
      getCategory: step('getCategory', 'b'),
      loadUserInfo: step('loadUserInfo'),
      getUserId: step('getUserId', 'userId' in options ? options.userId : 42),
    },
    syncOfflineLearningData: step('syncOfflineLearningData'),
    handlePendingCodeAfterAuth: step('handlePendingCodeAfterAuth', options.pendingCode ?? false),
    // A missing key must give null: the referral step tests the shown mark with !== null, and
    // undefined would count as already shown.
    getItem: async (key) => store[key] ?? null,
    setItem: async (key, value) => {
      calls.push(`set ${key}=${value}`);
      store[key] = value;
    },
    navigateToLessons: () => calls.push('navigateToLessons'),
    waitForIdle: step('waitForIdle'),
    // Resolves at once; only the requested length is recorded.
    wait: async (ms) => {
      calls.push(`wait(${ms})`);
    },
    log: { log: () => {}, warn: (message: unknown) => warnings.push(String(message)) },
  };
  return { deps, calls, warnings, store };
}

/**
 * Takes the fake's own array so that modal steps and store steps land in one order. A custom
 * onConfirm replaces the recording one and has to push its own name.
 */
function session(calls: string[], onConfirm?: () => Promise<void>) {
  return {
    close: () => calls.push('close'),
    clearForm: () => calls.push('clearForm'),
    onConfirm: onConfirm ?? (async () => void calls.push('onConfirm')),
  };
}

describe('after a password sign-in in the guest modal', () => {
  it('ends guest mode, closes, waits for the interface, starts the loads, then city, opener and referral', async () => {
    const f = fake();
    await stepsAfterPasswordSignIn(f.deps, session(f.calls));
    // loadUserInfo stands before close because it is started, not awaited, while getCategory is
    // awaited. No bonus call follows the last step, since the store holds no referrer code.
    expect(f.calls).toEqual([
      'clearGuestData',
      'setIsGuestMode(false)',
      'clearUserLocalSettings',
      'clearForm',
      'getCategory',
      'loadUserInfo',
      'close',
      'waitForIdle',
      'getUserId',
      'syncOfflineLearningData',
      'loadDataForOfflineMode',
      'transferGuestAndDelete',
      'applySelectedCityAfterRegistration',
      'onConfirm',
      'handlePendingCodeAfterAuth',
    ]);
    // Dropping the token is a plain assignment that leaves no entry in calls, so it is checked on
    // the store.
    expect(f.deps.commonStore.tmpToken).toBeNull();
  });

  // Zero is falsy and counts as no account, just like undefined; the city, the opener and the
  // referral step still follow.
  it.each([0, undefined])('starts no sync, preload or transfer when the account id is %p', async (userId) => {
    const f = fake({ userId });
    await stepsAfterPasswordSignIn(f.deps, session(f.calls));
    expect(f.calls).not.toContain('syncOfflineLearningData');
    expect(f.calls).not.toContain('loadDataForOfflineMode');
    expect(f.calls).not.toContain('transferGuestAndDelete');
    expect(f.calls.slice(-3)).toEqual([
      'applySelectedCityAfterRegistration',
      'onConfirm',
      'handlePendingCodeAfterAuth',
    ]);
  });

  it.each([
    ['the city step', 'applySelectedCityAfterRegistration'],
    ["the opener's continuation", 'onConfirm'],
    ['the referral step', 'handlePendingCodeAfterAuth'],
  ])('logs a failure of %s and goes on; the sign-in stays a success', async (_name, broken) => {
    // For 'onConfirm' this entry has no effect, because that callback is not built with step; the
    // session below throws by itself.
    const f = fake({ failing: [broken] });
    const s = session(f.calls, async () => {
      f.calls.push('onConfirm');
      if (broken === 'onConfirm') throw new Error('onConfirm broke');
    });
    await expect(stepsAfterPasswordSignIn(f.deps, s)).resolves.toBeUndefined();
    expect(f.warnings).toHaveLength(1);
    // Holds even when the referral step is the broken one, as its name is recorded before it
    // throws.
    expect(f.calls).toContain('handlePendingCodeAfterAuth');
  });
});

describe('after a provider sign-in or a finished registration', () => {
  it('closes, waits 400 ms, loads, sends the city, then the opener and the referral step', async () => {
    const f = fake();
    await finishOAuthLogin(f.deps, session(f.calls));
    // Differs from the password path: guest data is cleared with an await, the modal closes before
    // the category is read, and a fixed wait replaces waitForIdle.
    expect(f.calls).toEqual([
      'clearGuestData',
      'clearUserLocalSettings',
      'clearForm',
      'setIsGuestMode(false)',
      'close',
      `wait(${AFTER_OAUTH_WAIT_MS})`,
      'getCategory',
      'loadUserInfo',
      'getUserId',
      'syncOfflineLearningData',
      'loadDataForOfflineMode',
      'transferGuestAndDelete',
      'applySelectedCityAfterRegistration',
      'onConfirm',
      'handlePendingCodeAfterAuth',
    ]);
  });

  // getCategory rejects inside the try block, so the rest of that block, getUserId included, is
  // skipped with one warning. onConfirm runs outside it, so its error reaches the caller.
  it('swallows a failing loading block but passes on a failing continuation', async () => {
    const f = fake({ failing: ['getCategory'] });
    const s = session(f.calls, async () => {
      throw new Error('continuation broke');
    });
    await expect(afterStudentLogin(f.deps, s)).rejects.toThrow('continuation broke');
    expect(f.warnings).toEqual(['[afterStudentLogin] setup error (continuing):']);
    expect(f.calls).not.toContain('getUserId');
  });
});

describe('the referral step', () => {
  // Columns: case, stored values, guest mode, whether the offer is expected. In the last row REF1
  // is present, the shown mark is null and guest is false, so none of the three stops applies.
  it.each([
    ['no referrer code', {}, false, false],
    ['the offer already made', { [INSTALL_REFERRER_RAW]: 'REF1', [REFERRAL_BONUS_SHOWN]: '1' }, false, false],
    ['still a guest', { [INSTALL_REFERRER_RAW]: 'REF1' }, true, false],
    ['a referral install, not offered yet', { [INSTALL_REFERRER_RAW]: 'REF1' }, false, true],
  ])('with %s', async (_name, stored, guest, offered) => {
    const f = fake({ stored });
    // The fake starts as a guest, which alone would stop the offer, so each row sets the mode
    // explicitly.
    (f.deps.commonStore as { isGuestMode: boolean }).isGuestMode = guest;
    await openReferralBonusAfterAuthFlow(f.deps);
    // The space in 'set ' keeps storage writes and leaves out setIsGuestMode. The expected order
    // puts the shown mark before the offer.
    const shown = f.calls.filter((c) => c.startsWith('set ') || c.startsWith('show'));
    expect(shown).toEqual(offered ? [`set ${REFERRAL_BONUS_SHOWN}=1`, 'showReferralBonus(REF1)'] : []);
  });

  it('leaves everything to the bonus-code flow when it handled a pending code', async () => {
    const f = fake({ pendingCode: true, stored: { [INSTALL_REFERRER_RAW]: 'REF1' } });
    // Same state as the row above that gets the offer, so only the handled pending code can
    // explain its absence here.
    (f.deps.commonStore as { isGuestMode: boolean }).isGuestMode = false;
    await openReferralBonusAfterAuthFlow(f.deps);
    expect(f.calls).toEqual(['handlePendingCodeAfterAuth']);
  });
});
