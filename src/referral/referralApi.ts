import { runRequest } from '../core/api/runRequest';

// The bonus-code and referral-trial calls. A code travels in the path, percent-encoded.

const codePath = (code: string) => `referral/bonus-codes/${encodeURIComponent(code)}/`;

/** Whether the bonus-code button is to be shown: {show_button}. */
export function getBonusCodeButton(): Promise<unknown> {
  return runRequest('referral/bonus-code/');
}

/** Checks a code: {valid: true} or {valid: false, reason}. */
export function checkBonusCode(code: string): Promise<unknown> {
  return runRequest(codePath(code));
}

/** Applies a code to the signed-in student: {success: true}; a refusal fails with {reason}. */
export function applyBonusCode(code: string): Promise<unknown> {
  return runRequest(`${codePath(code)}apply/`, { method: 'POST', body: {} });
}

/** Activates the referral trial in a study mode: {success: true}. */
export function activateReferralTrial(referralCode: string, studyType: string): Promise<unknown> {
  return runRequest('referral/trial/', { body: { referral_code: referralCode, study_type: studyType } });
}
