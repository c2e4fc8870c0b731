import { type DevServer, startDevServer } from '../app';
import { devModules } from '../modules';
import { DEMO_STUDENT, SECOND_STUDENT } from '../state';

let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ modules: devModules });
});
afterAll(() => server.close());
beforeEach(() => server.state.reset());

/**
 * The method follows the body: POST when one is given, GET otherwise, unless `method` says
 * differently. The reply is read as text first because `JSON.parse` throws on an empty string; an
 * empty reply gives an undefined body.
 */
async function call(path: string, init: { method?: string; body?: unknown; token?: string } = {}) {
  const res = await fetch(`${server.url}${path}`, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    headers: {
      'Content-Type': 'application/json',
      ...(init.token ? { Authorization: `Bearer ${init.token}` } : {}),
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : undefined };
}

/**
 * Issues the token straight from the server state, without a login request. It has to stay a
 * function, since `server` is assigned only in `beforeAll`.
 */
const tokenOf = (studentId: number) => server.state.issuePair(studentId).access;
// Two questions of the shipped bank and their right options.
const Q1 = 118881893;
const Q2 = 66407216;
/**
 * The two times lie 5 min 10 s apart, which `spentSeconds` turns into the 310 expected below.
 */
const times = { start_time: '2026-01-01T10:00:00.000Z', end_time: '2026-01-01T10:05:10.000Z' };

/**
 * `lesson_credit` is optional because `statisticsFor` leaves the key out until a credit is stored.
 */
type Stat = { id: number; lesson_credit?: { id: number } };

describe('stored results of the stand-in', () => {
  it('answers the record of a received lesson credit under the id its statistics show, to its owner only', async () => {
    const token = tokenOf(DEMO_STUDENT.id);
    const sent = {
      type: 'lesson_credit',
      student_id: DEMO_STUDENT.id,
      category: 'b',
      lesson_id: 9,
      ...times,
    };
    await call('/api/lesson_credits/offline/', {
      token,
      body: [{ ...sent, answers: { [Q1]: 2 }, questions: [Q1, Q2] }],
    });
    const stats = (await call('/api/students/me/statistics/?category=b', { token })).body as Stat[];
    // If the statistics show no credit, `id` is undefined and the next path ends in "undefined",
    // which the route's digits-only test answers with 404, so the status check fails.
    const id = stats.find((s) => s.id === 9)?.lesson_credit?.id;
    const { status, body } = await call(`/api/lesson_credits/${id}/`, { token });
    expect(status).toBe(200);
    expect(body).toMatchObject({ id, answers: { [Q1]: 2 }, spent_time: 310 });
    // The app sends bare ids; `resultQuestion` expands them into objects and keeps their order.
    expect(body.questions.map((q: { id: number }) => q.id)).toEqual([Q1, Q2]);
    expect(body.questions[0]).toMatchObject({ correct_option_id: 1188818932 });
    // Checks that the keys are present, whatever their values. A question without a picture still
    // passes, because `image_url` is then null, which JSON keeps, while an undefined value would
    // drop the key.
    expect(Object.keys(body.questions[0]).sort()).toEqual(
      expect.arrayContaining(['question_text', 'correct_option_id', 'option_list', 'image_url', 'hasImage']),
    );
    expect((await call(`/api/lesson_credits/${id}/`, { token: tokenOf(SECOND_STUDENT.id) })).status).toBe(
      404,
    );
    // Records are keyed by collection and id together, so the number of a lesson credit finds
    // nothing among the exams.
    expect((await call(`/api/exams/${id}/`, { token })).status).toBe(404);
  });

  it('keeps received exams and tickets under the ids of their lists', async () => {
    const token = tokenOf(DEMO_STUDENT.id);
    const exam = { exam_type: 't', category: 'b', ...times, answers: { '1': 1 }, questions: [1] };
    await call('/api/exams/offline/', { token, body: [exam] });
    const [listed] = (await call('/api/exams/?category=b', { token })).body as Array<{ id: number }>;
    expect((await call(`/api/exams/${listed.id}/`, { token })).body).toMatchObject({ id: listed.id });
    // Ticket questions go as objects, the exam's above as plain numbers; `resultQuestion` takes
    // the id from either form.
    const ticket = {
      type: 'ticket_credit',
      category: 'b',
      ticket_number: 1,
      ...times,
      answers: { '1': 1 },
      questions: [{ id: 1, correct_option: 1 }],
    };
    await call('/api/ticket_credits/offline/', { token, body: [ticket] });
    const tickets = (await call('/api/tickets/?category=b', { token })).body as Array<{
      number: number;
      ticket_credit_id: number;
    }>;
    const creditId = tickets.find((t) => t.number === 1)?.ticket_credit_id;
    expect((await call(`/api/ticket_credits/${creditId}/`, { token })).body).toMatchObject({ id: creditId });
  });

  it('seeds a lesson credit into the statistics and its record; 500 when a fault is set', async () => {
    const token = tokenOf(DEMO_STUDENT.id);
    // No `id` is sent, so the route takes the next seed number and returns it in the reply.
    const seeded = await call('/__control/result-records', {
      body: {
        collection: 'lesson_credits',
        studentId: DEMO_STUDENT.id,
        category: 'b',
        lesson_id: 9,
        is_successful: true,
        questions: [Q1, Q2],
        answers: { [Q1]: 1188818932 },
      },
    });
    expect(seeded.status).toBe(201);
    const stats = (await call('/api/students/me/statistics/?category=b', { token })).body as Stat[];
    // Q1 has its right option and Q2 has no answer, which the seeding route counts as wrong, hence
    // one error. `is_successful` is taken from the body and does not depend on that count.
    expect(stats.find((s) => s.id === 9)?.lesson_credit).toMatchObject({ id: seeded.body.id, num_errors: 1 });
    await call('/__control/fault', { body: { path: `/api/lesson_credits/${seeded.body.id}/`, status: 500 } });
    expect((await call(`/api/lesson_credits/${seeded.body.id}/`, { token })).status).toBe(500);
  });

  it('serves the courses and the question-bank pages set by the control', async () => {
    const token = tokenOf(DEMO_STUDENT.id);
    expect((await call('/api/payments/courses/', { token })).body).toEqual([]);
    await call('/__control/result-records/config', {
      body: {
        studentId: DEMO_STUDENT.id,
        courses: [{ category: 'b', end_date: '2030-01-01', study_type: 'f' }],
        counts: { questions: 1, question_options: 0 },
        questionPages: [[{ id: 1, question_text: 'Новый текст' }]],
      },
    });
    expect((await call('/api/payments/courses/', { token })).body).toEqual([
      { category: 'b', end_date: '2030-01-01', study_type: 'f' },
    ]);
    // The route refuses a request without `actual_date`, so the shared base carries one.
    const base = '/api/training-base-check/?actual_date=2024-01-01';
    expect((await call(`${base}&mode=all`, { token })).body).toEqual({ questions: 1, question_options: 0 });
    expect((await call(`${base}&mode=question&page=1`, { token })).body).toEqual({
      results: [{ id: 1, question_text: 'Новый текст' }],
    });
    // One page was set, so page 2 is past the end and gives 404, not an empty list.
    expect((await call(`${base}&mode=question&page=2`, { token })).status).toBe(404);
  });
});
