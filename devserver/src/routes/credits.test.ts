/*
 * Tests the credit routes over real HTTP against one dev server that all the tests share. A
 * typical test issues a token, sends results as the app would, and reads the statistics back to
 * see what was applied. The /__control/ routes set verdicts, lag, clock and faults, and show what
 * the server recorded. State is reset before each test, so a test has to make its own tokens and
 * settings.
 */
import { type DevServer, startDevServer } from '../app';
import { DEMO_STUDENT, SECOND_STUDENT } from '../state';
import { creditsModule } from './credits';
import { progressModule } from './progress';

let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ modules: [progressModule, creditsModule] });
});
afterAll(() => server.close());
// Lag and verdicts set through the control routes live in the server state, so without this reset
// one test's settings would leak into the next.
beforeEach(() => server.state.reset());

/**
 * The body is read as text first because JSON.parse would throw on an empty reply; such a reply
 * gives an undefined body. A connection that breaks makes the call reject, which the dropped-reply
 * test relies on.
 */
async function call(path: string, init: { method?: string; body?: unknown; token?: string } = {}) {
  const res = await fetch(`${server.url}${path}`, {
    method: init.method ?? 'GET',
    headers: {
      'Content-Type': 'application/json',
      ...(init.token ? { Authorization: `Bearer ${init.token}` } : {}),
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : undefined };
}

const tokenOf = (studentId: number) => server.state.issuePair(studentId).access;

/**
 * `extra` is spread last, so a test can override any default, such as the type or the student.
 * Both questions have an answer, so with a passing verdict the server counts no errors.
 */
const credit = (lessonId: number, extra: Record<string, unknown> = {}) => ({
  type: 'lesson_credit',
  student_id: DEMO_STUDENT.id,
  category: 'b',
  lesson_id: lessonId,
  start_time: '2026-01-01T10:00:00.000Z',
  end_time: '2026-01-01T10:05:00.000Z',
  answers: { '11': 2, '12': 5 },
  questions: [11, 12],
  ...extra,
});

type Row = { id: number; train_completed: boolean; lesson_credit?: { id: number; is_successful: boolean } };
const rowOf = async (token: string, lessonId: number, category = 'b') => {
  const { body } = await call(`/api/students/me/statistics/?category=${category}`, { token });
  return (body as Row[]).find((r) => r.id === lessonId);
};

describe('offline credits of the stand-in', () => {
  it('applies lesson credits and trainings to the statistics it serves', async () => {
    const token = tokenOf(DEMO_STUDENT.id);
    const res = await call('/api/lesson_credits/offline/', {
      method: 'POST',
      token,
      body: [credit(9), credit(10, { type: 'lesson_training' })],
    });
    expect(res.status).toBe(200);
    expect((await rowOf(token, 9))?.lesson_credit).toMatchObject({ is_successful: true });
    // The credit counter starts at 5000 and is raised before use, so the first id of a fresh area
    // is 5001.
    expect((await rowOf(token, 9))?.lesson_credit?.id).toBeGreaterThan(0);
    // A training only sets this flag; it is not judged and gets no credit id.
    expect((await rowOf(token, 10))?.train_completed).toBe(true);
    // Another category and another student see nothing of it.
    expect((await rowOf(token, 9, 'c'))?.lesson_credit).toBeUndefined();
    expect((await rowOf(tokenOf(SECOND_STUDENT.id), 9))?.lesson_credit).toBeUndefined();
  });

  it('marks every lesson of a group credit', async () => {
    const token = tokenOf(DEMO_STUDENT.id);
    // A group credit names its lessons in lesson_ids, so the single lesson_id and the type are
    // taken out, and the 0 is never sent.
    const { lesson_id: _l, type: _t, ...common } = credit(0);
    const res = await call('/api/group_credits/offline/', {
      method: 'POST',
      token,
      body: [{ ...common, lesson_ids: [9, 10, 11] }],
    });
    expect(res.status).toBe(200);
    const { body } = await call('/api/students/me/statistics/?category=b', { token });
    const rows = (
      body as Array<Row & { group_credit?: { id: number }; group_credit_lesson_ids: number[] }>
    ).filter((r) => [9, 10, 11].includes(r.id));
    expect(rows).toHaveLength(3);
    // The group is judged once and the result is written to each of its lessons, so every row must
    // show a credit and the full list of ids.
    for (const r of rows) {
      expect(r.group_credit?.id).toBeGreaterThan(0);
      expect(r.group_credit_lesson_ids).toEqual([9, 10, 11]);
    }
  });

  // The unknown lesson comes after a valid credit for lesson 9. A handler that applied items while
  // checking them would leave that credit behind, and the last assertion would fail.
  it.each([
    ['another student in the body', [credit(9, { student_id: SECOND_STUDENT.id })], 403],
    ['an unknown lesson', [credit(9), credit(99999)], 400],
    ['an unknown type', [credit(9, { type: 'exam' })], 400],
    ['a body that is not a list', credit(9), 400],
  ])('rejects a chunk with %s and applies none of it', async (_name, body, status) => {
    const token = tokenOf(DEMO_STUDENT.id);
    expect((await call('/api/lesson_credits/offline/', { method: 'POST', token, body })).status).toBe(status);
    expect((await rowOf(token, 9))?.lesson_credit).toBeUndefined();
  });

  it('shows credits in the statistics only after the configured lag', async () => {
    const token = tokenOf(DEMO_STUDENT.id);
    // The lag has to be set before the credit is sent, because it is read when the credit is
    // written.
    await call('/__control/credits', { method: 'POST', body: { statisticsLagMs: 30_000 } });
    await call('/api/lesson_credits/offline/', { method: 'POST', token, body: [credit(9)] });
    expect((await rowOf(token, 9))?.lesson_credit).toBeUndefined();
    // The credit becomes visible at its write time plus 30,000 ms, and that moment itself counts,
    // so advancing by exactly the lag is enough. Moving the server clock spares a real wait.
    await call('/__control/clock', { method: 'POST', body: { advanceMs: 30_000 } });
    expect((await rowOf(token, 9))?.lesson_credit?.is_successful).toBe(true);
  });

  it('judges by the verdicts it is given', async () => {
    const token = tokenOf(DEMO_STUDENT.id);
    // This verdict is stored under "b:9". Lesson 10 has no entry and falls back to the default
    // verdict, a pass.
    await call('/__control/credits', {
      method: 'POST',
      body: { verdicts: [{ category: 'b', lesson_id: 9, is_successful: false }] },
    });
    await call('/api/lesson_credits/offline/', { method: 'POST', token, body: [credit(9), credit(10)] });
    expect((await rowOf(token, 9))?.lesson_credit?.is_successful).toBe(false);
    expect((await rowOf(token, 10))?.lesson_credit?.is_successful).toBe(true);
    const log = await call('/__control/credits');
    // Failed credits are logged as well as passed ones, hence two entries.
    expect(log.body.applied).toHaveLength(2);
  });

  it('keeps the mistakes per category and serves their union', async () => {
    const token = tokenOf(DEMO_STUDENT.id);
    // The student in the body can differ from the one in the token, which is what the 403 case
    // below needs.
    const put = (category: string, fails: number[], student_id: number = DEMO_STUDENT.id) =>
      call('/api/marathon/marathon-mistake-count/', {
        method: 'PUT',
        token,
        body: { student_id, category, fails },
      });
    expect((await put('a', [3, 5])).status).toBe(200);
    expect((await put('b', [5, 7])).status).toBe(200);
    expect((await put('b', [1], SECOND_STUDENT.id)).status).toBe(403);
    const all = await call('/api/marathon/marathon-all-mistakes/', {
      method: 'POST',
      token,
      body: { student_id: DEMO_STUDENT.id, categories: ['a', 'b', 'c'] },
    });
    // Question 5 was sent for both categories but must appear once. Category c was never sent and
    // adds nothing.
    expect(all.body.fails).toEqual([3, 5, 7]);
  });

  it('takes DELETE marathon/ with a known category, open to the fault control', async () => {
    const token = tokenOf(DEMO_STUDENT.id);
    const del = (category: string) => call('/api/marathon/', { method: 'DELETE', token, body: { category } });
    expect((await del('b')).status).toBe(200);
    expect((await del('z')).status).toBe(400);
    await call('/__control/fault', { method: 'POST', body: { path: '/api/marathon/', status: 500 } });
    expect((await del('b')).status).toBe(500);
    // Only the first call is recorded: 'z' is refused before the entry is added, and the faulted
    // call leaves none.
    expect((await call('/__control/credits')).body.discardedMarathons).toEqual([
      { studentId: DEMO_STUDENT.id, category: 'b' },
    ]);
    // The category is valid here, so the missing token is the reason for the 401.
    expect((await call('/api/marathon/', { method: 'DELETE', body: { category: 'b' } })).status).toBe(401);
  });

  it('fails a chunk or drops the reply after applying it through the fault control', async () => {
    const token = tokenOf(DEMO_STUDENT.id);
    await call('/__control/fault', {
      method: 'POST',
      body: { path: '/api/lesson_credits/offline/', status: 500 },
    });
    expect(
      (await call('/api/lesson_credits/offline/', { method: 'POST', token, body: [credit(9)] })).status,
    ).toBe(500);
    // With a status fault the credit is not applied, so the same chunk can be sent again below.
    expect((await rowOf(token, 9))?.lesson_credit).toBeUndefined();
    await call('/__control/fault', {
      method: 'POST',
      body: { path: '/api/lesson_credits/offline/', dropAfterApply: true },
    });
    // The client sees only a failed request although the credit was stored; the statistics are
    // what reveal it.
    await expect(
      call('/api/lesson_credits/offline/', { method: 'POST', token, body: [credit(9)] }),
    ).rejects.toThrow();
    expect((await rowOf(token, 9))?.lesson_credit?.id).toBeGreaterThan(0);
  });
});
