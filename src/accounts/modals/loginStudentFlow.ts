import { runInAction } from 'mobx';
import { INSTALL_REFERRER_RAW, REFERRAL_BONUS_SHOWN } from '../../core/constants/storageKeys';
import type { CommonStore } from '../../core/stores/commonStore';
import type { RegistrationSource } from '../kit/types';

// What follows a sign-in in the guest sign-in modal: guest mode ends, the guest's data moves to the
// account, offline results go out, offline caches fill, the onboarding city is sent, the opener's
// continuation runs, and last the referral trial may be offered. These sequences outlive the modal.

export interface LoginStudentModalParams {
  onConfirm?: () => Promise<void> | void;
  title?: string;
  text?: string;
  onClose?: () => void;
  ourLead?: boolean;
  registrationSource?: RegistrationSource | null;
  startOnRegister?: boolean;
}

export interface Logger {
  log(...args: unknown[]): void;
  warn(...args: unknown[]): void;
}

export interface LoginStudentFlowDeps {
  commonStore: Pick<
    CommonStore,
    | 'isGuestMode'
    | 'tmpToken'
    | 'clearGuestData'
    | 'setIsGuestMode'
    | 'transferGuestAndDelete'
    | 'applySelectedCityAfterRegistration'
    | 'loadDataForOfflineMode'
    | 'showReferralBonus'
  >;
  userStore: {
    clearUserLocalSettings(): void;
    getCategory(): Promise<string>;
    loadUserInfo(category: string): Promise<void>;
    getUserId(): Promise<number | null | undefined>;
  };
  syncOfflineLearningData(): Promise<void>;
  handlePendingCodeAfterAuth(isGuest: boolean): Promise<boolean>;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  navigateToLessons(): void;
  /** Resolves once running animations and touches have finished. */
  waitForIdle(): Promise<void>;
  wait(ms: number): Promise<void>;
  log: Logger;
}

/** What one opening of the modal gives the sequences. */
export interface LoginStudentSession {
  /** Closes the modal, unless it has closed itself already. */
  close(): void;
  /** Empties the login and password texts while the modal is still there. */
  clearForm(): void;
  onConfirm?: () => Promise<void> | void;
}

export const AFTER_OAUTH_WAIT_MS = 400;

function dropTmpToken(commonStore: LoginStudentFlowDeps['commonStore']): void {
  runInAction(() => {
    commonStore.tmpToken = null;
  });
}

/** The account's id, then its offline sync, preload and guest-data transfer: each only started. */
async function startAccountLoads(deps: LoginStudentFlowDeps): Promise<void> {
  const id = await deps.userStore.getUserId();
  if (!id) return;
  const started: Array<[string, () => Promise<void>]> = [
    ['syncOfflineLearningData', () => deps.syncOfflineLearningData()],
    ['loadDataForOfflineMode', () => deps.commonStore.loadDataForOfflineMode({ afterCategoryChange: true })],
    ['transferGuestAndDelete', () => deps.commonStore.transferGuestAndDelete()],
  ];
  for (const [name, start] of started)
    start().catch((error: unknown) => deps.log.warn(`[LoginStudentModal] ${name} failed`, error));
}

/** The referral trial, offered once after a sign-in when the install came through a referral link. */
export async function openReferralBonusAfterAuthFlow(deps: LoginStudentFlowDeps): Promise<void> {
  if (await deps.handlePendingCodeAfterAuth(deps.commonStore.isGuestMode)) return;
  const [referralCode, shown] = await Promise.all([
    deps.getItem(INSTALL_REFERRER_RAW),
    deps.getItem(REFERRAL_BONUS_SHOWN),
  ]);
  const guest = deps.commonStore.isGuestMode;
  deps.log.log('[openReferralBonusAfterAuthFlow] referralCode:', referralCode, shown, guest);
  if (!referralCode || shown !== null || guest) {
    deps.log.log('[openReferralBonusAfterAuthFlow] EARLY RETURN — not opening modal');
    return;
  }
  await deps.setItem(REFERRAL_BONUS_SHOWN, '1');
  deps.log.log('[openReferralBonusAfterAuthFlow] Opening ReferralBonusBottomSheet');
  deps.commonStore.showReferralBonus({ referralCode, onSuccess: () => deps.navigateToLessons() });
}

/**
 * After a password sign-in. The sign-in itself has succeeded here: a failure of a later step is
 * logged, never taken for a failed sign-in, and the steps after it still run.
 */
export async function stepsAfterPasswordSignIn(
  deps: LoginStudentFlowDeps,
  session: LoginStudentSession,
): Promise<void> {
  const { commonStore, userStore, log } = deps;
  const failed = (step: string) => (error: unknown) =>
    log.warn(`[LoginStudentModal] after sign-in: ${step} failed`, error);
  commonStore.clearGuestData().catch(failed('clearGuestData'));
  dropTmpToken(commonStore);
  commonStore.setIsGuestMode(false);
  userStore.clearUserLocalSettings();
  session.clearForm();
  try {
    const category = await userStore.getCategory();
    userStore.loadUserInfo(category).catch(failed('loadUserInfo'));
  } catch (error) {
    failed('getCategory')(error);
  }
  session.close();
  await deps.waitForIdle();
  await startAccountLoads(deps).catch(failed('getUserId'));
  log.log('[SelectedCity] login(): отправка города после авторизации существующего юзера');
  await commonStore.applySelectedCityAfterRegistration().catch(failed('applySelectedCityAfterRegistration'));
  try {
    await session.onConfirm?.();
  } catch (error) {
    failed('onConfirm')(error);
  }
  await openReferralBonusAfterAuthFlow(deps).catch(failed('referral'));
}

/**
 * After a provider sign-in and after the password step of a registration or a reset. Failures of the
 * loading block are logged; those of the opener's continuation and the referral step reach the caller.
 */
export async function afterStudentLogin(
  deps: LoginStudentFlowDeps,
  session: LoginStudentSession,
): Promise<void> {
  const { commonStore, userStore, log } = deps;
  log.log('[afterStudentLogin] called');
  commonStore.setIsGuestMode(false);
  dropTmpToken(commonStore);
  session.close();
  await deps.wait(AFTER_OAUTH_WAIT_MS);
  try {
    const category = await userStore.getCategory();
    userStore
      .loadUserInfo(category)
      .catch((error: unknown) => log.warn('[afterStudentLogin] loadUserInfo failed', error));
    await startAccountLoads(deps);
    log.log('[SelectedCity] afterStudentLogin(): отправка города после регистрации');
    await commonStore.applySelectedCityAfterRegistration();
  } catch (error) {
    log.warn('[afterStudentLogin] setup error (continuing):', error);
  }
  await session.onConfirm?.();
  await openReferralBonusAfterAuthFlow(deps);
}

/** After a provider sign-in in the modal or in its registration step. */
export async function finishOAuthLogin(
  deps: LoginStudentFlowDeps,
  session: LoginStudentSession,
): Promise<void> {
  await deps.commonStore.clearGuestData();
  deps.userStore.clearUserLocalSettings();
  session.clearForm();
  await afterStudentLogin(deps, session);
}

/** The report of a failed sign-in in the modal; it never holds the login or the password. */
export function modalSignInFailureReport(parsed: {
  status: number | null;
  code: string | null;
  serverMessage: string | null;
  error: { field: string };
}): string {
  return (
    'auth: вход не выполнен (гостевая модалка) — ' +
    `status=${parsed.status ?? 'n/a'}, code=${parsed.code ?? 'n/a'}, field=${parsed.error.field}, ` +
    `message=${parsed.serverMessage ?? 'n/a'}`
  );
}
