/*
 * Exchanges credentials or a refresh token for new tokens, and builds the public view of a
 * student. Tokens live in the state's map, so deleting one there is what ends it, whether by
 * rotation or by the control route.
 */
import { noAccountReply, refreshUserGoneReply, tokenInvalidReply } from '../auth';
import { badRequest, ok, type Router } from '../router';
import type { DevState } from '../state';

/**
 * A value that isn't a string counts as absent.
 */
function field(body: unknown, name: string): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const v = (body as Record<string, unknown>)[name];
  return typeof v === 'string' ? v : undefined;
}

export function registerTokenRoutes(router: Router): void {
  router.post('/api/token/create/', ({ state, req }) => {
    // The fallback skips absent fields, not empty ones: an empty login is refused even when an
    // email is given.
    const login = field(req.body, 'login') ?? field(req.body, 'email') ?? field(req.body, 'phone');
    const password = field(req.body, 'password');
    if (!login || password === undefined) return badRequest('Укажите логин и пароль', 'required');
    const student = state.findByLogin(login);
    // An unknown login, an inactive account and a wrong password all get the same reply.
    if (!student || !student.active || student.password !== password) return noAccountReply();
    return ok(state.issuePair(student.id));
  });

  router.post('/api/token/refresh/', ({ state, req }) => {
    const refresh = field(req.body, 'refresh');
    if (!refresh) return badRequest('Обязательное поле.', 'required');
    const record = state.tokens.get(refresh);
    // An access token is refused here, and a token expiring at this very millisecond already
    // counts as expired.
    if (!record || record.kind !== 'refresh' || record.expiresAt <= state.now()) return tokenInvalidReply();
    const student = state.students.get(record.studentId);
    if (!student || !student.active) return refreshUserGoneReply();
    if (state.config.rotateRefresh) {
      // With rotation a refresh token works once; using it again gets the invalid-token reply.
      state.tokens.delete(refresh);
      return ok(state.issuePair(student.id));
    }
    return ok({ access: state.issueAccess(student.id), refresh });
  });

  // Test control: the server forgets issued tokens ("refresh", "access" or both), as after a restart
  // of its token store; optionally only one student's.
  router.post('/__control/tokens/forget', ({ state, req }) => {
    const body = (typeof req.body === 'object' && req.body !== null ? req.body : {}) as Record<
      string,
      unknown
    >;
    // Without a list of kinds, access tokens are kept.
    const kinds = Array.isArray(body.kinds) ? body.kinds : ['refresh'];
    const studentId = typeof body.studentId === 'number' ? body.studentId : undefined;
    let forgotten = 0;
    for (const [token, record] of state.tokens) {
      if (!kinds.includes(record.kind)) continue;
      if (studentId !== undefined && record.studentId !== studentId) continue;
      state.tokens.delete(token);
      forgotten += 1;
    }
    return ok({ forgotten });
  });
}

/**
 * Gives null for an unknown id. Profile fields are spread last, so they win over a record field of
 * the same name.
 */
export function studentPublic(state: DevState, id: number) {
  const s = state.students.get(id);
  if (!s) return null;
  return {
    id: s.id,
    first_name: s.first_name,
    last_name: s.last_name,
    phone: s.phone,
    email: s.email,
    ...s.profile,
  };
}
