import { randomBytes } from 'node:crypto';
import type { DevModule } from '../app';
import { authenticate, isReply } from '../auth';
import { badRequest, json, notFound, ok, type Reply, type Request, type Router } from '../router';
import type { DevState, Student } from '../state';
import { learnerOf } from './progress';

// Guest accounts: a persistent token identifies a device's guest; registering it makes an account
// with a generated e-mail and the one password all guests share, so the app signs in like any user.
// When the guest becomes a student, the guest's settings move over and the guest account is deleted.
// Everything is in the area "guests".

type Body = Record<string, unknown>;
const isBody = (v: unknown): v is Body => typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/** The stand-in's counterpart of the app's guest password setting. */
export const DEFAULT_GUEST_PASSWORD = '__visit__';

interface GuestsArea {
  /** Persistent tokens issued → the guest's student id once registered. */
  tokens: Map<string, number | null>;
  /** Messages moved to a student: persistent token → new user id. */
  migrations: Array<{ persistent_token: string; new_user_id: unknown }>;
  /** Guests handed over: guest id → student id. */
  transfers: Array<{ guestId: number; studentId: number }>;
}

export function guestsArea(state: DevState): GuestsArea {
  return state.area<GuestsArea>('guests', () => ({ tokens: new Map(), migrations: [], transfers: [] }));
}

function guestOf(state: DevState, token: string | undefined): Student | null {
  if (!token) return null;
  const id = guestsArea(state).tokens.get(token);
  if (id === undefined || id === null) return null;
  const student = state.students.get(id);
  return student?.is_guest ? student : null;
}

function guestRecord(state: DevState, guest: Student) {
  return {
    id: guest.id,
    email: guest.email,
    first_name: guest.first_name,
    progress_percents: 0,
    user_settings: { student_settings: learnerOf(state, guest.id).student_settings },
  };
}

const unknownToken = (): Reply => badRequest('Гостевой токен не найден', 'invalid_persistent_token');

function mergeSettings(state: DevState, studentId: number, body: Body): void {
  const settings = isBody(body.user_settings) ? body.user_settings.student_settings : undefined;
  if (isBody(settings)) {
    const learner = learnerOf(state, studentId);
    learner.student_settings = { ...learner.student_settings, ...settings };
  }
}

function registerGuest(state: DevState, req: Request, password: string): Reply {
  const body = isBody(req.body) ? req.body : {};
  const token = text(body.persistent_token);
  const area = guestsArea(state);
  if (!token || !area.tokens.has(token)) return unknownToken();
  // Registering the same token again gives the same account.
  const existing = guestOf(state, token);
  if (existing) return ok(guestRecord(state, existing));
  const id = state.nextStudentId++;
  const guest: Student = {
    id,
    phone: '',
    email: `guest_${id}@guest.velorantix.test`,
    password,
    first_name: 'Гость',
    last_name: '',
    active: true,
    is_guest: true,
    profile: { platform: text(body.platform) ?? null },
  };
  state.students.set(id, guest);
  area.tokens.set(token, id);
  mergeSettings(state, id, body);
  return json(201, guestRecord(state, guest));
}

function transferGuest(state: DevState, req: Request): Reply {
  const student = authenticate(state, req);
  if (isReply(student)) return student;
  const body = isBody(req.body) ? req.body : {};
  if (String(body.new_user_id) !== String(student.id))
    return json(403, { detail: 'У вас недостаточно прав для выполнения данного действия.' });
  const token = text(body.persistent_token);
  const guest = guestOf(state, token);
  if (!guest || !token) return notFound('Гость не найден');
  // The guest's answers move over unless the student already has their own.
  const from = learnerOf(state, guest.id).student_settings;
  const to = learnerOf(state, student.id);
  to.student_settings = { ...from, ...to.student_settings };
  guestsArea(state).transfers.push({ guestId: guest.id, studentId: student.id });
  guestsArea(state).tokens.delete(token);
  state.students.delete(guest.id);
  for (const [t, record] of state.tokens) if (record.studentId === guest.id) state.tokens.delete(t);
  return ok({ detail: 'Данные гостя перенесены' });
}

export function registerGuestRoutes(router: Router, password: string): void {
  router.post('/api/students/init_registration_guest/', ({ state }) => {
    const token = `pt_${randomBytes(18).toString('hex')}`;
    guestsArea(state).tokens.set(token, null);
    return ok({ persistent_token: token });
  });

  router.post('/api/students/not_registered_user/', ({ state, req }) => registerGuest(state, req, password));

  router.get('/api/students/not_registered_user/', ({ state, req }) => {
    const guest = guestOf(state, req.query.get('persistent_token') ?? undefined);
    return guest ? ok(guestRecord(state, guest)) : notFound('Гость не найден');
  });

  router.patch('/api/students/not_registered_user/', ({ state, req }) => {
    const body = isBody(req.body) ? req.body : {};
    const guest = guestOf(state, text(body.persistent_token));
    if (!guest) return notFound('Гость не найден');
    mergeSettings(state, guest.id, body);
    if (typeof body.first_name === 'string') guest.first_name = body.first_name;
    return ok(guestRecord(state, guest));
  });

  router.post('/api/students/migrate_messages_to_student/', ({ state, req }) => {
    const body = isBody(req.body) ? req.body : {};
    const token = text(body.persistent_token);
    if (!token || !guestsArea(state).tokens.has(token)) return unknownToken();
    if (body.new_user_id === undefined || body.new_user_id === null)
      return badRequest('Обязательное поле new_user_id', 'required');
    guestsArea(state).migrations.push({ persistent_token: token, new_user_id: body.new_user_id });
    return ok({ migrated: true });
  });

  router.post('/api/students/transfer_guest_and_delete/', ({ state, req }) => transferGuest(state, req));

  router.get('/__control/guests', ({ state }) => {
    const area = guestsArea(state);
    return ok({
      tokens: [...area.tokens.entries()].map(([token, id]) => ({ token, id })),
      migrations: area.migrations,
      transfers: area.transfers,
    });
  });
}

/** Guests sign in with `password` (the app's guest password setting must match it). */
export function createGuestsModule(password: string = DEFAULT_GUEST_PASSWORD): DevModule {
  return { name: 'guests', register: (router) => registerGuestRoutes(router, password) };
}

export const guestsModule: DevModule = createGuestsModule(
  process.env.DEVSERVER_GUEST_PASSWORD || DEFAULT_GUEST_PASSWORD,
);
