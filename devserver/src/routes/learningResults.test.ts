/*
 * Starts one dev server with the progress and results modules and drives it over HTTP: each test
 * signs in as a student, sends results or profile edits, then reads them back through the lists
 * and profile the app would load. The server is shared by the whole file, and its state is reset
 * before each test, so a test must issue its own token and set any control switch after that
 * reset. The fixtures build valid items, and a test overrides single fields to reach a refusal or
 * another verdict. A few checks look straight into the server state or call the multipart parser
 * without HTTP.
 */
import { type DevServer, startDevServer } from '../app';
import { DEMO_STUDENT, SECOND_STUDENT } from '../state';
import { learningResultsModule, parseMultipart } from './learningResults';
import { progressModule } from './progress';

let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ modules: [progressModule, learningResultsModule] });
});
afterAll(() => server.close());
beforeEach(() => server.state.reset());

async function call(
  path: string,
  init: { method?: string; body?: unknown; token?: string; form?: FormData } = {},
) {
  // A form goes out without a Content-Type of ours, because fetch has to write that header itself
  // with the boundary it generated.
  const res = await fetch(`${server.url}${path}`, {
    method: init.method ?? 'GET',
    headers: {
      ...(init.form ? {} : { 'Content-Type': 'application/json' }),
      ...(init.token ? { Authorization: `Bearer ${init.token}` } : {}),
    },
    body: init.form ?? (init.body === undefined ? undefined : JSON.stringify(init.body)),
  });
  // Reading text first lets a reply with an empty body come back as undefined, where parsing it as
  // JSON would throw.
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : undefined };
}

/**
 * Takes the token straight from the state, so these tests don't depend on a login route.
 */
const tokenOf = (studentId: number) => server.state.issuePair(studentId).access;

/**
 * The judging reads just `id` and `correct_option`; the other fields give the item the shape of a
 * full question.
 */
const question = (id: number, correct: number) => ({
  id,
  ticket_number: 3,
  question_number: id,
  question_text: `Вопрос ${id}`,
  description: '',
  correct_option: correct,
  option_list: [],
  image: '',
  image_url: '',
});

/**
 * Question 1 is answered 9 where 1 is right, the other 19 are answered 1. `extra` is spread last,
 * so it replaces whole fields: `answers: {}` leaves all 20 questions unanswered, not merged with
 * the defaults.
 */
const ticketCredit = (extra: Record<string, unknown> = {}) => ({
  type: 'ticket_credit',
  student_id: DEMO_STUDENT.id,
  category: 'b',
  ticket_number: 3,
  start_time: '2026-01-01T10:00:00.000Z',
  end_time: '2026-01-01T10:20:00.000Z',
  // 19 of 20 right: passed.
  answers: Object.fromEntries(Array.from({ length: 20 }, (_, i) => [String(i + 1), i === 0 ? 9 : 1])),
  questions: Array.from({ length: 20 }, (_, i) => question(i + 1, 1)),
  ...extra,
});

/**
 * An exam sends question ids without right options. Both ids have an answer here, so the result
 * depends on the control verdict alone.
 */
const exam = (extra: Record<string, unknown> = {}) => ({
  exam_type: 'i',
  student_id: DEMO_STUDENT.id,
  category: 'b',
  start_time: '2026-01-02T10:00:00.000Z',
  end_time: '2026-01-02T10:20:00.000Z',
  answers: { '1': 2, '2': 3 },
  questions: [1, 2],
  ...extra,
});

describe('learning results of the stand-in', () => {
  it('judges ticket credits on their own questions and serves them in the ticket list', async () => {
    const token = tokenOf(DEMO_STUDENT.id);
    const before = await call('/api/tickets/?category=b', { token });
    // The list holds numbers 0 to 40, so the index of an entry equals its ticket number; the
    // checks below rely on that.
    expect(before.body).toHaveLength(41);
    expect(before.body[0]).toMatchObject({ number: 0, num_rights: 0, ticket_credit_id: 0 });

    const res = await call('/api/ticket_credits/offline/', {
      method: 'POST',
      token,
      body: [ticketCredit(), ticketCredit({ ticket_number: 4, answers: {}, student_id: 0 })],
    });
    expect(res.status).toBe(200);
    const { body } = await call('/api/tickets/?category=b', { token });
    expect(body[3]).toMatchObject({ number: 3, is_successful: true, num_rights: 19, num_errors: 1 });
    // Zero is the id of a ticket without a credit, so a positive id proves that one was stored.
    expect(body[3].ticket_credit_id).toBeGreaterThan(0);
    // A guest's credit (student 0) is taken for the sender.
    expect(body[4]).toMatchObject({ is_successful: false, num_rights: 0, num_errors: 20 });
    // Another category and another student see nothing of it.
    expect((await call('/api/tickets/?category=a', { token })).body[3].num_rights).toBe(0);
    const other = await call('/api/tickets/?category=b', { token: tokenOf(SECOND_STUDENT.id) });
    expect(other.body[3].num_rights).toBe(0);
  });

  // In each row the faulty item comes second, behind a valid credit for ticket 5. Were items
  // applied while they are checked, ticket 5 would already be stored when the refusal comes.
  it.each([
    ['another student', { student_id: SECOND_STUDENT.id }, 403],
    ['a ticket out of range', { ticket_number: 41 }, 400],
    ['a question without its right option', { questions: [{ id: 1 }] }, 400],
    ['a bad date', { start_time: 'вчера' }, 400],
  ])('refuses a ticket list holding %s, applying none of it', async (_name, extra, status) => {
    const token = tokenOf(DEMO_STUDENT.id);
    const res = await call('/api/ticket_credits/offline/', {
      method: 'POST',
      token,
      body: [ticketCredit({ ticket_number: 5 }), ticketCredit(extra)],
    });
    expect(res.status).toBe(status);
    const { body } = await call('/api/tickets/?category=b', { token });
    expect(body[5].ticket_credit_id).toBe(0);
  });

  it('lists the exams it received, once each, with the control verdict', async () => {
    const token = tokenOf(DEMO_STUDENT.id);
    // With the verdict off, even the fully answered first exam must come back as failed.
    await call('/__control/results', { method: 'POST', body: { examVerdict: false } });
    const res = await call('/api/exams/offline/', {
      method: 'POST',
      token,
      body: [exam(), exam({ exam_type: 't', start_time: '2026-01-03T10:00:00.000Z', answers: { '1': 2 } })],
    });
    expect(res.status).toBe(200);
    const { body } = await call('/api/exams/?category=b', { token });
    // Comparing the whole array also fixes its length and the order of arrival. The second exam
    // answers question 1 of questions 1 and 2, hence one error.
    expect(body).toEqual([
      expect.objectContaining({
        exam_type: 'i',
        start_time: '2026-01-02T10:00:00.000Z',
        is_successful: false,
      }),
      expect.objectContaining({ exam_type: 't', num_errors: 1, num_questions: 2 }),
    ]);
    // The log is checked apart from the list, since it records each received item.
    const log = await call('/__control/results');
    expect(log.body.received.filter((r: { kind: string }) => r.kind === 'exam')).toHaveLength(2);
    expect(
      (await call('/api/exams/offline/', { method: 'POST', token, body: [exam({ student_id: 18 })] })).status,
    ).toBe(403);
  });

  it('applies watch progress online and from the offline list to the lesson list it serves', async () => {
    const token = tokenOf(SECOND_STUDENT.id);
    // Marks lesson 9 as watched at 120 seconds, which gives the offline report below something to
    // lower.
    const patch = await call('/api/lessons/9/training-progress/?category=b', {
      method: 'PATCH',
      token,
      body: { lesson_last_time: 120, is_lesson_viewed: true },
    });
    expect(patch.status).toBe(200);
    const offline = await call('/api/lessons/offline/', {
      method: 'POST',
      token,
      body: [
        { lesson_id: 10, lesson_last_time: 30, is_lesson_viewed: false, category: 'b', lesson_order: 8 },
        // Watched stays watched when a later report lowers the flag.
        { lesson_id: 9, lesson_last_time: 10, is_lesson_viewed: false, category: 'b', student_id: 18 },
      ],
    });
    expect(offline.status).toBe(200);
    const { body } = await call('/api/lessons/?category=b', { token });
    const byId = (id: number) => (body as Array<{ id: number }>).find((l) => l.id === id);
    // The two fields follow different rules: the position takes the latest report, 10 after 120,
    // while the watched flag stays set.
    expect(byId(9)).toMatchObject({ viewed: true, lesson_last_time: 10 });
    expect(byId(10)).toMatchObject({ viewed: false, lesson_last_time: 30 });
    const foreign = await call('/api/lessons/offline/', {
      method: 'POST',
      token,
      body: [{ lesson_id: 10, lesson_last_time: 1, is_lesson_viewed: true, category: 'b', student_id: 17 }],
    });
    expect(foreign.status).toBe(403);
  });

  it('serves two video sources per lesson', async () => {
    const { body } = await call('/api/lessons/4/vimeo_urls/?category=b', { token: tokenOf(DEMO_STUDENT.id) });
    // The order matters as well as the content: the better quality comes first.
    expect(body.map((s: { quality: string }) => s.quality)).toEqual(['hd', 'sd']);
    expect(body[0].uri).toMatch(/lesson_4_720p\.mp4$/);
    expect(body[1].uri).toMatch(/lesson_4_360p\.mp4$/);
  });

  it('takes a multipart profile edit and shows it in the profile', async () => {
    const token = tokenOf(DEMO_STUDENT.id);
    const form = new FormData();
    form.append('first_name', 'Мария');
    form.append('last_name', 'Иванова');
    form.append('patronymic', 'Петровна');
    form.append('avatar', new Blob(['png'], { type: 'image/png' }), 'me.png');
    // An empty phone means "leave it as it is", so the profile below must still show the old
    // number.
    form.append('phone', '');
    form.append('password', 'new-secret');
    form.append('password_confirm', 'new-secret');
    const res = await call('/api/students/me/', { method: 'PATCH', token, form });
    expect(res.status).toBe(200);
    const me = await call('/api/students/me/', { token });
    expect(me.body).toMatchObject({
      first_name: 'Мария',
      last_name: 'Иванова',
      patronymic: 'Петровна',
      phone: DEMO_STUDENT.phone,
    });
    // The stored address ends with the name of the uploaded file.
    expect(me.body.avatar).toMatch(/me\.png$/);
    // The password is read from the state because the profile reply leaves it out.
    expect(server.state.students.get(DEMO_STUDENT.id)?.password).toBe('new-secret');
  });

  it('refuses a password that does not match its confirmation', async () => {
    const form = new FormData();
    form.append('first_name', 'Мария');
    form.append('password', 'one-secret');
    form.append('password_confirm', 'other-secret');
    const res = await call('/api/students/me/', { method: 'PATCH', token: tokenOf(DEMO_STUDENT.id), form });
    expect(res.status).toBe(400);
    // The mismatch is found before any field is assigned, so the valid first name in the same form
    // is dropped too.
    expect(server.state.students.get(DEMO_STUDENT.id)?.first_name).toBe(DEMO_STUDENT.first_name);
  });

  // A JSON body takes the other branch of the same route, where the passport fields are copied
  // into the profile.
  it('takes a JSON passport edit into the profile', async () => {
    const token = tokenOf(DEMO_STUDENT.id);
    const res = await call('/api/students/me/', {
      method: 'PATCH',
      token,
      body: { passport_series: '4510', passport_number: '123456', address_equals: true },
    });
    expect(res.status).toBe(200);
    expect((await call('/api/students/me/', { token })).body).toMatchObject({
      passport_series: '4510',
      passport_number: '123456',
      address_equals: true,
    });
  });

  it('parses a multipart body whose header lost its boundary', () => {
    // With no boundary in the header, the first line `--xyz` supplies `xyz`. Splitting on `--xyz`
    // gives an empty start, the one part, and a rest beginning with `--` that ends the parsing.
    const raw = '--xyz\r\nContent-Disposition: form-data; name="first_name"\r\n\r\nАнна\r\n--xyz--\r\n';
    expect(parseMultipart(raw, 'multipart/form-data')).toEqual([{ name: 'first_name', value: 'Анна' }]);
  });
});
