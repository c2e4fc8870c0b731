import { createHash, randomBytes, randomInt } from 'node:crypto';
import type { WebSocket } from 'ws';
import type { DevModule } from '../app';
import { badRequest, json, notFound, ok, type Reply, type Request, type Router } from '../router';
import type { DevState, Student } from '../state';
import { addSocketRoute } from '../ws';

// Accounts: the registration request, its confirmation (a code, or an outgoing call confirmed
// through the control routes and announced on the registration socket), the password reset, and the
// external sign-in with a fake VK ID and Yandex ID provider. Codes and pending sign-ins live in the
// area "accounts"; the control routes let tests read the codes, change the code limits and act out
// the provider's consent page.
//
// Codes: six digits by e-mail; four for a phone (the last digits of the number that calls). The real
// server's limits are not known here, so the stand-in keeps its own: a code lives `codeTtlMs` on the
// server clock, `maxAttempts` wrong entries void it, and one code per login is sent per
// `resendIntervalMs` (else 429). Every refusal names the code, so the app shows it under the cells.

type Body = Record<string, unknown>;
const isBody = (v: unknown): v is Body => typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

const PHONE = /^\+7\d{10}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const OAUTH_PROVIDERS = ['vk', 'yandex'] as const;
export type OAuthProvider = (typeof OAUTH_PROVIDERS)[number];
export const APP_OAUTH_REDIRECT = 'velorantix://oauth';
export const ALREADY_REGISTERED_TEXT = 'Такой пользователь уже зарегистрирован';

export interface IssuedCode {
  purpose: 'activation' | 'reset';
  studentId: number;
  login: string;
  code: string;
  issuedAt: number;
  wrongEntries: number;
  /** Spent by too many wrong entries: refused until a new one is sent. */
  voided: boolean;
}

export interface CodeLimits {
  codeTtlMs: number;
  maxAttempts: number;
  resendIntervalMs: number;
  /** E-mail registrations only at Russian mail services (.ru, .рф). */
  russianEmailOnly: boolean;
}

export const DEFAULT_CODE_LIMITS: CodeLimits = {
  codeTtlMs: 10 * 60_000,
  maxAttempts: 5,
  resendIntervalMs: 60_000,
  russianEmailOnly: true,
};

export const WRONG_CODE_TEXT = 'Неверный код';
export const EXPIRED_CODE_TEXT = 'Срок действия кода истёк. Запросите новый код';
export const VOIDED_CODE_TEXT = 'Слишком много неверных попыток. Запросите новый код';
export const RUSSIAN_EMAIL_ONLY_TEXT = 'Регистрация возможна только с почтой российских сервисов';

interface PendingOAuth {
  provider: OAuthProvider;
  state: string;
  codeVerifier: string;
  codeChallenge: string;
  /** The app's own state, sent with the entry through `start_url`. */
  appState: string | null;
}

interface OAuthGrant {
  provider: OAuthProvider;
  studentId: number;
  /** The state the provider was given (the server's, or the app's after an `authorize_url` entry). */
  state: string | null;
  redirectUri: string | null;
  codeChallenge: string | null;
}

/** Per provider: configuration fields replaced (null drops one) and how the callback page answers. */
export interface OAuthControl {
  fields: Record<string, unknown>;
  /** "code": the app gets the code; "tokens": the server trades it itself and sends the pair on. */
  deliver: 'code' | 'tokens';
}

interface AccountsArea {
  codes: IssuedCode[];
  /** Logins whose phone was confirmed by the outgoing call. */
  callConfirmed: Set<string>;
  /** State → the sign-in the server started for it. */
  pendingOAuth: Map<string, PendingOAuth>;
  /** One-time provider codes → who consented. */
  oauthCodes: Map<string, OAuthGrant>;
  /** Provider access tokens (the native SDK sign-in) → who, with the JWT that came with it. */
  providerTokens: Map<string, { provider: OAuthProvider; studentId: number; jwt: string }>;
  oauthControl: Record<OAuthProvider, OAuthControl>;
  /** Student → the referral code sent with the activation. */
  referralCodes: Map<number, string>;
  limits: CodeLimits;
  /** Login → when its last code was sent (server clock). */
  lastSentAt: Map<string, number>;
  /** Open registration sockets with the phone they wait for. */
  registrationSockets: Set<{ phone: string; socket: WebSocket }>;
}

export function accountsArea(state: DevState): AccountsArea {
  return state.area<AccountsArea>('accounts', () => ({
    codes: [],
    callConfirmed: new Set(),
    pendingOAuth: new Map(),
    oauthCodes: new Map(),
    providerTokens: new Map(),
    oauthControl: { vk: { fields: {}, deliver: 'code' }, yandex: { fields: {}, deliver: 'code' } },
    referralCodes: new Map(),
    limits: { ...DEFAULT_CODE_LIMITS },
    lastSentAt: new Map(),
    registrationSockets: new Set(),
  }));
}

const loginKey = (login: string) => login.trim().toLowerCase();

/** The login of an auth call: `login`, else the legacy `email` or `phone`. */
function loginOf(body: unknown): string | undefined {
  if (!isBody(body)) return undefined;
  const login = text(body.login) ?? text(body.email) ?? text(body.phone);
  return login?.trim() ? login.trim() : undefined;
}

const codeRefusal = (message: string, code: string): Reply => badRequest(message, code);
const unknownLogin = (): Reply =>
  json(404, { errors: [{ code: 'not_found', message: 'Пользователь не найден' }] });

const codeDigits = (login: string) => (login.includes('@') ? 6 : 4);

function makeCode(digits: number): string {
  return String(randomInt(0, 10 ** digits)).padStart(digits, '0');
}

function issueCode(
  state: DevState,
  purpose: IssuedCode['purpose'],
  student: Student,
  login: string,
): IssuedCode {
  const area = accountsArea(state);
  area.codes = area.codes.filter((c) => !(c.purpose === purpose && c.studentId === student.id));
  const issued: IssuedCode = {
    purpose,
    studentId: student.id,
    login,
    code: makeCode(codeDigits(login)),
    issuedAt: state.now(),
    wrongEntries: 0,
    voided: false,
  };
  area.codes.push(issued);
  return issued;
}

/** A code sent on request: at most one per login per interval. */
function sendCode(
  state: DevState,
  purpose: IssuedCode['purpose'],
  student: Student,
  login: string,
): Reply | null {
  const area = accountsArea(state);
  const key = loginKey(login);
  const last = area.lastSentAt.get(key);
  const now = state.now();
  if (last !== undefined && now - last < area.limits.resendIntervalMs) {
    const wait = Math.ceil((area.limits.resendIntervalMs - (now - last)) / 1000);
    return json(429, {
      errors: [{ code: 'too_many_requests', message: `Новый код можно запросить через ${wait} с` }],
    });
  }
  area.lastSentAt.set(key, now);
  issueCode(state, purpose, student, login);
  return null;
}

/** Checks an entered code; null when it is right (and spends it), else the refusal. */
function takeCode(
  state: DevState,
  purpose: IssuedCode['purpose'],
  student: Student,
  code: string,
): Reply | null {
  const area = accountsArea(state);
  const live = area.codes.find((c) => c.purpose === purpose && c.studentId === student.id);
  if (!live) return codeRefusal(WRONG_CODE_TEXT, 'invalid_code');
  if (live.voided) return codeRefusal(VOIDED_CODE_TEXT, 'code_attempts_exceeded');
  if (state.now() - live.issuedAt > area.limits.codeTtlMs)
    return codeRefusal(EXPIRED_CODE_TEXT, 'code_expired');
  if (live.code !== code) {
    live.wrongEntries += 1;
    if (live.wrongEntries >= area.limits.maxAttempts) {
      live.voided = true;
      return codeRefusal(VOIDED_CODE_TEXT, 'code_attempts_exceeded');
    }
    return codeRefusal(WRONG_CODE_TEXT, 'invalid_code');
  }
  area.codes = area.codes.filter((c) => c !== live);
  return null;
}

/** The domain of an address is a Russian mail service's: it ends in .ru or .рф. */
function isRussianMail(email: string): boolean {
  const domain = email.slice(email.lastIndexOf('@') + 1).toLowerCase();
  return /\.(ru|рф|xn--p1ai)$/.test(domain);
}

function createStudent(state: DevState, req: Request): Reply {
  const body = isBody(req.body) ? req.body : null;
  const login = loginOf(body);
  if (!body || !login) return badRequest('Укажите телефон или e-mail', 'required');
  const isEmail = login.includes('@');
  if (isEmail ? !EMAIL.test(login) : !PHONE.test(login))
    return badRequest(isEmail ? 'Неверный формат e-mail' : 'Неверный формат номера', 'invalid_login');
  const firstName = text(body.first_name)?.trim() ?? '';
  if (firstName === '') return badRequest('Укажите имя', 'required');
  if (isEmail && accountsArea(state).limits.russianEmailOnly && !isRussianMail(login))
    return badRequest(RUSSIAN_EMAIL_ONLY_TEXT, 'russian_email_only');
  const existing = state.findByLogin(login);
  if (existing?.active)
    return json(409, { errors: [{ code: 'user_exists', message: ALREADY_REGISTERED_TEXT }] });
  // An unconfirmed request is replaced by the new one.
  if (existing) state.students.delete(existing.id);
  const id = state.nextStudentId++;
  state.students.set(id, {
    id,
    phone: isEmail ? '' : login,
    email: isEmail ? login.toLowerCase() : '',
    password: '',
    first_name: firstName,
    last_name: '',
    active: false,
    is_guest: false,
    profile: { source: text(body.source) ?? null, our_lead: body.our_lead === true },
  });
  // A phone is also called at once: the last four digits of the calling number are its code.
  if (!isEmail) issueCode(state, 'activation', state.students.get(id) as Student, login);
  return json(201, { id, first_name: firstName, ...(isEmail ? { email: login } : { phone: login }) });
}

function requestActivation(state: DevState, req: Request): Reply {
  const login = loginOf(req.body);
  if (!login) return badRequest('Укажите телефон или e-mail', 'required');
  const student = state.findByLogin(login);
  if (!student) return unknownLogin();
  if (student.active)
    return json(409, { errors: [{ code: 'user_exists', message: ALREADY_REGISTERED_TEXT }] });
  return sendCode(state, 'activation', student, login) ?? ok({ detail: 'Код отправлен' });
}

function confirmActivation(state: DevState, req: Request): Reply {
  const body = isBody(req.body) ? req.body : {};
  const login = loginOf(body);
  if (!login) return badRequest('Укажите телефон или e-mail', 'required');
  const student = state.findByLogin(login);
  if (!student) return unknownLogin();
  const code = text(body.code);
  const area = accountsArea(state);
  if (code !== undefined) {
    const refused = takeCode(state, 'activation', student, code);
    if (refused) return refused;
  } else if (!area.callConfirmed.has(loginKey(login))) {
    return badRequest('Номер ещё не подтверждён', 'not_confirmed');
  }
  area.callConfirmed.delete(loginKey(login));
  student.active = true;
  const referral = text(body.referral_code);
  if (referral) area.referralCodes.set(student.id, referral);
  return ok(state.issuePair(student.id));
}

function resetPassword(state: DevState, req: Request): Reply {
  const login = loginOf(req.body);
  if (!login) return badRequest('Укажите телефон или e-mail', 'required');
  const student = state.findByLogin(login);
  if (!student || !student.active || student.is_guest) return unknownLogin();
  return sendCode(state, 'reset', student, login) ?? ok({ detail: 'Код отправлен' });
}

function resetPasswordConfirm(state: DevState, req: Request): Reply {
  const body = isBody(req.body) ? req.body : {};
  const login = loginOf(body);
  if (!login) return badRequest('Укажите телефон или e-mail', 'required');
  const student = state.findByLogin(login);
  const code = text(body.code);
  if (!student || !student.active) return unknownLogin();
  const area = accountsArea(state);
  if (code !== undefined) {
    const refused = takeCode(state, 'reset', student, code);
    if (refused) return refused;
  } else if (!area.callConfirmed.has(loginKey(login))) {
    return badRequest('Номер ещё не подтверждён', 'not_confirmed');
  }
  area.callConfirmed.delete(loginKey(login));
  return ok(state.issuePair(student.id));
}

// --- External sign-in -----------------------------------------------------------------------------
//
// The server's side of a web sign-in: the configuration starts a pending sign-in with the server's
// state and a PKCE verifier; `start_url` keeps the app's `app_state` and sends the browser to the
// provider's consent page with the S256 challenge; the provider's answer comes to the server's
// callback page, which either stays a plain page (the app's window catches its URL) or, with
// `app_redirect`, sends the browser on to the app's redirect. The exchange takes the code once, for
// its provider and `redirect_uri`, with the server's state, and checks the verifier against the
// challenge the provider was given.

function providerOf(segment: string): OAuthProvider | null {
  const m = /^(vk|yandex)_auth$/.exec(segment);
  return m ? (m[1] as OAuthProvider) : null;
}

function originOf(req: Request): string {
  const host = typeof req.headers.host === 'string' ? req.headers.host : '127.0.0.1';
  return `http://${host}`;
}

const base64url = (b: Buffer) =>
  b.toString('base64').replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');

const s256 = (verifier: string) => base64url(createHash('sha256').update(verifier).digest());

const callbackUrlOf = (origin: string, provider: OAuthProvider) => `${origin}/oauth/${provider}/callback/`;

const PROVIDER_NAMES: Record<OAuthProvider, string> = { vk: 'VK ID', yandex: 'Яндекс ID' };

function htmlEscape(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const page = (title: string, body: string, status = 200): Reply => ({
  status,
  contentType: 'text/html; charset=utf-8',
  text: `<!doctype html><html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${htmlEscape(title)}</title></head><body style="font-family: sans-serif; padding: 24px">${body}</body></html>`,
});

const redirect = (location: string): Reply => ({
  status: 302,
  headers: { Location: location },
  contentType: 'text/html; charset=utf-8',
  text: '',
});

const withQuery = (url: string, params: Record<string, string | undefined>) => {
  const query = Object.entries(params)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v as string)}`)
    .join('&');
  return query ? `${url}${url.includes('?') ? '&' : '?'}${query}` : url;
};

function oauthConfig(state: DevState, req: Request): Reply {
  const provider = providerOf(req.params.name);
  if (!provider) return notFound();
  const platform = req.query.get('platform');
  if (platform !== 'android' && platform !== 'ios') return badRequest('platform: android или ios', 'invalid');
  const area = accountsArea(state);
  const stateValue = base64url(randomBytes(12));
  const codeVerifier = base64url(randomBytes(32));
  const codeChallenge = s256(codeVerifier);
  area.pendingOAuth.set(stateValue, {
    provider,
    state: stateValue,
    codeVerifier,
    codeChallenge,
    appState: null,
  });
  const origin = originOf(req);
  const redirectUri = callbackUrlOf(origin, provider);
  const config: Record<string, unknown> = {
    code_challenge: codeChallenge,
    state: stateValue,
    scope: provider === 'vk' ? ['email', 'phone'] : ['login:email', 'login:info'],
    redirect_uri: redirectUri,
    accepts_provider_token: provider === 'yandex',
    start_url: `${origin}/oauth/${provider}/start/?state=${stateValue}`,
    requires_pkce: true,
    authorize_url: withQuery(`${origin}/__control/oauth/${provider}/authorize`, {
      response_type: 'code',
      redirect_uri: redirectUri,
      code_challenge: codeChallenge,
      code_challenge_method: 'S256',
    }),
    app_redirect: false,
  };
  for (const [field, value] of Object.entries(area.oauthControl[provider].fields)) {
    if (value === null) delete config[field];
    else config[field] = value;
  }
  return ok(config);
}

/** The server's entry: keeps the app's state, then on to the provider with the server's. */
function oauthStart(state: DevState, req: Request): Reply {
  const provider = req.params.provider as OAuthProvider;
  const pending = accountsArea(state).pendingOAuth.get(req.query.get('state') ?? '');
  if (!pending || pending.provider !== provider) return page('Ошибка входа', '<p>Неизвестный вход</p>', 400);
  pending.appState = req.query.get('app_state');
  return redirect(
    withQuery(`${originOf(req)}/__control/oauth/${provider}/authorize`, {
      response_type: 'code',
      state: pending.state,
      redirect_uri: callbackUrlOf(originOf(req), provider),
      code_challenge: pending.codeChallenge,
      code_challenge_method: 'S256',
    }),
  );
}

const isWebUrl = (url: string) => /^https?:\/\/[^/]+\//.test(url);

/**
 * The provider's consent page: allow or deny, each a button of a form posted back to the provider's
 * decision on this same origin (a decision reached by a link could be taken from another site's frame).
 */
function consentPage(req: Request): Reply {
  const provider = req.params.provider as OAuthProvider;
  if (!OAUTH_PROVIDERS.includes(provider)) return notFound();
  const redirectUri = req.query.get('redirect_uri') ?? '';
  if (!isWebUrl(redirectUri)) return page('Ошибка входа', '<p>Неверный redirect_uri</p>', 400);
  const fields = [...req.query.entries()]
    .filter(([key]) => key !== 'decision')
    .map(([key, value]) => `<input type="hidden" name="${htmlEscape(key)}" value="${htmlEscape(value)}">`)
    .join('');
  const name = PROVIDER_NAMES[provider];
  return page(
    `${name} — вход`,
    `<h1>${htmlEscape(name)}</h1><p>Приложение Velorantix просит доступ к вашему имени и почте.</p>` +
      `<form method="post" action="/__control/oauth/${provider}/decide">${fields}` +
      `<p><button id="oauth-allow" type="submit" name="decision" value="allow">Разрешить</button></p>` +
      `<p><button id="oauth-deny" type="submit" name="decision" value="deny">Отказать</button></p>` +
      '</form>',
  );
}

/** The decision posted by the consent page's form. */
function consentDecision(state: DevState, req: Request): Reply {
  const provider = req.params.provider as OAuthProvider;
  if (!OAUTH_PROVIDERS.includes(provider)) return notFound();
  const form = new URLSearchParams(req.rawBody);
  const redirectUri = form.get('redirect_uri') ?? '';
  if (!isWebUrl(redirectUri)) return page('Ошибка входа', '<p>Неверный redirect_uri</p>', 400);
  const given = form.get('state') ?? undefined;
  if (form.get('decision') !== 'allow')
    return redirect(withQuery(redirectUri, { error: 'access_denied', state: given }));
  const studentId = studentIdOf(state, form.get('student') ?? undefined, 17);
  if (studentId === null) return page('Ошибка входа', '<p>Нет такого ученика</p>', 400);
  const code = base64url(randomBytes(16));
  accountsArea(state).oauthCodes.set(code, {
    provider,
    studentId,
    state: given ?? null,
    redirectUri,
    codeChallenge: form.get('code_challenge'),
  });
  const deviceId = provider === 'vk' ? `dev_${randomBytes(6).toString('hex')}` : undefined;
  return redirect(withQuery(redirectUri, { code, state: given, device_id: deviceId }));
}

/** The server's callback page, where the provider's answer arrives when no app window caught it. */
function oauthCallback(state: DevState, req: Request): Reply {
  const provider = req.params.provider as OAuthProvider;
  if (!OAUTH_PROVIDERS.includes(provider)) return notFound();
  const area = accountsArea(state);
  const control = area.oauthControl[provider];
  const pending = area.pendingOAuth.get(req.query.get('state') ?? '');
  const appRedirect = control.fields.app_redirect === true;
  const error = req.query.get('error');
  const code = req.query.get('code');
  if (!appRedirect) {
    return error || !code
      ? page('Вход не выполнен', '<p>Вход не выполнен. Вернитесь в приложение.</p>')
      : page('Вход выполнен', '<p>Вход выполнен. Вернитесь в приложение.</p>');
  }
  const appState = pending?.appState ?? undefined;
  if (error || !code)
    return redirect(withQuery(APP_OAUTH_REDIRECT, { error: error ?? 'server_error', app_state: appState }));
  if (control.deliver === 'tokens') {
    const grant = area.oauthCodes.get(code);
    if (!grant || grant.provider !== provider)
      return redirect(withQuery(APP_OAUTH_REDIRECT, { error: 'invalid_grant', app_state: appState }));
    area.oauthCodes.delete(code);
    if (pending) area.pendingOAuth.delete(pending.state);
    const pair = state.issuePair(grant.studentId);
    return redirect(
      withQuery(APP_OAUTH_REDIRECT, { token: pair.access, refresh: pair.refresh, app_state: appState }),
    );
  }
  return redirect(withQuery(APP_OAUTH_REDIRECT, { code, app_state: appState }));
}

const signInFailed = (provider: OAuthProvider): Reply =>
  badRequest(`Не удалось войти через ${PROVIDER_NAMES[provider]}`, 'invalid_grant');

function exchangeCode(area: AccountsArea, provider: OAuthProvider, body: Body): number | null {
  const code = text(body.code) ?? '';
  const grant = area.oauthCodes.get(code);
  if (!grant) return null;
  // A code is good for one exchange, right or wrong.
  area.oauthCodes.delete(code);
  if (grant.provider !== provider) return null;
  if (grant.redirectUri !== null && text(body.redirect_uri) !== grant.redirectUri) return null;
  const serverPending = grant.state ? area.pendingOAuth.get(grant.state) : undefined;
  // The server's own state must come back with a code the provider gave for it.
  if (serverPending && text(body.state) !== serverPending.state) return null;
  if (grant.codeChallenge !== null) {
    const pending =
      serverPending ?? [...area.pendingOAuth.values()].find((p) => p.codeChallenge === grant.codeChallenge);
    if (!pending || pending.provider !== provider || s256(pending.codeVerifier) !== grant.codeChallenge)
      return null;
    area.pendingOAuth.delete(pending.state);
  }
  return grant.studentId;
}

function oauthExchange(state: DevState, req: Request): Reply {
  const provider = providerOf(req.params.name);
  if (!provider) return notFound();
  const body = isBody(req.body) ? req.body : {};
  const platform = text(body.platform);
  if (!platform) return badRequest('Обязательное поле platform', 'required');
  const area = accountsArea(state);
  let studentId: number | null = null;
  if (body.code !== undefined) {
    studentId = exchangeCode(area, provider, body);
  } else if (provider === 'yandex') {
    // The Yandex ID SDK's pair: its JWT and its access token.
    const token = text(body.access_token) ?? '';
    const grant = area.providerTokens.get(token);
    if (grant && grant.provider === provider && text(body.jwt) === grant.jwt) studentId = grant.studentId;
  }
  const student = studentId === null ? undefined : state.students.get(studentId);
  if (!student || !student.active) return signInFailed(provider);
  return ok(state.issuePair(student.id));
}

function studentIdOf(state: DevState, value: unknown, fallback: number): number | null {
  const id = value === undefined ? fallback : Number(value);
  return state.students.has(id) ? id : null;
}

export function registerAccountRoutes(router: Router): void {
  router.post('/api/students/', ({ state, req }) => createStudent(state, req));
  router.post('/api/students/request_activation/', ({ state, req }) => requestActivation(state, req));
  router.post('/api/students/activation/', ({ state, req }) => confirmActivation(state, req));
  router.post('/api/students/reset_password/', ({ state, req }) => resetPassword(state, req));
  router.post('/api/students/reset_password_confirm/', ({ state, req }) => resetPasswordConfirm(state, req));
  router.get('/api/commons/:name/', ({ state, req }) => oauthConfig(state, req));
  router.post('/api/token/:name/', ({ state, req }) => oauthExchange(state, req));
  router.get('/oauth/:provider/start/', ({ state, req }) => oauthStart(state, req));
  router.get('/oauth/:provider/callback/', ({ state, req }) => oauthCallback(state, req));

  // Test control (codes are handed out to a POST only): the codes sent, a confirmed outgoing call, and the provider's side of the sign-in.
  router.post('/__control/accounts/codes', ({ state }) => ok(accountsArea(state).codes));
  router.post('/__control/accounts/confirm-call', ({ state, req }) => {
    const login = loginOf(req.body);
    if (!login) return badRequest('confirm-call needs a login');
    accountsArea(state).callConfirmed.add(loginKey(login));
    const announced = sendRegistrationFrame(state, login, { success: true });
    return ok({ confirmed: login, announced });
  });
  // Any frame on the registration sockets of a phone (text as it is, anything else as JSON).
  router.post('/__control/accounts/registration-frame', ({ state, req }) => {
    const b = isBody(req.body) ? req.body : {};
    const phone = text(b.phone);
    if (!phone) return badRequest('registration-frame needs a phone');
    return ok({ sent: sendRegistrationFrame(state, phone, b.frame) });
  });
  router.get('/__control/accounts/registration-sockets', ({ state }) =>
    ok([...accountsArea(state).registrationSockets].map((s) => s.phone)),
  );
  router.get('/__control/accounts/limits', ({ state }) => ok(accountsArea(state).limits));
  router.post('/__control/accounts/limits', ({ state, req }) => {
    const b = isBody(req.body) ? req.body : {};
    const limits = accountsArea(state).limits;
    for (const key of ['codeTtlMs', 'maxAttempts', 'resendIntervalMs'] as const) {
      if (b[key] === undefined) continue;
      const n = Number(b[key]);
      if (!Number.isFinite(n) || n < 0) return badRequest(`${key}: a number of 0 or more`);
      limits[key] = n;
    }
    if (b.russianEmailOnly !== undefined) limits.russianEmailOnly = b.russianEmailOnly === true;
    return ok(limits);
  });
  router.get('/__control/oauth/:provider/authorize', ({ req }) => consentPage(req));
  router.post('/__control/oauth/:provider/decide', ({ state, req }) => consentDecision(state, req));
  // Per provider: configuration fields to replace (null drops one) and what the callback page sends.
  router.post('/__control/oauth/config', ({ state, req }) => {
    const b = isBody(req.body) ? req.body : {};
    const provider = text(b.provider) as OAuthProvider | undefined;
    if (!provider || !OAUTH_PROVIDERS.includes(provider)) return badRequest('provider: vk or yandex');
    const control = accountsArea(state).oauthControl[provider];
    if (isBody(b.fields)) Object.assign(control.fields, b.fields);
    if (b.deliver === 'code' || b.deliver === 'tokens') control.deliver = b.deliver;
    return ok(control);
  });
  router.post('/__control/oauth/code', ({ state, req }) => {
    const b = isBody(req.body) ? req.body : {};
    const provider = text(b.provider) as OAuthProvider | undefined;
    if (!provider || !OAUTH_PROVIDERS.includes(provider)) return badRequest('provider: vk or yandex');
    const studentId = studentIdOf(state, b.studentId, 17);
    if (studentId === null) return badRequest('no such student');
    const code = base64url(randomBytes(16));
    accountsArea(state).oauthCodes.set(code, {
      provider,
      studentId,
      state: text(b.state) ?? null,
      redirectUri: text(b.redirect_uri) ?? null,
      codeChallenge: text(b.code_challenge) ?? null,
    });
    return ok({ code });
  });
  router.post('/__control/oauth/provider-token', ({ state, req }) => {
    const b = isBody(req.body) ? req.body : {};
    const provider = text(b.provider) as OAuthProvider | undefined;
    if (!provider || !OAUTH_PROVIDERS.includes(provider)) return badRequest('provider: vk or yandex');
    const studentId = studentIdOf(state, b.studentId, 17);
    if (studentId === null) return badRequest('no such student');
    const token = `prov_${randomBytes(16).toString('hex')}`;
    const jwt = `jwt_${randomBytes(16).toString('hex')}`;
    accountsArea(state).providerTokens.set(token, { provider, studentId, jwt });
    return ok({ access_token: token, jwt });
  });
}

// --- Registration socket ----------------------------------------------------------------------------

export const REGISTRATION_SOCKET_PREFIX = '/notifier/registration/';

/** "/notifier/registration/%2B7<ten digits>/" → "+7<ten digits>", else null. */
export function registrationSocketPhone(path: string): string | null {
  if (!path.startsWith(REGISTRATION_SOCKET_PREFIX) || !path.endsWith('/')) return null;
  let id: string;
  try {
    id = decodeURIComponent(path.slice(REGISTRATION_SOCKET_PREFIX.length, -1));
  } catch {
    return null;
  }
  return PHONE.test(id) ? id : null;
}

function sendRegistrationFrame(state: DevState, login: string, frame: unknown): number {
  const digits = login.replace(/\D/g, '').slice(-10);
  const data = typeof frame === 'string' ? frame : JSON.stringify(frame ?? null);
  let sent = 0;
  for (const s of accountsArea(state).registrationSockets) {
    if (s.phone.slice(-10) !== digits || s.socket.readyState !== 1) continue;
    s.socket.send(data);
    sent += 1;
  }
  return sent;
}

const registrationSocketRoute = {
  matches: (path: string) => registrationSocketPhone(path) !== null,
  accept(path: string, socket: WebSocket, state: DevState) {
    const phone = registrationSocketPhone(path) as string;
    const entry = { phone, socket };
    const sockets = accountsArea(state).registrationSockets;
    sockets.add(entry);
    const forget = () => sockets.delete(entry);
    socket.on('close', forget);
    socket.on('error', forget);
  },
};

export const accountsModule: DevModule = {
  name: 'accounts',
  register: (router) => {
    registerAccountRoutes(router);
    addSocketRoute(registrationSocketRoute);
  },
};
