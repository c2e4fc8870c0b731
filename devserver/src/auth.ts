/*
 * Turns a request's Bearer access token into the signed-in student, and builds the 401 replies
 * that refuse one. The token leads to a record in the shared state and the record to a student; a
 * failure on the way yields a reply in place of the student, so callers must test the result with
 * isReply before using it.
 */
import type { Reply, Request } from './router';
import type { DevState, Student } from './state';

// The texts the app recognises in 401 replies.
export const INVALID_TOKEN_ERROR = 'Invalid token: Token is invalid or expired';
export const INVALID_TOKEN_CODE = 'token_not_valid';
export const USER_WITH_REFRESH_NOT_FOUND = 'User not found for the given refresh token.';
export const USER_WITH_CREDENTIALS_NOT_FOUND = 'Не найдено активной учетной записи с указанными данными';
export const USER_WITH_CREDENTIALS_NOT_FOUND_CODE = 'no_active_account';

export const tokenInvalidReply = (): Reply => ({
  status: 401,
  body: { errors: [{ code: INVALID_TOKEN_CODE, message: INVALID_TOKEN_ERROR }], detail: INVALID_TOKEN_ERROR },
});

export const noAccountReply = (): Reply => ({
  status: 401,
  body: {
    errors: [{ code: USER_WITH_CREDENTIALS_NOT_FOUND_CODE, message: USER_WITH_CREDENTIALS_NOT_FOUND }],
  },
});

export const refreshUserGoneReply = (): Reply => ({
  status: 401,
  body: { detail: USER_WITH_REFRESH_NOT_FOUND },
});

export const notAuthenticatedReply = (): Reply => ({
  status: 401,
  body: { detail: 'Учетные данные не были предоставлены.' },
});

export function bearerOf(req: Request): string | null {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return null;
  // The match is case-sensitive and the token holds no spaces: "Bearer abc" gives "abc", but
  // "bearer abc" gives null, which authenticate answers as missing credentials.
  const m = /^Bearer\s+(\S+)$/.exec(header.trim());
  return m ? m[1] : null;
}

/** The signed-in student of a request, or the 401 reply to send. */
export function authenticate(state: DevState, req: Request): Student | Reply {
  const token = bearerOf(req);
  if (!token) return notAuthenticatedReply();
  const record = state.tokens.get(token);
  // A token expiring exactly now is already refused.
  if (!record || record.kind !== 'access' || record.expiresAt <= state.now()) return tokenInvalidReply();
  const student = state.students.get(record.studentId);
  // Checked on each call, so deactivating a student cuts off tokens that have not expired.
  if (!student || !student.active) return tokenInvalidReply();
  req.studentId = student.id;
  return student;
}

/**
 * Only a numeric status is tested, so Student must never gain a numeric status field.
 */
export function isReply(value: unknown): value is Reply {
  return (
    typeof value === 'object' &&
    value !== null &&
    'status' in value &&
    typeof (value as Reply).status === 'number'
  );
}
