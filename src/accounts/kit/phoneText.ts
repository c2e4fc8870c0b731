import { shouldMaskAsPhone } from '../../core/api/loginChecks';

// The texts of one Russian mobile number in the sign-in forms. The fields re-format every change from
// the digits alone, so deleting a separator has no effect and a pasted "+7 …" or "8 …" keeps its ten
// national digits.

/** The national display text of a complete number, position by position: "(" 3 ") " 3 "-" 2 "-" 2. */
export const NATIONAL_PHONE_MASK = '(___) ___-__-__';

const NATIONAL_LENGTH = 10;

const allDigits = (text: string): string => (text ?? '').replace(/\D/g, '');

/** The national digits: a leading 7 or 8 counts as the country prefix only beyond ten digits. */
export function nationalPhoneDigits(text: string): string {
  let digits = allDigits(text);
  if (digits.length > NATIONAL_LENGTH && (digits[0] === '7' || digits[0] === '8')) digits = digits.slice(1);
  return digits.slice(0, NATIONAL_LENGTH);
}

/** "(ddd" + separator + "ddd-dd-dd…" for as many digits as there are. */
function groupNational(digits: string, separator: string): string {
  const n = digits.length;
  if (n === 0) return '';
  if (n <= 3) return `(${digits}`;
  const head = `(${digits.slice(0, 3)}${separator}`;
  if (n <= 6) return `${head}${digits.slice(3)}`;
  if (n <= 8) return `${head}${digits.slice(3, 6)}-${digits.slice(6)}`;
  return `${head}${digits.slice(3, 6)}-${digits.slice(6, 8)}-${digits.slice(8)}`;
}

/** What the phone field shows (the "+7" is drawn outside the value). */
export function formatNationalPhone(text: string): string {
  return groupNational(nationalPhoneDigits(text), ') ');
}

/** "+7" and the national digits, or "" without any digit (so the form reports a missing number). */
export function nationalPhoneToLogin(text: string): string {
  const digits = nationalPhoneDigits(text);
  return digits === '' ? '' : `+7${digits}`;
}

/** The mixed phone-or-e-mail field while it holds a phone: trunk digits as typed, the rest grouped. */
export function formatLoginPhone(text: string): string {
  const source = text ?? '';
  const digits = allDigits(source);
  const plus = source.trimStart().startsWith('+') ? '+' : '';
  let trunk: number;
  if (plus) trunk = digits.length > 0 ? 1 : 0;
  else if (digits.startsWith('8')) trunk = 1;
  else trunk = Math.max(0, digits.length - NATIONAL_LENGTH);
  return `${plus}${digits.slice(0, trunk)}${groupNational(digits.slice(trunk), ')')}`;
}

/** Drops the phone punctuation from the leading phone-like run; the rest of the text stays as it is. */
export function unmaskLoginPhone(text: string): string {
  const source = text ?? '';
  const run = /^[\d+\s()-]*/.exec(source)?.[0] ?? '';
  return run.replace(/[()\s-]/g, '') + source.slice(run.length);
}

/** Whether the mixed field draws the "+7" prefix before its value. */
export function shouldShowCountryPrefix(text: string): boolean {
  const source = text ?? '';
  if (source.trim() === '' || !shouldMaskAsPhone(source)) return false;
  const digits = allDigits(source);
  if (source.trimStart().startsWith('+') || digits.startsWith('8')) return false;
  return digits.length <= NATIONAL_LENGTH;
}
