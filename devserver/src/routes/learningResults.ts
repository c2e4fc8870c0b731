/*
 * Registers the routes that take results from the app and serve them back. A request passes
 * through `withStudent`, which turns its token into a student, and then reaches a handler. The
 * handlers for lists work in two passes: they check every item and return the first refusal, and
 * only then write, so a refused list leaves no trace. Accepted items change the stored records,
 * and `receive` logs them in the same shared area. The list routes read those records back by
 * student and category, so both sides must use the same category code.
 */
import type { DevModule } from '../app';
import { authenticate, isReply } from '../auth';
import { videoAddress } from '../media';
import { badRequest, json, notFound, ok, type Reply, type Request, type Router } from '../router';
import type { DevState, Student } from '../state';
import { COURSE_CATEGORIES, courseLesson, lessonProgress } from './progressCourse';
import { keepResultRecord } from './resultRecords';
import { applyAccountFields } from './studentAccount';

// Results the app sends after work done on the device, and what the server serves back from them:
// ticket credits (the ticket list), mock exams (the exam list), watch progress (the lesson records of
// the area "progress", so the lesson list and statistics show it), and the student's own profile and
// passport edits (the profile of `students/me/`).
//
// The area "results" also logs every item received, so tests can tell a result sent twice from one
// sent once. /__control/results reads that log and sets how the server judges exams (it has no
// question bank for them; tickets carry their questions with the right options and are judged on them).

export const TICKETS_QUANTITY = 40;

/**
 * One row of the ticket list, holding the latest credit for that ticket or zeros when there is
 * none.
 */
export interface TicketRecord {
  number: number;
  is_successful: boolean;
  num_rights: number;
  num_errors: number;
  /**
   * Filled with the same count as `num_errors`.
   */
  question_fails_num: number;
  /**
   * Zero means that no credit was taken for this ticket.
   */
  ticket_credit_id: number;
}

export interface ExamRecord {
  id: number;
  exam_type: 't' | 'i';
  category: string;
  start_time: string;
  end_time: string;
  /**
   * True when no question was left unanswered and the control verdict allowed a pass.
   */
  is_successful: boolean;
  /**
   * Counts questions without an answer. A wrong answer can't be counted, as an exam brings no
   * right options.
   */
  num_errors: number;
  num_questions: number;
  /** The answers as received: a resent attempt can be told from a new one. */
  answers: Record<string, unknown>;
}

export interface ReceivedItem {
  kind: 'ticket' | 'exam' | 'video' | 'video-online' | 'profile' | 'passport';
  studentId: number;
  category?: string;
  /** Ticket number, lesson id or exam start: what identifies the result within its kind. */
  key: string;
  /**
   * The server's time of receipt, from `state.now()`, not the time the work was done on the
   * device.
   */
  at: number;
}

interface ResultsArea {
  /**
   * Both counters hold the last id given out and are raised before use, so the first credit gets
   * 7001 and the first exam 8001.
   */
  nextTicketCreditId: number;
  nextExamId: number;
  /** Student → category → ticket number → record. */
  tickets: Map<number, Record<string, Map<number, TicketRecord>>>;
  /** Student → category → attempts in arrival order. */
  exams: Map<number, Record<string, ExamRecord[]>>;
  /**
   * Applies to exams received after it is set; records already stored keep their result.
   */
  examVerdict: boolean;
  received: ReceivedItem[];
}

/**
 * The single way to this area for the handlers, the lists and the control routes. The factory
 * gives the starting values: no records, an empty log and exams allowed to pass.
 */
export function resultsArea(state: DevState): ResultsArea {
  return state.area<ResultsArea>('results', () => ({
    nextTicketCreditId: 7000,
    nextExamId: 8000,
    tickets: new Map(),
    exams: new Map(),
    examVerdict: true,
    received: [],
  }));
}

type Body = Record<string, unknown>;
/**
 * Arrays are ruled out by hand because `typeof []` is also "object".
 */
const isBody = (v: unknown): v is Body => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Accepts positive whole numbers: 0, 2.5 and the string "3" are all refused.
 */
const isId = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v > 0;
/**
 * Compares the code exactly as sent. Query values are trimmed and lowercased by `categoryOf`
 * first, while categories inside a body are not.
 */
const isCourseCategory = (c: unknown): c is string =>
  typeof c === 'string' && (COURSE_CATEGORIES as readonly string[]).includes(c);
/**
 * Accepts whatever `Date.parse` can read; the string itself is stored unchanged.
 */
const isDate = (v: unknown): v is string => typeof v === 'string' && !Number.isNaN(Date.parse(v));

const forbidden = (): Reply =>
  json(403, { detail: 'У вас недостаточно прав для выполнения данного действия.' });

/**
 * Wraps a handler so that it runs with a known student. `authenticate` gives either the student or
 * a ready refusal, and the refusal is returned as it is, so handlers need no token check of their
 * own.
 */
function withStudent(handler: (state: DevState, req: Request, student: Student) => Reply) {
  return ({ state, req }: { state: DevState; req: Request }) => {
    const student = authenticate(state, req);
    if (isReply(student)) return student;
    return handler(state, req, student);
  };
}

function categoryOf(req: Request): string {
  const c = req.query.get('category');
  // A missing or empty parameter means category b, and " B " becomes "b". The result may still be
  // an unknown code, so callers check it.
  return c ? c.trim().toLowerCase() : 'b';
}

/**
 * Results name their student. A result made by a guest on the device (student 0) is taken for the
 * student who sends it; anybody else's is refused.
 */
function ownsResult(value: unknown, student: Student): boolean {
  // An item without a student counts as the sender's own.
  if (value === undefined || value === null) return true;
  // Numeric strings work as well: "18" matches student 18. Text that isn't a number becomes NaN,
  // equals neither side and is refused.
  const id = Number(value);
  return id === 0 || id === student.id;
}

/**
 * Call this after the item has been applied, so the log holds accepted results and no refused
 * ones.
 */
function receive(state: DevState, item: Omit<ReceivedItem, 'at'>): void {
  resultsArea(state).received.push({ ...item, at: state.now() });
}

// Tickets

function ticketsOf(state: DevState, studentId: number, category: string): Map<number, TicketRecord> {
  // Builds the missing levels on the way and returns the stored map itself, so a `set` by the
  // caller lands in the area.
  const area = resultsArea(state);
  let byCategory = area.tickets.get(studentId);
  if (!byCategory) {
    byCategory = {};
    area.tickets.set(studentId, byCategory);
  }
  byCategory[category] ??= new Map();
  return byCategory[category];
}

export function ticketListFor(state: DevState, studentId: number, category: string): TicketRecord[] {
  // Read without `ticketsOf`, so that asking for a list creates no empty entries.
  const taken = resultsArea(state).tickets.get(studentId)?.[category];
  // Lays the stored record over a row of zeros; spreading undefined adds nothing, so untaken
  // tickets keep the zeros. The length is 41 to make index and ticket number agree. Row 0 stays at
  // zeros because a credit for ticket 0 is refused.
  return Array.from({ length: TICKETS_QUANTITY + 1 }, (_, number) => ({
    number,
    is_successful: false,
    num_rights: 0,
    num_errors: 0,
    question_fails_num: 0,
    ticket_credit_id: 0,
    ...taken?.get(number),
  }));
}

/**
 * A credit that passed the checks, with its answers already counted. `item` keeps the body as
 * received for the result record.
 */
interface CheckedTicketCredit {
  category: string;
  ticket_number: number;
  num_rights: number;
  num_errors: number;
  item: Body;
}

/**
 * Returns the refusal of the first check that fails, and writes nothing. The caller tells the two
 * outcomes apart with `isReply`.
 */
function checkTicketCredit(item: unknown, student: Student): CheckedTicketCredit | Reply {
  if (!isBody(item)) return badRequest('Каждый зачёт должен быть объектом');
  if (item.type !== 'ticket_credit') return badRequest('type: ожидается ticket_credit');
  if (!ownsResult(item.student_id, student)) return forbidden();
  if (!isCourseCategory(item.category)) return badRequest('Неизвестная категория', 'invalid_category');
  const n = item.ticket_number;
  if (!isId(n) || n > TICKETS_QUANTITY) return badRequest('Билет не найден', 'not_found');
  if (!isDate(item.start_time)) return badRequest('start_time: ожидается дата', 'invalid_date');
  if (!isDate(item.end_time)) return badRequest('end_time: ожидается дата', 'invalid_date');
  if (!isBody(item.answers)) return badRequest('answers: ожидается объект');
  const questions = item.questions;
  // An empty list must be refused here: with 0 of 0 right, the pass rule below would compare 0 >=
  // 0 and pass it.
  if (!Array.isArray(questions) || questions.length === 0) return badRequest('questions: ожидается список');
  let rights = 0;
  for (const q of questions) {
    if (!isBody(q) || q.id === undefined || q.correct_option === undefined)
      return badRequest('questions: у вопроса нет id или правильного ответа');
    // JSON object keys are strings, so the id is turned into one for the lookup.
    const chosen = (item.answers as Body)[String(q.id)];
    // Compared as strings, so 2 and "2" agree. An unanswered question adds nothing here and so
    // ends up among the errors.
    if (chosen !== undefined && String(chosen) === String(q.correct_option)) rights += 1;
  }
  return {
    category: item.category,
    ticket_number: n,
    num_rights: rights,
    num_errors: questions.length - rights,
    item,
  };
}

function postTicketCredits(state: DevState, req: Request, student: Student): Reply {
  if (!Array.isArray(req.body)) return badRequest('Ожидается список зачётов');
  // The whole list is checked before anything is applied: a bad item rejects it all.
  const checked: CheckedTicketCredit[] = [];
  for (const raw of req.body) {
    const item = checkTicketCredit(raw, student);
    if (isReply(item)) return item;
    checked.push(item);
  }
  const area = resultsArea(state);
  for (const c of checked) {
    // Raised before use; the same id then goes into the result record and the ticket row, which
    // ties the two together.
    area.nextTicketCreditId += 1;
    // The pass rule multiplies instead of dividing, which keeps it in whole numbers. Of 20
    // questions, 18 right gives 180 >= 180 and passes, 17 gives 170 and fails.
    const count = c.num_rights + c.num_errors;
    // At most 10 % wrong, as on the device.
    const passed = 10 * c.num_rights >= 9 * count;
    keepResultRecord(state, 'ticket_credits', area.nextTicketCreditId, student.id, c.item, passed);
    // A later credit for the same ticket replaces the row, even when it is worse. The log and the
    // id counter still show both.
    ticketsOf(state, student.id, c.category).set(c.ticket_number, {
      number: c.ticket_number,
      is_successful: passed,
      num_rights: c.num_rights,
      num_errors: c.num_errors,
      question_fails_num: c.num_errors,
      ticket_credit_id: area.nextTicketCreditId,
    });
    receive(state, {
      kind: 'ticket',
      studentId: student.id,
      category: c.category,
      key: String(c.ticket_number),
    });
  }
  return ok({ created: checked.length });
}

// Exams

export function examsOf(state: DevState, studentId: number, category: string): ExamRecord[] {
  // Returns the stored array itself, creating it on first use, so `postExams` can push into it.
  // Code that hands the list out should copy it, as the list route does.
  const area = resultsArea(state);
  let byCategory = area.exams.get(studentId);
  if (!byCategory) {
    byCategory = {};
    area.exams.set(studentId, byCategory);
  }
  byCategory[category] ??= [];
  return byCategory[category];
}

/**
 * Checks the shape and gives the same object back. `postExams` relies on these checks when it
 * casts the fields.
 */
function checkExam(item: unknown, student: Student): Body | Reply {
  if (!isBody(item)) return badRequest('Каждый экзамен должен быть объектом');
  if (item.exam_type !== 't' && item.exam_type !== 'i') return badRequest('exam_type: ожидается t или i');
  if (!ownsResult(item.student_id, student)) return forbidden();
  if (!isCourseCategory(item.category)) return badRequest('Неизвестная категория', 'invalid_category');
  if (!isDate(item.start_time)) return badRequest('start_time: ожидается дата', 'invalid_date');
  if (!isDate(item.end_time)) return badRequest('end_time: ожидается дата', 'invalid_date');
  if (!isBody(item.answers)) return badRequest('answers: ожидается объект');
  // Exams list plain question ids, unlike ticket credits, which carry whole questions.
  if (!Array.isArray(item.questions) || !item.questions.every(isId))
    return badRequest('questions: ожидается список id');
  return item;
}

function postExams(state: DevState, req: Request, student: Student): Reply {
  if (!Array.isArray(req.body)) return badRequest('Ожидается список экзаменов');
  const items: Body[] = [];
  for (const raw of req.body) {
    const item = checkExam(raw, student);
    if (isReply(item)) return item;
    items.push(item);
  }
  const area = resultsArea(state);
  for (const item of items) {
    const questions = item.questions as number[];
    const answers = item.answers as Body;
    // Looks for the key, not the value, so an answer of null still counts as given. Questions 1
    // and 2 with the answers `{ "1": 2 }` leave one unanswered.
    const unanswered = questions.filter((q) => !(String(q) in answers)).length;
    area.nextExamId += 1;
    const category = item.category as string;
    // Even with the verdict on, one unanswered question fails the exam.
    const passed = area.examVerdict && unanswered === 0;
    keepResultRecord(state, 'exams', area.nextExamId, student.id, item, passed);
    // Appended without looking for an earlier copy, so an attempt sent twice shows up twice and a
    // test can notice it.
    examsOf(state, student.id, category).push({
      id: area.nextExamId,
      exam_type: item.exam_type as 't' | 'i',
      category,
      start_time: item.start_time as string,
      end_time: item.end_time as string,
      is_successful: passed,
      num_errors: unanswered,
      num_questions: questions.length,
      answers: { ...answers },
    });
    receive(state, { kind: 'exam', studentId: student.id, category, key: item.start_time as string });
  }
  return ok({ created: items.length });
}

// Watch progress

function applyProgress(
  state: DevState,
  studentId: number,
  category: string,
  lessonId: number,
  lastTime: number,
  viewed: boolean,
): void {
  // The record is changed in place, which is what makes the new values appear in the lesson list.
  const record = lessonProgress(state, studentId, category, lessonId);
  // The latest report wins, even when it moves the position back from 120 to 10.
  record.lesson_last_time = lastTime;
  // A lesson once watched stays watched.
  record.viewed = record.viewed || viewed;
}

function patchTrainingProgress(state: DevState, req: Request, student: Student): Reply {
  // Text that isn't a number becomes NaN, which the integer check below turns into a 404.
  const id = Number(req.params.id);
  const category = categoryOf(req);
  if (!Number.isInteger(id) || !courseLesson(id) || !isCourseCategory(category)) return notFound();
  const body = isBody(req.body) ? req.body : null;
  // A body that isn't an object gives undefined here and fails the number check, so it needs no
  // refusal of its own.
  const lastTime = body?.lesson_last_time;
  if (typeof lastTime !== 'number' || !Number.isFinite(lastTime) || lastTime < 0)
    return badRequest('lesson_last_time: ожидается число секунд');
  if (typeof body?.is_lesson_viewed !== 'boolean')
    return badRequest('is_lesson_viewed: ожидается логическое');
  applyProgress(state, student.id, category, id, lastTime, body.is_lesson_viewed);
  receive(state, { kind: 'video-online', studentId: student.id, category, key: String(id) });
  // The reply is read from the record, not echoed from the body: for a lesson already watched it
  // says true even when false was sent.
  const p = lessonProgress(state, student.id, category, id);
  return ok({ lesson_last_time: p.lesson_last_time, is_lesson_viewed: p.viewed });
}

function postVideoProgress(state: DevState, req: Request, student: Student): Reply {
  if (!Array.isArray(req.body)) return badRequest('Ожидается список отметок просмотра');
  // Holds the checked entries until the whole list has passed.
  const items: Array<{ id: number; category: string; lastTime: number; viewed: boolean }> = [];
  for (const raw of req.body) {
    if (!isBody(raw)) return badRequest('Каждая отметка должна быть объектом');
    // The progress is applied for the student of the token; an entry naming somebody else is refused.
    if (raw.student_id !== undefined && Number(raw.student_id) !== student.id) return forbidden();
    // The lesson id may come under either name; the second is used when the first is absent or
    // null.
    const id = Number(raw.lesson_id ?? raw.videoLessonId);
    // An unknown lesson is a 400 here, since it is part of the body; in the online route it is
    // part of the path and gives a 404.
    if (!Number.isInteger(id) || !courseLesson(id)) return badRequest('Урок не найден', 'not_found');
    if (!isCourseCategory(raw.category)) return badRequest('Неизвестная категория', 'invalid_category');
    const lastTime = raw.lesson_last_time;
    if (typeof lastTime !== 'number' || !Number.isFinite(lastTime) || lastTime < 0)
      return badRequest('lesson_last_time: ожидается число секунд');
    if (typeof raw.is_lesson_viewed !== 'boolean')
      return badRequest('is_lesson_viewed: ожидается логическое');
    items.push({ id, category: raw.category, lastTime, viewed: raw.is_lesson_viewed });
  }
  // Applied in the order sent, so with two entries for one lesson the later sets the position,
  // while a watched flag in either one stays.
  for (const i of items) {
    applyProgress(state, student.id, i.category, i.id, i.lastTime, i.viewed);
    receive(state, { kind: 'video', studentId: student.id, category: i.category, key: String(i.id) });
  }
  return ok({ created: items.length });
}

function videoUrls(_state: DevState, req: Request): Reply {
  const id = Number(req.params.id);
  if (!Number.isInteger(id) || !courseLesson(id)) return notFound();
  // The links use the host the client itself called, so they lead back through an address it can
  // reach.
  const host = typeof req.headers.host === 'string' ? req.headers.host : '127.0.0.1';
  return ok([
    { quality: 'hd', uri: videoAddress(host, id, 'hd') },
    { quality: 'sd', uri: videoAddress(host, id, 'sd') },
  ]);
}

// The student's own data

const PASSPORT_FIELDS = [
  'passport_series',
  'passport_number',
  'passport_issued_by',
  'passport_date',
  'docs_snils',
  'address',
  'registration_address',
  'address_equals',
  'passport_dept_code',
  'birth_place',
  'sex',
] as const;

/**
 * `filename` is present for file parts; `patchMe` uses it to keep files and text fields apart.
 */
interface FormPart {
  name: string;
  value: string;
  filename?: string;
  type?: string;
}

/** The parts of a multipart body. The boundary is the header's, else the body's first line. */
export function parseMultipart(raw: string, contentType: string | undefined): FormPart[] | null {
  // Takes a quoted boundary, or an unquoted one up to the next semicolon.
  const fromHeader = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '');
  const boundary = fromHeader ? (fromHeader[1] ?? fromHeader[2]).trim() : /^--([^\r\n]+)\r?\n/.exec(raw)?.[1];
  if (!boundary) return null;
  const parts: FormPart[] = [];
  // The piece before the first delimiter belongs to no part and is dropped.
  for (const chunk of raw.split(`--${boundary}`).slice(1)) {
    // The final delimiter is followed by two more dashes, which marks the end of the body.
    if (chunk.startsWith('--')) break;
    const body = chunk.replace(/^\r?\n/, '');
    // A blank line separates the headers of a part from its value; a piece without one is skipped.
    const end = body.search(/\r?\n\r?\n/);
    if (end === -1) continue;
    const head = body.slice(0, end);
    // Removes the blank line in front and one line break at the end. That last break belongs to
    // the delimiter, so breaks inside the value survive.
    const value = body
      .slice(end)
      .replace(/^\r?\n\r?\n/, '')
      .replace(/\r?\n$/, '');
    const name = /name="([^"]*)"/i.exec(head)?.[1];
    if (name === undefined) continue;
    const filename = /filename="([^"]*)"/i.exec(head)?.[1];
    const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim();
    // Absent headers leave no key behind. An empty file name is kept, so such a part still counts
    // as a file.
    parts.push({ name, value, ...(filename !== undefined ? { filename } : {}), ...(type ? { type } : {}) });
  }
  return parts;
}

const PHONE = /^\+7\d{10}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Edits the student in one of two ways, by content type: a form carries names, contacts, password
 * and avatar, while a JSON body carries account and passport fields. Both end in the same profile
 * reply.
 */
function patchMe(state: DevState, req: Request, student: Student): Reply {
  const contentType = req.headers['content-type'];
  const multipart = typeof contentType === 'string' && contentType.includes('multipart/form-data');
  if (multipart) {
    const parts = parseMultipart(req.rawBody, contentType);
    if (!parts) return badRequest('Не удалось разобрать форму', 'parse_error');
    // Takes the first text part of that name; undefined means the form didn't send it, which
    // differs from an empty value.
    const field = (name: string) => parts.find((p) => p.name === name && p.filename === undefined)?.value;
    const email = field('email');
    const phone = field('phone');
    const password = field('password') ?? '';
    const confirm = field('password_confirm') ?? '';
    // Empty contacts skip the format check because they are never stored; see the assignments
    // below.
    if (email !== undefined && email !== '' && !EMAIL.test(email))
      return badRequest('Введите правильный адрес электронной почты.', 'invalid_email');
    if (phone !== undefined && phone !== '' && !PHONE.test(phone))
      return badRequest('Введите номер телефона в формате +7XXXXXXXXXX.', 'invalid_phone');
    // A missing field counts as empty, so a password without its confirmation is refused, and a
    // form with neither passes.
    if (password !== confirm) return badRequest('Пароли не совпадают', 'password_mismatch');
    if (password !== '' && password.length < 6)
      return badRequest('Пароль слишком короткий', 'password_too_short');
    const first = field('first_name');
    const last = field('last_name');
    const patronymic = field('patronymic');
    // From here on the student is changed, so every check of the form has to stay above. Names are
    // assigned when present, even if empty, whereas an empty email, phone or password keeps the
    // old value.
    if (first !== undefined) student.first_name = first;
    if (last !== undefined) student.last_name = last;
    if (patronymic !== undefined) student.profile.patronymic = patronymic;
    if (email) student.email = email;
    if (phone) student.phone = phone;
    if (password) student.password = password;
    const avatar = parts.find((p) => p.name === 'avatar' && p.filename !== undefined);
    if (avatar) {
      // Encoding keeps spaces and slashes of the file name from breaking the address: "my cat.png"
      // becomes "my%20cat.png" after the student's id. Just the address is set here; the content
      // of the part is not used.
      student.profile.avatar = `/media/avatars/${student.id}_${encodeURIComponent(avatar.filename ?? 'avatar')}`;
    }
    receive(state, { kind: 'profile', studentId: student.id, key: String(student.id) });
  } else {
    const body = isBody(req.body) ? req.body : null;
    if (!body) return badRequest('Ожидается объект');
    // Runs before the assignments below, so a refusal leaves the passport fields and names
    // untouched.
    const refused = applyAccountFields(state, student, body);
    if (refused) return refused;
    // Tests for the key, so a field sent as false or null is stored, while one left out keeps its
    // old value.
    const passport = PASSPORT_FIELDS.filter((f) => f in body);
    for (const f of passport) student.profile[f] = body[f];
    for (const f of ['first_name', 'last_name'] as const)
      if (typeof body[f] === 'string') student[f] = body[f];
    if (typeof body.patronymic === 'string') student.profile.patronymic = body.patronymic;
    // One passport field is enough to log the edit as "passport", even when names came with it.
    receive(state, {
      kind: passport.length > 0 ? 'passport' : 'profile',
      studentId: student.id,
      key: String(student.id),
    });
  }
  // Takes the password and the two internal flags out of the reply. A new private field on the
  // student would have to be added here, as the rest is sent whole.
  const { password: _p, active: _a, is_guest: _g, profile, ...rest } = student;
  // Profile fields are laid out flat beside the student's own and win if a name occurs in both.
  return ok({ ...rest, ...profile });
}

export function registerLearningResultRoutes(router: Router): void {
  router.get(
    '/api/tickets/',
    withStudent((state, req, s) => {
      const category = categoryOf(req);
      // An unknown category gives an empty list here, not an error.
      return ok(isCourseCategory(category) ? ticketListFor(state, s.id, category) : []);
    }),
  );
  router.post('/api/ticket_credits/offline/', withStudent(postTicketCredits));

  router.get(
    '/api/exams/',
    withStudent((state, req, s) => {
      const category = categoryOf(req);
      // Copied so that the reply doesn't hold the array that later exams are pushed into.
      return ok(isCourseCategory(category) ? [...examsOf(state, s.id, category)] : []);
    }),
  );
  router.post('/api/exams/offline/', withStudent(postExams));

  router.get('/api/lessons/:id/vimeo_urls/', withStudent(videoUrls));
  router.patch('/api/lessons/:id/training-progress/', withStudent(patchTrainingProgress));
  router.post('/api/lessons/offline/', withStudent(postVideoProgress));

  router.patch('/api/students/me/', withStudent(patchMe));

  // The control routes aren't wrapped in `withStudent`, so tests call them without a token.
  router.get('/__control/results', ({ state }) => {
    const area = resultsArea(state);
    return ok({ examVerdict: area.examVerdict, received: area.received });
  });
  router.post('/__control/results', ({ state, req }) => {
    const b = isBody(req.body) ? req.body : {};
    const area = resultsArea(state);
    // Anything but a boolean is ignored; the reply then shows the verdict still in force.
    if (typeof b.examVerdict === 'boolean') area.examVerdict = b.examVerdict;
    return ok({ examVerdict: area.examVerdict });
  });
}

export const learningResultsModule: DevModule = {
  name: 'learningResults',
  register: (router) => registerLearningResultRoutes(router),
};
