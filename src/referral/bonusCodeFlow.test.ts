/*
 * Checks the bonus-code flow against faked HTTP routes: what it sends, stores, shows and returns.
 * The first group covers a code that waited through a sign-in, the second the dialog's submit and
 * the button. Each test starts as a signed-in, online student with no dialogs open, and the guest
 * cases switch the mode themselves. Outcomes are read from the storage map, the observable stores
 * and the dialog stack, as no interface is rendered.
 */
import { runInAction } from 'mobx';
import {
  PENDING_REFERRAL_CODE,
  REFERRAL_BONUS_SHOWN,
  REFERRAL_TRIAL_ACTIVATED_AT,
} from '../core/constants/storageKeys';
import { commonStore } from '../core/stores/commonStore';
import { fakeServer, freshSession, sentPaths } from '../core/stores/sessionTestKit';
import { paymentStore } from '../payments/paymentStore';
import { httpReply } from '../platform/http';
import { testPlatform } from '../platform/testing';
import { lessonsStore } from '../progress/lessonsStore';
import { userStore } from '../progress/userStore';
import { registerModals } from '../ui/dialogs/modalRegistry';
import { modalStack } from '../ui/dialogs/modals';
import {
  handlePendingCodeAfterAuth,
  refreshBonusButton,
  SIGN_IN_AFTER_CODE_MS,
  submitBonusCode,
} from './bonusCodeFlow';
import { bonusCodeStore } from './bonusCodeStore';

/**
 * Asks for the platform on each call, so it reads the storage in use at that moment and not one
 * kept from an earlier test.
 */
const storage = () => testPlatform().storage.data;

const Stub = () => null;

beforeAll(() => {
  registerModals({ BonusCodeSuccessModal: Stub, LoginStudentModal: Stub });
});

beforeEach(async () => {
  const session = await freshSession();
  // Stored tokens make the session that of a signed-in student.
  await session.persistTokens({ access: 'acc', refresh: 'ref' });
  modalStack.closeAllModals();
  bonusCodeStore.hideSuccess();
  // Starts hidden, so a visible button later proves that the flow set it.
  bonusCodeStore.setBonusButtonVisible(false);
  // The stores are shared between tests, so a guest mode left by one must be undone before the
  // next.
  runInAction(() => {
    commonStore.isNetConnected = true;
    commonStore.isGuestMode = false;
  });
  // The reloads after a bonus are the other stores' own business here.
  jest.spyOn(userStore, 'reloadUserInfo').mockResolvedValue();
  jest.spyOn(lessonsStore, 'loadLessonsData').mockResolvedValue();
  jest.spyOn(paymentStore, 'reloadAfterPayment').mockResolvedValue();
});
afterEach(() => {
  jest.restoreAllMocks();
  // One test installs fake timers; left in place, they would stall timers in later ones.
  jest.useRealTimers();
});

/** The success card: a dialog on iOS, the store's sheet data on Android. */
const successShown = () =>
  bonusCodeStore.successData !== null || modalStack.entries.some((e) => e.name === 'BonusCodeSuccessModal');

/**
 * Answers the three calls of the flow. Each test supplies the check, while the apply succeeds
 * unless replaced and the button route says to show. Route keys omit the '/api' prefix that the
 * sent paths carry.
 */
const codeRoutes = (check: () => ReturnType<typeof httpReply>, apply?: () => ReturnType<typeof httpReply>) =>
  fakeServer({
    'GET /referral/bonus-code/': () => httpReply(200, { show_button: true }),
    'GET /referral/bonus-codes/VELO2026/': check,
    'POST /referral/bonus-codes/VELO2026/apply/': apply ?? (() => httpReply(200, { success: true })),
  });

describe('handlePendingCodeAfterAuth', () => {
  it('without a code refreshes the button for a student and reports nothing handled', async () => {
    const http = codeRoutes(() => httpReply(200, { valid: true }));
    expect(await handlePendingCodeAfterAuth()).toBe(false);
    expect(bonusCodeStore.isBonusButtonVisible).toBe(true);
    // With no pending code, the button query is the sole request: no check or apply is sent.
    expect(sentPaths(http)).toEqual(['GET /api/referral/bonus-code/']);
  });

  it("keeps a guest's code for sign-up and calls nothing", async () => {
    const http = codeRoutes(() => httpReply(200, { valid: true }));
    runInAction(() => {
      commonStore.isGuestMode = true;
    });
    // Written to storage, not to the store, so the test also covers loading the pending code from
    // there.
    storage().set(PENDING_REFERRAL_CODE, 'VELO2026');
    expect(await handlePendingCodeAfterAuth()).toBe(true);
    expect(bonusCodeStore.pendingCode).toBe('VELO2026');
    // The guest branch returns before applyCode, and the code stays pending until there is an
    // account to apply it to.
    expect(http.requests).toHaveLength(0);
  });

  // Both rows must end alike. A valid check leads on to the apply, hence GET then POST. The reason
  // 'already_activated' counts as applied straight away, so the flow stops after the GET.
  it.each([
    ['applied now', () => httpReply(200, { valid: true }), ['GET', 'POST']],
    [
      'already applied on the server',
      () => httpReply(200, { valid: false, reason: 'already_activated' }),
      ['GET'],
    ],
  ])('a code %s: cleared, the trial noted, the success card opened', async (_n, check, methods) => {
    const http = codeRoutes(check);
    storage().set(PENDING_REFERRAL_CODE, 'VELO2026');
    expect(await handlePendingCodeAfterAuth()).toBe(true);
    expect(http.requests.map((r) => r.method)).toEqual(methods);
    expect(storage().has(PENDING_REFERRAL_CODE)).toBe(false);
    // This mark has a second use: keepInstallReferrer stores no referral code once it is set.
    expect(storage().get(REFERRAL_BONUS_SHOWN)).toBe('1');
    expect(Number(storage().get(REFERRAL_TRIAL_ACTIVATED_AT))).toBeGreaterThan(0);
    expect(bonusCodeStore.isBonusButtonVisible).toBe(false);
    expect(successShown()).toBe(true);
  });

  // The check accepts the code and the apply then refuses it with a 400, so the refusal comes from
  // the second step.
  it('a refused code: the button asked again, no card, still handled', async () => {
    const http = codeRoutes(
      () => httpReply(200, { valid: true }),
      () => httpReply(400, { reason: 'has_or_had_course' }),
    );
    storage().set(PENDING_REFERRAL_CODE, 'VELO2026');
    expect(await handlePendingCodeAfterAuth()).toBe(true);
    // Only the last request is compared, because the check and the apply come before the button
    // query.
    expect(sentPaths(http).at(-1)).toBe('GET /api/referral/bonus-code/');
    expect(successShown()).toBe(false);
    // A refusal must leave the mark unset, since it would record a bonus the student did not get.
    expect(storage().has(REFERRAL_BONUS_SHOWN)).toBe(false);
  });
});

describe('submitBonusCode', () => {
  // Each reply ends in a refusal at the check. An array is not taken as a record, and a record
  // with neither valid: true nor a text reason gives the general error, as does a body that is not
  // JSON. Expected texts are matched as fragments.
  it.each([
    [
      'not found',
      httpReply(404, { reason: 'Код не найден или неактивен' }),
      'Код не найден. Проверьте написание',
    ],
    [
      'refused',
      httpReply(200, { valid: false, reason: 'bound_to_school' }),
      'Ваш аккаунт привязан к автошколе — бонус недоступен',
    ],
    ['a list instead of a record', httpReply(200, ['x']), 'Произошла ошибка'],
    ['a record of another shape', httpReply(200, { ok: 1 }), 'Произошла ошибка'],
    ['an HTML page', { status: 502, headers: {}, body: '<html>bad</html>' }, 'Произошла ошибка'],
    ['a reason that is markup', httpReply(200, { valid: false, reason: '<b>x</b>' }), 'Код не найден'],
  ])('%s: shows a text, nothing crashes', async (_n, reply, text) => {
    codeRoutes(() => reply as never);
    // The spaces around and inside the input are removed and the letters raised, giving VELO2026,
    // the one code with a faked route.
    const shown = await submitBonusCode(' velo 2026 ');
    expect(shown).toEqual(expect.stringContaining(text));
  });

  // The input 'a/b?c#д' becomes 'A/B?C#Д', then / is sent as %2F, ? as %3F, # as %23 and Д as its
  // two UTF-8 bytes, %D0%94. Unencoded, the slash would add a path segment, and the question mark
  // and hash would cut the path short.
  it('sends the code percent-encoded in the path', async () => {
    const http = fakeServer({
      'GET /referral/bonus-codes/A%2FB%3FC%23%D0%94/': () =>
        httpReply(404, { reason: 'Код не найден или неактивен' }),
    });
    expect(await submitBonusCode('a/b?c#д')).toBe('Код не найден. Проверьте написание');
    expect(http.requests[0].url).toContain('/api/referral/bonus-codes/A%2FB%3FC%23%D0%94/');
  });

  it("a guest's accepted code waits for sign-up, which opens after the dialog", async () => {
    // Installed before the submit, so that the sign-up delay is scheduled on the fake clock.
    jest.useFakeTimers();
    codeRoutes(() => httpReply(200, { valid: true }));
    runInAction(() => {
      commonStore.isGuestMode = true;
    });
    expect(await submitBonusCode('velo2026')).toBeNull();
    expect(storage().get(PENDING_REFERRAL_CODE)).toBe('VELO2026');
    // The sign-up must not open yet, as the code dialog needs this pause to close first.
    expect(modalStack.entries.some((e) => e.name === 'LoginStudentModal')).toBe(false);
    await jest.advanceTimersByTimeAsync(SIGN_IN_AFTER_CODE_MS);
    const entry = modalStack.entries.find((e) => e.name === 'LoginStudentModal');
    // These parameters tell the sign-in dialog to start on registration and where the guest came
    // from.
    expect(entry?.params).toMatchObject({ registrationSource: 'bonus_code', startOnRegister: true });
  });

  it('a guest always has the bonus button', async () => {
    // No routes are needed: for a guest the button is shown without asking the server.
    fakeServer({});
    runInAction(() => {
      commonStore.isGuestMode = true;
    });
    await refreshBonusButton();
    expect(bonusCodeStore.isBonusButtonVisible).toBe(true);
  });
});
