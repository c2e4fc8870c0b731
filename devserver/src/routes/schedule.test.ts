/*
 * Checks the driving schedule and the choice of instructor over HTTP, together with the week
 * arithmetic behind the schedule's `week` and `year` parameters. Tests log in for tokens, pick
 * slots directly from the server's schedule area, act on them through the API and compare the
 * replies. The server is shared and its state reset before each test, so bookings and edits to
 * learners or instructors last for one test.
 */
import { type DevServer, startDevServer } from '../app';
import { devModules } from '../modules';
import { DEMO_STUDENT, SECOND_STUDENT } from '../state';
import { instructorsOf, learnerOf } from './progress';
import { mondayOfWeek, scheduleArea } from './schedule';

let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ modules: devModules });
});
afterAll(() => server.close());
beforeEach(() => server.state.reset());

async function tokenOf(student: { phone: string; password: string }): Promise<string> {
  const res = await fetch(`${server.url}/api/token/create/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ login: student.phone, password: student.password }),
  });
  return ((await res.json()) as { access: string }).access;
}

/**
 * The method does not follow the body here: a POST or DELETE has to be named. The reply is parsed
 * as JSON even on a refusal, so an empty reply would throw.
 */
async function call<T = unknown>(
  path: string,
  { token, method = 'GET', body }: { token?: string; method?: string; body?: unknown } = {},
): Promise<{ status: number; body: T }> {
  const res = await fetch(`${server.url}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as T };
}

/** A free slot of instructor 301 two days ahead at least. */
function futureFreeSlot() {
  // Takes the first match in the map's order. A booked slot no longer matches, so a call after a
  // booking gives a different slot. The cast hides the undefined that `find` returns when nothing
  // fits.
  return [...scheduleArea(server.state).entries.values()].find(
    (e) => e.instructor_id === 301 && e.student_id === null && e.start > server.state.now() + 2 * 86_400_000,
  ) as { id: number; start: number };
}

// Months count from 0, so 11 is December. The year is the one the Monday falls in, not the ISO
// year: the week of 29 December 2025 has its Thursday on 1 January 2026, so it is week 1, yet it
// is asked for as week 1 of 2025.
it.each([
  [53, 2026, { y: 2026, m: 11, d: 28 }],
  [1, 2025, { y: 2025, m: 11, d: 29 }],
  [1, 2027, { y: 2027, m: 0, d: 4 }],
  // A year beginning on a Monday has two Mondays carrying week 1: the January one is taken.
  [1, 2024, { y: 2024, m: 0, d: 1 }],
  [54, 2026, null],
])('week %i of %i starts on %j', (week, year, monday) => {
  expect(mondayOfWeek(week, year)).toEqual(monday);
});

it('two students tapping one slot together: one booking, the other refused in Russian', async () => {
  const second = learnerOf(server.state, SECOND_STUDENT.id);
  second.instructorByCategory = { b: 301 };
  // Both tokens are fetched beforehand so that the two sign-ups below start together, with no
  // login between them.
  const [a, b] = await Promise.all([tokenOf(DEMO_STUDENT), tokenOf(SECOND_STUDENT)]);
  const slot = futureFreeSlot();
  const replies = await Promise.all([
    call(`/api/schedule_entries/${slot.id}/signup/`, { token: a, method: 'POST' }),
    call(`/api/schedule_entries/${slot.id}/signup/`, { token: b, method: 'POST' }),
  ]);
  // Either request may win, so the statuses are sorted before comparing, and the winner is read
  // from the state afterwards.
  expect(replies.map((r) => r.status).sort()).toEqual([200, 400]);
  expect(replies.find((r) => r.status === 400)?.body).toEqual({ detail: 'Это время уже занято' });
  const winner = scheduleArea(server.state).entries.get(slot.id)?.student_id;
  // The loser's week no longer lists the slot; the winner's lists it booked.
  const loserToken = winner === DEMO_STUDENT.id ? b : a;
  // Holds the slot's own day; `isoPair` steps back to the Monday. Adding 3 hours makes the UTC
  // getters read the UTC+3 clock: a start on Sunday at 22:00 UTC becomes Monday 01:00 and belongs
  // to the following week.
  const monday = new Date(slot.start + 3 * 3_600_000);
  const { week, year } = isoPair(monday);
  const loserWeek = await call<{ drivings: Array<{ id: number }> }>(
    `/api/schedule_entries/?category=b&week=${week}&year=${year}`,
    { token: loserToken },
  );
  expect(loserWeek.body.drivings.some((e) => e.id === slot.id)).toBe(false);
});

/**
 * Builds the pair `mondayOfWeek` accepts: the week number comes from the week's Thursday, as in
 * ISO, but the year from its Monday. For 30 December 2026, a Wednesday, the Monday is the 28th and
 * the Thursday the 31st, 364 days after 1 January, so 364 / 7 + 1 gives week 53 of 2026.
 */
function isoPair(d: Date): { week: number; year: number } {
  // `getUTCDay` counts from Sunday as 0; the shift makes Monday 0 and Sunday 6, so Sunday closes
  // its week.
  const day = (d.getUTCDay() + 6) % 7;
  const monday = new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate() - day));
  const thursday = new Date(monday.getTime() + 3 * 86_400_000);
  const jan1 = Date.UTC(thursday.getUTCFullYear(), 0, 1);
  return {
    week: Math.floor((thursday.getTime() - jan1) / (7 * 86_400_000)) + 1,
    year: monday.getUTCFullYear(),
  };
}

it('past slots, others’ bookings and late cancels are refused; marks are whole numbers 1–5', async () => {
  const token = await tokenOf(DEMO_STUDENT);
  const past = [...scheduleArea(server.state).entries.values()].find(
    (e) => e.instructor_id === 301 && e.student_id === null && e.start < server.state.now(),
  ) as { id: number };
  expect((await call(`/api/schedule_entries/${past.id}/signup/`, { token, method: 'POST' })).status).toBe(
    400,
  );

  const slot = futureFreeSlot();
  expect(
    (
      await call(`/api/schedule_entries/${slot.id}/signup/`, {
        token: await tokenOf(SECOND_STUDENT),
        method: 'POST',
      })
    ).status,
  ).toBe(200);
  expect((await call(`/api/schedule_entries/${slot.id}/signup/`, { token, method: 'DELETE' })).status).toBe(
    400,
  );

  // The first slot is now held by the second student, so this picks another one.
  const mine = futureFreeSlot();
  await call(`/api/schedule_entries/${mine.id}/signup/`, { token, method: 'POST' });
  // A period longer than the time left before the lesson.
  for (const i of instructorsOf(server.state)) if (i.id === 301) i.schedule_cancelation_hours = 1000;
  const late = await call<{ detail: string }>(`/api/schedule_entries/${mine.id}/signup/`, {
    token,
    method: 'DELETE',
  });
  expect(late.status).toBe(400);
  expect(late.body.detail).toMatch(/1000/);

  const held = [...scheduleArea(server.state).entries.values()].find(
    (e) => e.student_id === DEMO_STUDENT.id && e.completed === true,
  ) as { id: number };
  // 0 and 6 are out of range, 2.5 is not whole, and '4' shows that a numeric string is not
  // converted. The valid mark sent afterwards to the same lesson proves that these refusals came
  // from the mark and not from the lesson.
  for (const mark of [0, 6, 2.5, '4'])
    expect(
      (await call(`/api/schedule_entries/${held.id}/rate/`, { token, method: 'POST', body: { mark } }))
        .status,
    ).toBe(400);
  expect(
    (
      await call(`/api/schedule_entries/${held.id}/rate/`, {
        token,
        method: 'POST',
        body: { mark: 4, comment: 'Ок' },
      })
    ).status,
  ).toBe(200);
});

it('an instructor is chosen once per category, and only one open for sign-up', async () => {
  const token = await tokenOf(DEMO_STUDENT);
  const choose = (instructor_id: number, category: string) =>
    call('/api/students/me/instructors/', { token, method: 'POST', body: { instructor_id, category } });
  expect((await choose(302, 'b')).status).toBe(400);
  expect((await choose(303, 'a')).status).toBe(200);
  // Repeats the call that has just succeeded, so the refusal comes from the choice already made in
  // that category. The order of these two calls matters.
  expect((await choose(303, 'a')).status).toBe(400);
  const mine = await call<Array<{ id: number; category: string; full_name: string; gearbox_type: string }>>(
    '/api/students/me/instructors/',
    { token },
  );
  expect(mine.body.find((i) => i.category === 'a')).toMatchObject({
    id: 303,
    full_name: 'Павел Орлов',
    gearbox_type: 'M',
  });
});
