/*
 * Changes a student's own account and records what was asked for. Edits go to the student record
 * and to the learner's student_settings, while the area keeps a log of devices, answers, school
 * requests and deletions that the control route returns. The account edit is exported as a
 * function rather than bound to a route here. Seeding adds a profile source, so each read of
 * `students/me/` shows the settings as they then are.
 */
import type { DevModule } from '../app';
import { authenticate, isReply } from '../auth';
import { badRequest, json, ok, type Reply, type Request, type Router } from '../router';
import type { DevState, Student } from '../state';
import { applyDocuments } from './profileDocuments';
import { learnerOf } from './progress';
import { profileFieldSources } from './students';

// The rest of a student's own account: push devices, answers to in-app questions, the school request,
// clearing the city and school choice, deleting the account, and the `user_settings` and account
// fields of `students/me/`. Records are in the area "studentAccount".

type Body = Record<string, unknown>;
/**
 * Arrays and null are also "object" to typeof, so both are excluded before fields are read.
 */
const isBody = (v: unknown): v is Body => typeof v === 'object' && v !== null && !Array.isArray(v);

const PHONE = /^\+7\d{10}$/;

/**
 * Entries carry the student's id because the lists are shared by all students. Deleting an account
 * adds its id to deleted and leaves the other lists as they are.
 */
interface StudentAccountArea {
  pushDevices: Array<{ studentId: number; registration_id: string }>;
  replies: Array<{ studentId: number; trigger: string; reply: unknown }>;
  applications: Array<{ studentId: number; affiliate_id: number }>;
  deleted: number[];
}

export function studentAccountArea(state: DevState): StudentAccountArea {
  return state.area<StudentAccountArea>('studentAccount', () => ({
    pushDevices: [],
    replies: [],
    applications: [],
    deleted: [],
  }));
}

function withStudent(handler: (state: DevState, req: Request, student: Student) => Reply) {
  return ({ state, req }: { state: DevState; req: Request }) => {
    const student = authenticate(state, req);
    if (isReply(student)) return student;
    return handler(state, req, student);
  };
}

const forbidden = (): Reply =>
  json(403, { detail: 'У вас недостаточно прав для выполнения данного действия.' });

/**
 * The account fields of a JSON `PATCH students/me/`: `user_settings.student_settings` (merged), the city
 * and school links, the phone and a new password with its confirmation. A reply means the edit is refused.
 */
export function applyAccountFields(state: DevState, student: Student, body: Body): Reply | null {
  // Phone and password are checked first but written near the end, after the documents are
  // accepted, so a refusal in between leaves both as they were.
  if (body.phone !== undefined && (typeof body.phone !== 'string' || !PHONE.test(body.phone)))
    return badRequest('Введите номер телефона в формате +7XXXXXXXXXX.', 'invalid_phone');
  // Either field alone starts the check, so a password without its confirmation is a mismatch. A
  // password that isn't a string counts as empty and can't pass.
  if (body.password !== undefined || body.password_confirm !== undefined) {
    const password = typeof body.password === 'string' ? body.password : '';
    if (password !== body.password_confirm) return badRequest('Пароли не совпадают', 'password_mismatch');
    if (password.length < 6) return badRequest('Пароль слишком короткий', 'password_too_short');
  }
  // A user_settings that isn't an object is ignored. A student_settings that is present but not an
  // object, null included, is refused just below.
  const settings = isBody(body.user_settings) ? body.user_settings.student_settings : undefined;
  if (body.user_settings !== undefined && settings !== undefined && !isBody(settings))
    return badRequest('student_settings: ожидается объект', 'invalid');
  if (isBody(settings)) {
    const learner = learnerOf(state, student.id);
    // The merge is one level deep: {a: 1, b: 2} with {b: 3} gives {a: 1, b: 3}, and a nested
    // object is replaced whole.
    learner.student_settings = { ...learner.student_settings, ...settings };
  }
  const documents = applyDocuments(state, student, body);
  // A reply from applyDocuments is a refusal and is passed on unchanged.
  if (documents) return documents;
  if (typeof body.phone === 'string') student.phone = body.phone;
  if (typeof body.password === 'string') student.password = body.password;
  for (const f of ['city_id', 'school', 'parent_school'] as const) {
    // Tests for the key, not the value, so an explicit null clears the field while a missing key
    // keeps the old value.
    if (f in body) student.profile[f] = body[f];
  }
  return null;
}

export function registerStudentAccountRoutes(router: Router): void {
  router.post(
    '/api/students/me/push_devices/',
    withStudent((state, req, s) => {
      const id = isBody(req.body) ? req.body.registration_id : undefined;
      if (typeof id !== 'string' || id === '')
        return badRequest('Обязательное поле registration_id', 'required');
      const area = studentAccountArea(state);
      // Registering the same device again adds nothing but still answers 201. Two students may
      // each hold the same registration id.
      if (!area.pushDevices.some((d) => d.studentId === s.id && d.registration_id === id))
        area.pushDevices.push({ studentId: s.id, registration_id: id });
      return json(201, { registration_id: id });
    }),
  );

  router.post(
    '/api/students/user_data_reply/',
    withStudent((state, req, s) => {
      const body = isBody(req.body) ? req.body : null;
      if (!body || typeof body.trigger !== 'string' || body.trigger === '')
        return badRequest('Обязательное поле trigger', 'required');
      // Appended on each call, so repeated answers to one trigger are all kept, in order. A
      // missing reply is stored as undefined.
      studentAccountArea(state).replies.push({ studentId: s.id, trigger: body.trigger, reply: body.reply });
      return json(201, { trigger: body.trigger });
    }),
  );

  router.post(
    '/api/students/clear_student_user_settings/',
    withStudent((state, req, s) => {
      const id = isBody(req.body) ? req.body.student_id : undefined;
      // Compared as text, so 7 and "7" both match. A missing id becomes "undefined" and is
      // refused.
      if (String(id) !== String(s.id)) return forbidden();
      const learner = learnerOf(state, s.id);
      // Takes the three location keys out and keeps the remaining settings in a new object.
      const { city_id: _c, parent_school_id: _p, school_id: _s, ...rest } = learner.student_settings;
      learner.student_settings = rest;
      // Set to null instead of removed, so `students/me/` still carries the fields, now empty.
      for (const f of ['city_id', 'city', 'school', 'parent_school']) s.profile[f] = null;
      return ok(learner.student_settings);
    }),
  );

  router.patch(
    '/api/students/me/school_patch/',
    withStudent((state, req, s) => {
      const id = isBody(req.body) ? req.body.affiliate_id : undefined;
      if (typeof id !== 'number' || !Number.isInteger(id) || id <= 0)
        return badRequest('affiliate_id: ожидается номер школы', 'invalid');
      // Records the request alone; the school in the student's profile doesn't change.
      studentAccountArea(state).applications.push({ studentId: s.id, affiliate_id: id });
      return ok({ affiliate_id: id });
    }),
  );

  router.delete(
    '/api/students/me/student_delete/',
    withStudent((state, req, s) => {
      const phone = isBody(req.body) ? req.body.phone : undefined;
      // Digits alone are compared, so spaces, brackets and dashes don't matter, but a leading 8 in
      // place of 7 does. The empty check is needed because an account without a phone would
      // otherwise match an empty string.
      if (
        typeof phone !== 'string' ||
        phone.replace(/\D/g, '') !== s.phone.replace(/\D/g, '') ||
        s.phone === ''
      )
        return badRequest('Телефон не совпадает с телефоном аккаунта', 'phone_mismatch');
      state.students.delete(s.id);
      // Removes access and refresh tokens alike, so none is left pointing at the deleted student.
      // A Map allows deleting the current entry while it is iterated.
      for (const [t, record] of state.tokens) if (record.studentId === s.id) state.tokens.delete(t);
      studentAccountArea(state).deleted.push(s.id);
      return ok({});
    }),
  );

  router.get('/__control/student-account', ({ state }) => ok(studentAccountArea(state)));
}

function seed(state: DevState): void {
  // The source runs on each profile read, so it picks up later edits. The spread hands out a copy,
  // which keeps changes to the reply's top level away from the learner record.
  profileFieldSources(state).push((s, studentId) => ({
    user_settings: { student_settings: { ...learnerOf(s, studentId).student_settings } },
  }));
}

export const studentAccountModule: DevModule = {
  name: 'studentAccount',
  register: (router) => registerStudentAccountRoutes(router),
  seed,
};
