import type { CountryCode } from 'libphonenumber-js/core';
import { phoneNumbers } from '../../platform/phoneNumbers';
import { API_ERROR_TEXT } from '../constants/general';

export type LoginKind = 'email' | 'phone';

export type LoginValidation =
  { ok: true; kind: LoginKind; login: string } | { ok: false; kind: LoginKind; message: string };

const EXAMPLE_EMAIL = 'name@example.ru';
const EMAIL = /^[^\s@]+@(?:[^\s@.]+\.)+[^\s@.]{2,}$/;

export function detectLoginKind(text: string): LoginKind {
  return text.includes('@') ? 'email' : 'phone';
}

export function isValidEmailFormat(text: string): boolean {
  return EMAIL.test(text.trim());
}

/**
 * Whether the phone checks can run now: the sign-in screen shows before the phone library is there (a
 * submit waits for `loadLoginChecks`).
 */
export function loginChecksReady(): boolean {
  return phoneNumbers.loaded !== undefined;
}

/** Loads the phone library the checks read; fails when it cannot be fetched (offline). */
export function loadLoginChecks(): Promise<void> {
  return phoneNumbers.load().then(() => undefined);
}

/** The message of a phone check that could not run: the library did not come. */
export const LOGIN_CHECK_UNAVAILABLE_TEXT = API_ERROR_TEXT;

/** False too while the phone library is not there: `validateLogin` tells that case apart. */
export function isValidPhone(text: string, region: CountryCode = 'RU'): boolean {
  const tools = phoneNumbers.loaded;
  if (!tools) return false;
  try {
    return tools.isValid(text.trim(), region);
  } catch {
    return false;
  }
}

/** An e-mail trimmed and in lower case; a phone as "+7" and ten digits when it reads as one. */
export function normalizeLogin(text: string, kind: LoginKind): string {
  const trimmed = text.trim();
  if (kind === 'email') return trimmed.toLowerCase();
  const tools = phoneNumbers.loaded;
  if (!tools) return trimmed;
  try {
    return tools.parse(trimmed, 'RU')?.number ?? trimmed;
  } catch {
    return trimmed;
  }
}

/** The login field applies the phone mask while the text could still be a phone number. */
export function shouldMaskAsPhone(text: string): boolean {
  return /^[\d+\s()-]*$/.test(text);
}

export function validateLogin(text: string, kind?: LoginKind, region: CountryCode = 'RU'): LoginValidation {
  const trimmed = (text ?? '').trim();
  const k = kind ?? detectLoginKind(trimmed);
  if (trimmed === '') {
    const message =
      kind === undefined
        ? 'Укажите телефон или e-mail'
        : kind === 'email'
          ? 'Укажите e-mail'
          : 'Укажите номер телефона';
    return { ok: false, kind: k, message };
  }
  if (k === 'email') {
    return isValidEmailFormat(trimmed)
      ? { ok: true, kind: k, login: normalizeLogin(trimmed, k) }
      : { ok: false, kind: k, message: `Неверный формат e-mail. Пример: ${EXAMPLE_EMAIL}` };
  }
  // Without the library no number can be judged: saying "invalid" would be wrong.
  if (!loginChecksReady()) return { ok: false, kind: k, message: LOGIN_CHECK_UNAVAILABLE_TEXT };
  return isValidPhone(trimmed, region)
    ? { ok: true, kind: k, login: normalizeLogin(trimmed, k) }
    : { ok: false, kind: k, message: 'Неверный формат номера.' };
}
