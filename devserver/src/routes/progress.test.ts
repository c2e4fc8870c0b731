/*
 * Checks the learning endpoints over real HTTP against one dev server that runs in the same
 * process. Because it shares the process, a test can put a student at any point of the course by
 * editing server.state, then read the outcome through the API. The usual path is tokenOf for a
 * login, a direct state edit where needed, and call for the request. The state is reset before
 * each test, so the expected values start from what the modules seed.
 */
import { type DevServer, startDevServer } from '../app';
import { devModules } from '../modules';
import { DEMO_STUDENT, SECOND_STUDENT } from '../state';
import { learningOf, lessonProgress } from './progressCourse';

let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ modules: devModules });
});
afterAll(() => server.close());
// Tests mark lessons as watched, push paid categories and change settings on the shared server, so
// without this reset the results would depend on their order.
beforeEach(() => server.state.reset());

/**
 * The phone number serves as the login name. Each test logs in after the reset rather than keeping
 * a token from an earlier test.
 */
async function tokenOf(student: { phone: string; password: string }): Promise<string> {
  const res = await fetch(`${server.url}/api/token/create/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ login: student.phone, password: student.password }),
  });
  return ((await res.json()) as { access: string }).access;
}

/**
 * T is only a cast, so a wrong shape shows up in the assertions, not here. The reply is parsed as
 * JSON whatever its status, so an endpoint that answers with an empty body would make this throw.
 */
async function call<T = unknown>(
  path: string,
  { token, method = 'GET', body }: { token?: string; method?: string; body?: unknown } = {},
): Promise<{ status: number; body: T }> {
  const res = await fetch(`${server.url}${path}`, {
    method,
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as T };
}

/**
 * Just the fields these tests read from a lesson.
 */
interface Lesson {
  id: number;
  number: number;
  view_allowed: boolean;
  viewed: boolean;
  train_allowed: boolean;
  num_questions: number;
}

describe('stand-in learning endpoints', () => {
  it('serves one course whose ids follow the lesson topics, opened from its start', async () => {
    const token = await tokenOf(SECOND_STUDENT);
    const { body: lessons } = await call<Lesson[]>('/api/lessons/?category=b', { token });
    expect(lessons).toHaveLength(63);
    // `number` is the place in the course and `id` is the lesson's identity, and they differ: the
    // second lesson has id 4 and the fourth has id 8. Later tests address lessons by id.
    expect(lessons.slice(0, 5).map((l) => [l.number, l.id])).toEqual([
      [1, 1],
      [2, 4],
      [3, 3],
      [4, 8],
      [5, 5],
    ]);
    // Ids such as 98 and 104 lie beyond the 63 lessons, so an id must not be used as an index.
    const ids = lessons.map((l) => l.id);
    for (const id of [3, 8, 9, 28, 56, 98, 104]) expect(ids).toContain(id);
    // With nothing watched yet, only the first two places are open.
    expect(lessons.filter((l) => l.view_allowed).map((l) => l.number)).toEqual([1, 2]);
    expect(lessons.find((l) => l.id === 104)?.num_questions).toBeGreaterThan(0);
    expect(lessons.find((l) => l.id === 4)?.num_questions).toBe(0);
  });

  it('opens the free lessons as they are done and stops before the paid ones', async () => {
    const token = await tokenOf(SECOND_STUDENT);
    const s = server.state;
    // Lessons 1 and 4 are only marked as watched, while 3 and 8 also get a passed credit. Together
    // they are the first four places of the course.
    for (const id of [1, 4]) lessonProgress(s, SECOND_STUDENT.id, 'b', id).viewed = true;
    for (const id of [3, 8]) {
      const p = lessonProgress(s, SECOND_STUDENT.id, 'b', id);
      p.viewed = true;
      p.train_completed = true;
      p.lesson_credit = { id: 1, is_successful: true, num_errors: 0, mistakedQuestionsIds: [] };
    }
    const { body: lessons } = await call<Lesson[]>('/api/lessons/?category=b', { token });
    // The fifth place, id 5, stays closed although everything before it is done, and the next
    // stage gives payment as the reason.
    expect(lessons.filter((l) => l.view_allowed).map((l) => l.id)).toEqual([1, 4, 3, 8]);
    expect((await call('/api/students/me/next_stage/?category=b', { token })).body).toEqual({
      stage: 'blocked',
      context: { reason: 'payment_required' },
    });
    // Paying is the only change between the two requests, so it alone turns `blocked` into viewing
    // lesson 5.
    learningOf(s, SECOND_STUDENT.id).paidCategories.push('b');
    expect((await call('/api/students/me/next_stage/?category=b', { token })).body).toEqual({
      stage: 'lesson_view',
      context: { lesson_id: 5 },
    });
    // Other categories keep their own progress.
    const { body: inC } = await call<Lesson[]>('/api/lessons/?category=c', { token });
    expect(inC.filter((l) => l.viewed)).toEqual([]);
  });

  it('gives no credit to a lesson the bank holds no question for, so the course goes on past it', async () => {
    const token = await tokenOf(SECOND_STUDENT);
    const s = server.state;
    // Payment is put out of the way for both categories, so that only missing questions could hold
    // the course back.
    learningOf(s, SECOND_STUDENT.id).paidCategories.push('b', 'c');
    // None of these five gets a credit, yet the course is expected to reach lesson 10.
    for (const id of [1, 4, 5, 6, 9]) lessonProgress(s, SECOND_STUDENT.id, 'b', id).viewed = true;
    for (const id of [3, 8]) {
      const p = lessonProgress(s, SECOND_STUDENT.id, 'b', id);
      p.viewed = true;
      p.lesson_credit = { id: 1, is_successful: true, num_errors: 0, mistakedQuestionsIds: [] };
    }
    const { body: lessons } = await call<Lesson[]>('/api/lessons/?category=b', { token });
    const nine = lessons.find((l) => l.id === 9)!;
    // Lesson 9 is watched but has no questions, so training stays off. If it waited for a credit,
    // lesson 10 could not open.
    expect(nine).toMatchObject({ number: 7, viewed: true, train_allowed: false, num_questions: 0 });
    expect(lessons.find((l) => l.id === 10)?.view_allowed).toBe(true);
    expect((await call('/api/students/me/next_stage/?category=b', { token })).body).toEqual({
      stage: 'lesson_view',
      context: { lesson_id: 10 },
    });
    // Cycling and mopeds: questions for "a" and "b" only.
    const questionsOf41 = async (category: string) =>
      (await call<Lesson[]>(`/api/lessons/?category=${category}`, { token })).body.find((l) => l.id === 41)
        ?.num_questions;
    // The same lesson id holds 10 questions in one category and none in the other, so the count
    // depends on the category asked for.
    expect([await questionsOf41('b'), await questionsOf41('c')]).toEqual([10, 0]);
  });

  it('answers the demo student per category with statistics and the current lesson', async () => {
    const token = await tokenOf(DEMO_STUDENT);
    const stats = await call<Array<{ id: number; viewed: boolean; train_needed: boolean }>>(
      '/api/students/me/statistics/?category=b',
      { token },
    );
    // The seed marks exactly these two lessons as watched in "b".
    expect(stats.body.filter((r) => r.viewed).map((r) => r.id)).toEqual([1, 4]);
    expect(stats.body.find((r) => r.id === 3)?.train_needed).toBe(true);
    const current = await call<{ last_lesson: { id: number } | null }>(
      '/api/students/me/current-lesson-num/?category=b',
      { token },
    );
    // The seed leaves lesson 3 unwatched but with a lesson_last_time of 95, and it is the one
    // reported as current. It sets no such thing in "a", hence the null below.
    expect(current.body.last_lesson?.id).toBe(3);
    const none = await call<{ last_lesson: unknown }>('/api/students/me/current-lesson-num/?category=a', {
      token,
    });
    expect(none.body.last_lesson).toBeNull();
  });

  it('adds the category progress and driving hours to the profile, under the student own fields', async () => {
    const token = await tokenOf(DEMO_STUDENT);
    // The hours 6 and 56 come from the seeded learner data.
    const inB = await call<Record<string, unknown>>('/api/students/me/?category=b', { token });
    expect(inB.body).toMatchObject({
      id: DEMO_STUDENT.id,
      first_name: DEMO_STUDENT.first_name,
      progress_percents: 2,
      completed_driving_hours: 6,
      total_driving_hours: 56,
      test: false,
    });
    // The seed gives the demo student no progress in "a", so the percentage here comes from these
    // four lessons.
    for (const id of [3, 8, 5, 6]) lessonProgress(server.state, DEMO_STUDENT.id, 'a', id).viewed = true;
    const inA = await call<Record<string, unknown>>('/api/students/me/?category=a', { token });
    expect(inA.body.progress_percents).toBe(6);
    // The learner fields supply city_id 1. The 42 set on the student's own profile must win over
    // it.
    server.state.students.get(DEMO_STUDENT.id)!.profile.city_id = 42;
    expect(
      (await call<Record<string, unknown>>('/api/students/me/?category=a', { token })).body.city_id,
    ).toBe(42);
  });

  it('keeps the selected category and merges the student settings', async () => {
    const token = await tokenOf(DEMO_STUDENT);
    expect((await call('/api/students/me/selected_category/', { token })).body).toEqual({
      selected_category: 'b',
    });
    expect(
      (
        await call('/api/students/me/selected_category/', {
          token,
          method: 'POST',
          body: { selected_category: 'zz' },
        })
      ).status,
    ).toBe(400);
    // The capital C checks that the code is stored in lower case.
    await call('/api/students/me/selected_category/', {
      token,
      method: 'POST',
      body: { selected_category: 'C' },
    });
    expect((await call('/api/students/me/selected_category/', { token })).body).toEqual({
      selected_category: 'c',
    });

    // Only city_id is sent; the two school ids expected below are seeded ones that the merge must
    // keep.
    await call('/api/students/me/student-settings/', {
      token,
      method: 'PUT',
      body: { student_settings: { city_id: 5 } },
    });
    expect((await call('/api/students/me/student-settings/', { token })).body).toEqual({
      city_id: 5,
      parent_school_id: 3,
      school_id: 7,
    });
  });

  it('lists instructors, own instructors and dated nearest events of a category', async () => {
    const token = await tokenOf(DEMO_STUDENT);
    const open = await call<Array<{ id: number }>>('/api/instructors/?only_signup=true&category=b', {
      token,
    });
    const all = await call<Array<{ id: number }>>('/api/instructors/?only_signup=false&category=b', {
      token,
    });
    // 301 and 302 both teach "b", but 302 is closed to new students and shows up only without the
    // filter.
    expect(open.body.map((i) => i.id)).toEqual([301]);
    expect(all.body.map((i) => i.id)).toEqual([301, 302]);
    const mine = await call<Array<{ id: number; category: string }>>('/api/students/me/instructors/', {
      token,
    });
    // The list follows the seeded choice per category, so it spans categories although the request
    // names none.
    expect(mine.body.map((i) => [i.category, i.id])).toEqual([
      ['b', 301],
      ['c', 304],
    ]);
    const events = await call<Array<{ kind: string; datetime: string; end_datetime: string }>>(
      '/api/students/me/nearest_events/?category=b',
      { token },
    );
    // These are the "b" events on days 2, 4, 6 and 20. The seeded "c" event on day 3 would appear
    // second if the filter failed.
    expect(events.body.map((e) => e.kind)).toEqual(['D', 'D', 'M', 'ET']);
    for (const e of events.body) expect(Date.parse(e.end_datetime)).toBeGreaterThan(Date.parse(e.datetime));
  });

  it('gives a student only their own mistaken questions', async () => {
    const token = await tokenOf(DEMO_STUDENT);
    learningOf(server.state, DEMO_STUDENT.id).mistakes = [5, 9];
    const mine = await call('/api/marathon/marathon-all-mistakes/', {
      token,
      method: 'POST',
      body: { student_id: DEMO_STUDENT.id, categories: ['a', 'b', 'c'] },
    });
    expect(mine.body).toEqual({ fails: [5, 9] });
    // The token is still the demo student's; only the student_id in the body names someone else.
    const other = await call('/api/marathon/marathon-all-mistakes/', {
      token,
      method: 'POST',
      body: { student_id: SECOND_STUDENT.id, categories: ['b'] },
    });
    expect(other.status).toBe(403);
  });

  it('asks for a bearer token everywhere', async () => {
    for (const path of [
      '/api/lessons/?category=b',
      '/api/students/me/statistics/',
      '/api/students/me/nearest_events/',
    ]) {
      // No token is passed, so the refusal comes before any lesson, statistic or event is looked
      // up.
      expect((await call(path)).status).toBe(401);
    }
  });
});
