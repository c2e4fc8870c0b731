export const MIN_PASSWORD_LENGTH = 3;

export type PasswordPairCheck = { ok: true } | { ok: false; message: string };

/** The two entries of the password step, checked on the device; nothing is trimmed. */
export function validatePasswordPair(password: string, confirmation: string): PasswordPairCheck {
  if (password === '') return { ok: false, message: 'Введите пароль' };
  if (password.length < MIN_PASSWORD_LENGTH)
    return { ok: false, message: `Пароль не короче ${MIN_PASSWORD_LENGTH} символов` };
  if (confirmation === '') return { ok: false, message: 'Повторите пароль' };
  if (password !== confirmation) return { ok: false, message: 'Пароли не совпадают' };
  return { ok: true };
}
