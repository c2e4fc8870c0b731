import { settings } from '../../core/config/settings';
import { getApiResponseError } from '../../core/errors';

// Every signed-out form turns a failed server call into one message bound to one place of the form.

export type AuthFormField = 'login' | 'password' | 'name' | 'code' | 'form';

export interface AuthFormError {
  field: AuthFormField;
  message: string;
}

export interface ParsedAuthError {
  error: AuthFormError;
  code: string | null;
  status: number | null;
  serverMessage: string | null;
}

/** The members of a failed answer's body that are read. */
export interface AuthErrorPayload {
  code?: unknown;
  errors?: unknown;
  message?: unknown;
  detail?: unknown;
}

export const GENERAL_AUTH_ERROR: AuthFormError = {
  field: 'form',
  message: 'Произошла ошибка. Попробуйте ещё раз',
};

export const WRONG_CREDENTIALS_TEXT = 'Неверный логин или пароль';

function russianEmailOnlyText(): string {
  return `Подойдёт почта ${settings.russianEmailDomains.join(', ')} и других российских сервисов`;
}

/** Server codes with a message of their own. */
const CODE_TABLE: Record<string, () => AuthFormError> = {
  required_credentials: () => ({ field: 'login', message: 'Укажите телефон или e-mail' }),
  russian_email_only: () => ({ field: 'login', message: russianEmailOnlyText() }),
  already_registered: () => ({
    field: 'login',
    message: 'Уже зарегистрирован. Войдите или восстановите пароль',
  }),
  no_active_account: () => ({ field: 'form', message: WRONG_CREDENTIALS_TEXT }),
};

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function firstError(payload: AuthErrorPayload): Record<string, unknown> | null {
  const list = payload.errors;
  return Array.isArray(list) && isRecord(list[0]) ? list[0] : null;
}

function pickCode(payload: AuthErrorPayload): string | null {
  const own = payload.code ?? firstError(payload)?.code;
  return typeof own === 'string' ? own : null;
}

const present = (v: unknown) => v !== undefined && v !== null;

/** The server's text, without the brackets and quotes of a list written out as text; "" when empty. */
function pickMessage(payload: AuthErrorPayload): string {
  const first = firstError(payload);
  const value = [first?.message, payload.message, payload.detail].find(present);
  if (typeof value !== 'string') return '';
  return value.replace(/[[\]']/g, '').trim();
}

export function mapAuthErrorPayload(
  payload: AuthErrorPayload | null | undefined,
  status?: number | null,
): AuthFormError {
  const body = isRecord(payload) ? (payload as AuthErrorPayload) : {};
  const code = pickCode(body);
  if (code !== null && Object.hasOwn(CODE_TABLE, code)) return CODE_TABLE[code]();
  if (status === 409) return CODE_TABLE.already_registered();
  const message = pickMessage(body);
  if (message !== '') return { field: /код/i.test(message) ? 'code' : 'form', message };
  return { ...GENERAL_AUTH_ERROR };
}

async function readPayload(failure: unknown): Promise<AuthErrorPayload> {
  if (!isRecord(failure) || typeof failure.json !== 'function') return {};
  try {
    const body = await (failure.json as () => Promise<unknown>)();
    return isRecord(body) ? body : {};
  } catch {
    // Not JSON: whatever the general reader makes of it, which in effect carries no code or message.
    try {
      const record = await getApiResponseError(failure);
      return isRecord(record) && record !== failure ? record : {};
    } catch {
      return {};
    }
  }
}

/** Reads a failed call (a server answer or a transport error); never fails. */
export async function parseAuthError(failure: unknown): Promise<ParsedAuthError> {
  const payload = await readPayload(failure);
  const status = isRecord(failure) && typeof failure.status === 'number' ? failure.status : null;
  const message = pickMessage(payload);
  return {
    error: mapAuthErrorPayload(payload, status),
    code: pickCode(payload),
    status,
    serverMessage: message === '' ? null : message,
  };
}

export async function mapAuthError(failure: unknown): Promise<AuthFormError> {
  return (await parseAuthError(failure)).error;
}

/** Wrong credentials are the user's slip, not a fault: they are not reported. */
export function isReportableAuthFailure({
  code,
  status,
}: {
  code?: string | null;
  status?: number | null;
}): boolean {
  return code !== 'no_active_account' && status !== 401;
}
