export const BONUS_CODE_NOT_FOUND_TEXT = 'Код не найден. Проверьте написание';

const ALREADY_APPLIED = 'Бонусный код уже активирован';
const NOT_AVAILABLE = 'Бонус недоступен для вашего аккаунта';

/** Server reason → the text shown. */
export const BonusCodeReason: Readonly<Record<string, string>> = {
  has_or_had_course: 'У вас уже есть или был курс — бонус недоступен',
  already_activated: ALREADY_APPLIED,
  referral_code_set: ALREADY_APPLIED,
  referral_trial_used: ALREADY_APPLIED,
  bound_to_school: 'Ваш аккаунт привязан к автошколе — бонус недоступен',
  created_by_admin: NOT_AVAILABLE,
  registered_before_launch: NOT_AVAILABLE,
  source_not_eligible: NOT_AVAILABLE,
  'Код не найден или неактивен': BONUS_CODE_NOT_FOUND_TEXT,
};

const APPLIED_REASONS = ['already_activated', 'referral_code_set', 'referral_trial_used'];

export function normalizeBonusCode(code: string): string {
  return code.replace(/\s+/g, '').toUpperCase();
}

export function bonusCodeErrorText(reason?: string | null): string {
  if (!reason) return BONUS_CODE_NOT_FOUND_TEXT;
  const key = reason.trim();
  if (Object.hasOwn(BonusCodeReason, key)) return BonusCodeReason[key];
  // A reason written for people (words, or Russian) is shown as it is; a bare code is not.
  if (/\s/.test(key) || /[а-яё]/i.test(key)) return key;
  return BONUS_CODE_NOT_FOUND_TEXT;
}

/** A refusal that still means the code counts as applied. */
export function isCodeAppliedReason(error: unknown, reason?: string | null): boolean {
  return !error && !!reason && APPLIED_REASONS.includes(reason);
}

/** The referral code an activation carries: the accepted bonus code, else the install referrer's. */
export function pickReferralCode(pending?: string | null, installReferrer?: string | null): string | null {
  for (const code of [pending, installReferrer]) {
    if (typeof code === 'string' && code !== '') return code;
  }
  return null;
}
