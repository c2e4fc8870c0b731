export const REFERRAL_TRIAL_DAYS = 3;
export const REFERRAL_TRIAL_MS = 259_200_000;
export const REFERRAL_TRIAL_DAYS_TEXT = '3 дня';
export const REFERRAL_TRIAL_DAYS_ADJ = `${REFERRAL_TRIAL_DAYS}-дневный`;

export function referralInviteText(code: string, link?: string | null): string {
  const text = `Получи ${REFERRAL_TRIAL_DAYS_TEXT} бесплатного обучения в онлайн автошколе по моему коду ${code}`;
  return link ? `${text}\n${link}` : text;
}

// A number "7" or "семь" counts only at the start or after a character that is not a digit or a letter.
const BOUNDARY = '(^|[^0-9A-Za-zА-Яа-яЁё])';
const ADJECTIVE = new RegExp(`${BOUNDARY}(?:7|семь)\\s*-?\\s*дневн`, 'giu');
const DAYS = new RegExp(`${BOUNDARY}(?:7|семь)\\s+дн(?:ей|я)`, 'giu');

/** Rewrites seven-day wording of a server text into the three-day wording. */
export function normalizeReferralTrialText(text: string): string {
  return text
    .replace(ADJECTIVE, (_m, before: string) => `${before}${REFERRAL_TRIAL_DAYS}-дневн`)
    .replace(DAYS, (_m, before: string) => `${before}${REFERRAL_TRIAL_DAYS_TEXT}`);
}
