import { validateLogin } from '../../core/api/loginChecks';
import type { AuthFormError } from './authErrors';
import type { LoginKind } from './types';

const EMPTY_PASSWORD_TEXT = 'Введите пароль';

/** A sign-in form before it is sent: the login to send, or its first fault (the login's, then the password's). */
export function checkSignInForm(
  text: string,
  kind: LoginKind,
  password: string,
): { ok: true; login: string } | { ok: false; error: AuthFormError } {
  const checked = validateLogin(text, kind);
  if (!checked.ok) return { ok: false, error: { field: 'login', message: checked.message } };
  if (password === '') return { ok: false, error: { field: 'password', message: EMPTY_PASSWORD_TEXT } };
  return { ok: true, login: checked.login };
}
