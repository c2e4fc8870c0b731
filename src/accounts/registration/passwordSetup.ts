/*
 * Carries out the last step of a registration, a password reset or a phone change. The pair is
 * checked locally, the profile is read and then written with the new account's token, and only
 * after the server accepts are the tokens stored and the guest state ended. The two flags in the
 * input decide which side effects apply. Failures of the requests end in one catch, which reports
 * the event and turns the error into a message for the form.
 */
import { AppMetricaEvents } from '../../core/analytics/events';
import type { GuestActivityStore } from '../../core/analytics/guestActivityStore';
import { track } from '../../core/analytics/track';
import { getStudentInfo, setUserInfo } from '../../core/api/studentsApi';
import { defaultDrivingCategory } from '../../core/constants/general';
import { IS_GUEST_MODE } from '../../core/constants/storageKeys';
import type { CommonStore } from '../../core/stores/commonStore';
import { deleteSavedCredentials, getSavedCredentials } from '../../core/stores/tokenStorage';
import { createLogger, registerSecret } from '../../platform/logger';
import { storage } from '../../platform/storage';
import { mapAuthError } from '../kit/authErrors';
import type { RegistrationSource } from '../kit/types';
import { validatePasswordPair } from './passwordRules';
import type { RegistrationState } from './registrationState';

const log = createLogger('EnterPassword');

export interface PasswordSetupInput {
  state: Pick<RegistrationState, 'accessToken' | 'refreshToken' | 'name' | 'login' | 'loginKind' | 'phone'>;
  password: string;
  confirmation: string;
  resetPassword?: boolean;
  isPhoneChange?: boolean;
  registrationSource?: RegistrationSource | null;
  closeModalIfGuestMode?: () => Promise<void> | void;
  updatedPhoneAndPass?: () => void;
  /**
   * Only the members used here are picked, so a caller can pass a small object in place of the
   * full store.
   */
  commonStore: Pick<CommonStore, 'isGuestMode' | 'persistTokens' | 'setIsGuestMode' | 'saveOnboardingAnswer'>;
  guestActivityStore: Pick<GuestActivityStore, 'toEventAttributes' | 'clear'>;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const statusOf = (failure: unknown): number | null =>
  isRecord(failure) && typeof failure.status === 'number' ? failure.status : null;

/** The login a reset was made for, as the sign-in form saves logins. */
const sameLogin = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/**
 * Writes the name, the password and the phone with the confirmed account's token, then signs in with
 * the pair. Resolves to the message for the second field, or null.
 */
export async function updateUserPassword(input: PasswordSetupInput): Promise<string | null> {
  const { state, password, confirmation, commonStore } = input;
  // Whatever a failure below carries, the log never shows these.
  for (const secret of [password, confirmation, state.accessToken, state.refreshToken])
    registerSecret(secret);
  // Comes after the secrets are registered; a log call moved above that loop would run before they
  // are known to the logger.
  log.log('updateUserPassword called, isGuestMode:', commonStore.isGuestMode);
  const checked = validatePasswordPair(password, confirmation);
  if (!checked.ok) return checked.message;
  // The account isn't signed in yet, so its token is passed by hand to both requests.
  const headers = { Authorization: `Bearer ${state.accessToken}` };
  try {
    const profile = await getStudentInfo({ category: defaultDrivingCategory }, headers);
    // A typed name wins; an empty one falls back to the profile. If neither gives a non-empty
    // string, first_name is left out of the body, so no blank name is sent.
    const firstName = state.name || (isRecord(profile) ? profile.first_name : undefined);
    const body: Record<string, unknown> = {};
    if (typeof firstName === 'string' && firstName !== '') body.first_name = firstName;
    body.password = password;
    body.password_confirm = confirmation;
    // An email registration sends no phone. Otherwise the login is used as it stands, and when it
    // is empty, as in a phone change, "+7" is put before the digits: 9031234567 becomes
    // +79031234567.
    if (state.loginKind !== 'email') body.phone = state.login || `+7${state.phone ?? ''}`;
    await setUserInfo(body, headers);

    // The secure store would otherwise offer the old password again, and sign in with it by itself.
    if (input.resetPassword && state.login) {
      // Runs only after the server has taken the new password, so a refused reset leaves the saved
      // one in place. Credentials saved for a different login are kept.
      const saved = await getSavedCredentials();
      if (saved && sameLogin(saved.login, state.login)) await deleteSavedCredentials();
    }

    if (!input.resetPassword && !input.isPhoneChange) {
      try {
        // The guest attributes are read while the arguments are built, before clear() below
        // empties them; swapping the two would lose them from the event.
        void track(AppMetricaEvents.REGISTRATION_COMPLETED, {
          registration_source: input.registrationSource ?? null,
          ...input.guestActivityStore.toEventAttributes(),
        });
        await input.guestActivityStore.clear();
      } catch (error) {
        log.warn('[AppMetrica] registration_completed tracking error:', error);
      }
    }

    // Half a pair counts as none: with either token empty, nothing is stored and the session stays
    // as it was, though the password is already changed.
    const haveTokens = !!state.accessToken && !!state.refreshToken;
    log.log('tokens:', haveTokens ? 'OK' : 'MISSING', commonStore.isGuestMode);
    if (haveTokens) {
      // Must come before closeModalIfGuestMode, which may rely on the session being signed in.
      await commonStore.persistTokens({ access: state.accessToken, refresh: state.refreshToken });
      if (commonStore.isGuestMode) {
        commonStore.setIsGuestMode(false);
        await storage.setItem(IS_GUEST_MODE, 'false');
      }
      if (input.closeModalIfGuestMode) await input.closeModalIfGuestMode();
    } else {
      log.warn('WARNING: tokens missing, skipping auth setup');
    }
    try {
      await commonStore.saveOnboardingAnswer();
    } catch {
      // never in the way of the sign-in
    }
    // Reached with or without tokens, so a caller can't take this callback as proof of a sign-in.
    input.updatedPhoneAndPass?.();
    return null;
  } catch (failure) {
    void track(AppMetricaEvents.REGISTRATION_PASSWORD_FAILED, {
      error_reason: 'request_failed',
      status: statusOf(failure),
    });
    log.error('__ERROR__', failure);
    return (await mapAuthError(failure)).message;
  }
}
