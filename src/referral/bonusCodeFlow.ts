import { ApiReply } from '../core/api/apiTypes';
import {
  BONUS_CODE_NOT_FOUND_TEXT,
  bonusCodeErrorText,
  isCodeAppliedReason,
  normalizeBonusCode,
} from '../core/api/bonusCodes';
import { API_ERROR_TEXT } from '../core/constants/general';
import { IS_IOS } from '../core/constants/platform';
import { LESSONS_STACK_ROUTE } from '../core/constants/routeNames';
import { REFERRAL_BONUS_SHOWN, REFERRAL_TRIAL_ACTIVATED_AT } from '../core/constants/storageKeys';
import { commonStore } from '../core/stores/commonStore';
import { paymentStore } from '../payments/paymentStore';
import { clock } from '../platform/clock';
import { createLogger } from '../platform/logger';
import { storage } from '../platform/storage';
import { lessonsStore } from '../progress/lessonsStore';
import { userStore } from '../progress/userStore';
import { openModal } from '../ui/dialogs/modals';
import { navigate } from '../ui/navigation/navigationRef';
import { bonusCodeStore } from './bonusCodeStore';
import { applyBonusCode, checkBonusCode, getBonusCodeButton } from './referralApi';

const log = createLogger('BonusCodeFlow');

/** The pause between the bonus-code dialog closing and the sign-in dialog opening, ms. */
export const SIGN_IN_AFTER_CODE_MS = 350;

type Outcome = { kind: 'applied' } | { kind: 'accepted' } | { kind: 'refused'; text: string };

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The refusal a failed call carries: the server's reason as text shown, else the general text. */
async function refusalOf(failure: unknown): Promise<Outcome> {
  if (failure instanceof ApiReply) {
    try {
      const body = await failure.json();
      if (isRecord(body) && typeof body.reason === 'string') {
        if (isCodeAppliedReason(null, body.reason.trim())) return { kind: 'applied' };
        return { kind: 'refused', text: bonusCodeErrorText(body.reason) };
      }
    } catch {
      // not JSON: the general text
    }
  }
  log.warn('bonus code call failed', failure instanceof ApiReply ? failure.status : 'without a reply');
  return { kind: 'refused', text: API_ERROR_TEXT };
}

/** The server's check of a code: accepted, already applied, or refused with the text to show. */
async function checkCode(code: string): Promise<Outcome> {
  try {
    const reply = await checkBonusCode(code);
    if (!isRecord(reply)) return { kind: 'refused', text: API_ERROR_TEXT };
    if (reply.valid === true) return { kind: 'accepted' };
    if (typeof reply.reason === 'string') {
      if (isCodeAppliedReason(null, reply.reason.trim())) return { kind: 'applied' };
      return { kind: 'refused', text: bonusCodeErrorText(reply.reason) };
    }
    return { kind: 'refused', text: API_ERROR_TEXT };
  } catch (error) {
    return refusalOf(error);
  }
}

/** A signed-in student's code: already applied, or applied now, or refused. */
async function applyCode(code: string): Promise<Outcome> {
  const checked = await checkCode(code);
  if (checked.kind !== 'accepted') return checked;
  try {
    const reply = await applyBonusCode(code);
    if (isRecord(reply) && reply.success === true) return { kind: 'applied' };
    return { kind: 'refused', text: API_ERROR_TEXT };
  } catch (error) {
    const outcome = await refusalOf(error);
    if (outcome.kind !== 'refused' || outcome.text !== API_ERROR_TEXT) return outcome;
    // No answer the student could act on: the code may have been applied and only the reply lost,
    // which the server's check of the code tells.
    const again = await checkCode(code);
    return again.kind === 'applied' ? again : outcome;
  }
}

/** Asks the server whether the bonus-code button shows (a guest's shows always). */
export async function refreshBonusButton(): Promise<void> {
  if (commonStore.isGuestMode) {
    bonusCodeStore.setBonusButtonVisible(true);
    return;
  }
  try {
    const reply = await getBonusCodeButton();
    bonusCodeStore.setBonusButtonVisible(isRecord(reply) && reply.show_button === true);
  } catch (error) {
    log.warn('bonus button not known', error instanceof ApiReply ? error.status : 'without a reply');
  }
}

function openSuccessCard(onConfirm: () => Promise<void>): void {
  if (IS_IOS) openModal('BonusCodeSuccessModal', { onConfirm });
  else bonusCodeStore.showSuccess({ onConfirm });
}

/** The code counts as applied: forget it, hide the button, note the trial, reload, show the card. */
async function finishApplied(): Promise<void> {
  await bonusCodeStore.clearPendingCode();
  bonusCodeStore.setBonusButtonVisible(false);
  await Promise.all([
    storage.setItem(REFERRAL_BONUS_SHOWN, '1'),
    storage.setItem(REFERRAL_TRIAL_ACTIVATED_AT, String(clock.now())),
  ]);
  const reload = Promise.all([
    userStore.reloadUserInfo(),
    lessonsStore.loadLessonsData(),
    paymentStore.reloadAfterPayment(),
  ]).then(
    () => undefined,
    (error: unknown) =>
      log.warn('reload after the bonus failed', error instanceof Error ? error.message : error),
  );
  openSuccessCard(async () => {
    await reload;
    navigate(LESSONS_STACK_ROUTE);
  });
}

/**
 * After a sign-in: whether a pending bonus code was handled. None: the button is refreshed for a
 * student, false. A guest's: true, nothing more. A student's: applied (or found applied) and the
 * success card shown, or on a refusal the button refreshed; true either way.
 */
export async function handlePendingCodeAfterAuth(): Promise<boolean> {
  await bonusCodeStore.loadPendingCode();
  const code = bonusCodeStore.pendingCode;
  const guest = commonStore.isGuestMode;
  if (!code) {
    if (!guest) await refreshBonusButton();
    return false;
  }
  if (guest) return true;
  const outcome = await applyCode(code);
  if (outcome.kind === 'applied') await finishApplied();
  else {
    log.log('the pending bonus code was not applied');
    await refreshBonusButton();
  }
  return true;
}

function openGuestSignUp(): void {
  openModal('LoginStudentModal', {
    registrationSource: 'bonus_code',
    startOnRegister: true,
    onConfirm: async () => {},
  });
}

/**
 * The bonus-code dialog's submit: null when the code was taken (the dialog closes), else the text to
 * show. A guest's accepted code waits for sign-up, which opens after the dialog has closed.
 */
export async function submitBonusCode(input: string): Promise<string | null> {
  const code = normalizeBonusCode(typeof input === 'string' ? input : '');
  if (!code) return BONUS_CODE_NOT_FOUND_TEXT;
  if (commonStore.isGuestMode) {
    const outcome = await checkCode(code);
    if (outcome.kind === 'refused') return outcome.text;
    await bonusCodeStore.savePendingCode(code);
    setTimeout(openGuestSignUp, SIGN_IN_AFTER_CODE_MS);
    return null;
  }
  const outcome = await applyCode(code);
  if (outcome.kind === 'refused') return outcome.text;
  await finishApplied();
  return null;
}

/** The bonus button: a guest with a code waiting goes to sign-up at once; else the code dialog. */
export function openBonusCodeEntry(): void {
  if (commonStore.isGuestMode && bonusCodeStore.pendingCode) {
    openGuestSignUp();
    return;
  }
  openModal('BonusCodeModal', { initialCode: bonusCodeStore.pendingCode ?? '', onSubmit: submitBonusCode });
}

/** The bonus-code operations of a screen. */
export function useBonusCodeFlow() {
  return { handlePendingCodeAfterAuth, openBonusCodeEntry, submitBonusCode, refreshBonusButton };
}
