/*
 * Drives the payment, bonus and trial routes over real HTTP against one server shared by the whole
 * file. The state is reset before each test, so each test issues its own token and builds the sale
 * or bonus it needs. A purchase takes three steps: ask for a widget link, post a result to that
 * link's path, then read the sales and courses back to see what the result changed.
 */
import { type DevServer, startDevServer } from '../app';
import { devModules } from '../modules';
import { DEMO_STUDENT, SECOND_STUDENT } from '../state';
import { learningOf } from './progressCourse';

let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ modules: devModules });
});
afterAll(() => server.close());
beforeEach(() => server.state.reset());

/**
 * Issued straight from the server's state, so no test has to go through a login request first.
 */
const tokenOf = (studentId: number) => server.state.issuePair(studentId).access;

async function call(
  path: string,
  {
    token,
    method = 'GET',
    body,
    text,
  }: { token?: string; method?: string; body?: unknown; text?: string } = {},
) {
  // A `body` or `text` makes the request a POST whatever `method` says. `text` goes out raw as
  // text/plain, the form in which the bank page posts its result; `body` goes out as JSON.
  const res = await fetch(path.startsWith('http') ? path : `${server.url}${path}`, {
    method: body !== undefined || text !== undefined ? 'POST' : method,
    headers: {
      'Content-Type': text !== undefined ? 'text/plain' : 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: text ?? (body === undefined ? undefined : JSON.stringify(body)),
  });
  const raw = await res.text();
  let parsed: unknown = null;
  try {
    // The bank page answers with HTML, which fails to parse: `body` is then null and the test
    // reads `text`.
    parsed = JSON.parse(raw);
  } catch {
    parsed = null;
  }
  // biome-ignore lint/suspicious/noExplicitAny: replies are read loosely in tests
  return { status: res.status, body: parsed as any, text: raw };
}

/** The bank page's address as the app would load it, on the stand-in's own port. */
const local = (link: string) => {
  // Just the path is kept, with its closing slash, so appending `result` gives
  // `/bank/widget/<token>/result`.
  const url = new URL(link);
  return `${server.url}${url.pathname}`;
};

describe('a course bought through the bank page', () => {
  it('gives a link on another origin; paying there makes the sale paid and the course live', async () => {
    const token = tokenOf(DEMO_STUDENT.id);
    expect((await call('/api/payments/courses/', { token })).body).toEqual([]);
    // The student has no sale 2 yet, so the id is looked up among the courses on sale, and the
    // amount has to equal that course's price.
    const widget = await call('/api/payments/sales/2/card-pay-widget/', {
      token,
      body: { amount: '3990.00', study_type: 'f' },
    });
    expect(widget.status).toBe(200);
    const link = widget.body.tinkoff_widget_link as string;
    expect(new URL(link).origin).not.toBe(new URL(server.url).origin);
    const page = await call(local(link));
    expect(page.text).toContain('3990,00 ₽');
    expect((await call(`${local(link)}result`, { text: 'success' })).status).toBe(200);
    // One result per link.
    expect((await call(`${local(link)}result`, { text: 'success' })).status).toBe(400);

    const [course] = (await call('/api/payments/courses/', { token })).body;
    expect(course).toMatchObject({ category: 'b', study_type: 'f' });
    const sales = (await call('/api/payments/sales/', { token })).body;
    // The refused second post matters here: by then the sale exists, so applying the payment again
    // would add to it and give 7980.00.
    expect(sales).toEqual([expect.objectContaining({ id: 2, paid_amount: '3990.00', debt_amount: '0.00' })]);
    // Not the other student's.
    expect((await call('/api/payments/sales/', { token: tokenOf(SECOND_STUDENT.id) })).body).toEqual([]);
  });

  it.each([
    ['every lesson open', 'f', true],
    ['lessons one after another', 's', false],
  ])('a course bought with %s opens the lessons accordingly', async (_n, studyType, lessonThreeOpen) => {
    const token = tokenOf(DEMO_STUDENT.id);
    // Lesson 2 (id 4) not watched: lesson 3 waits for it.
    const lessons = learningOf(server.state, DEMO_STUDENT.id).lessons.b;
    if (lessons?.[4]) lessons[4].viewed = false;
    const open = async () =>
      (
        (await call('/api/lessons/?category=b', { token })).body as Array<{
          id: number;
          view_allowed: boolean;
        }>
      )
        .filter((l) => l.view_allowed)
        .map((l) => l.id);
    // Checked before buying as well, so that an open lesson 3 afterwards can come from nothing but
    // the purchase.
    expect(await open()).not.toContain(3);
    const widget = await call('/api/payments/sales/2/card-pay-widget/', {
      token,
      body: { amount: '3990.00', study_type: studyType },
    });
    await call(`${local(widget.body.tinkoff_widget_link)}result`, { text: 'success' });
    expect((await open()).includes(3)).toBe(lessonThreeOpen);
  });

  // The amount is checked before the id. `1.00` is well formed but not the price, a missing amount
  // fails the format, and sale 77 needs a valid amount to get as far as the 404.
  it.each([
    ['a wrong amount', 2, { amount: '1.00' }, 400],
    ['no amount', 2, {}, 400],
    ['an unknown sale', 77, { amount: '10.00' }, 404],
  ])('refuses %s', async (_n, id, body, status) => {
    const reply = await call(`/api/payments/sales/${id}/card-pay-widget/`, {
      token: tokenOf(DEMO_STUDENT.id),
      body,
    });
    expect(reply.status).toBe(status);
  });

  it('a refusal on the bank page leaves the sale unpaid', async () => {
    const token = tokenOf(DEMO_STUDENT.id);
    // `2990` without decimals is accepted because the amount and the price are compared as
    // numbers.
    const widget = await call('/api/payments/sales/1/card-pay-widget/', { token, body: { amount: '2990' } });
    await call(`${local(widget.body.tinkoff_widget_link)}result`, { text: 'fail' });
    expect((await call('/api/payments/courses/', { token })).body).toEqual([]);
    // The course becomes a sale when the payment succeeds, so after a refusal the list is empty
    // rather than holding an unpaid entry.
    expect((await call('/api/payments/sales/', { token })).body).toEqual([]);
  });
});

describe('bonus codes and the referral trial', () => {
  it('checks, applies once, then hides the button and refuses again', async () => {
    const token = tokenOf(DEMO_STUDENT.id);
    expect((await call('/api/referral/bonus-code/', { token })).body).toEqual({ show_button: true });
    // The code holds Cyrillic letters and a space, so it must be encoded to fit in the path; the
    // reply shows it decoded again. Checking a code records nothing, so the offer stays open for
    // the next steps.
    expect((await call(`/api/referral/bonus-codes/${encodeURIComponent('КОД 1')}/`, { token })).body).toEqual(
      {
        code: 'КОД 1',
        valid: true,
      },
    );
    expect((await call('/api/referral/bonus-codes/NOPE/', { token })).status).toBe(404);
    expect((await call('/api/referral/bonus-codes/VELO2026/apply/', { token, body: {} })).status).toBe(200);
    const again = await call('/api/referral/bonus-codes/VELO2026/apply/', { token, body: {} });
    expect(again).toMatchObject({ status: 400, body: { reason: 'already_activated' } });
    expect((await call('/api/referral/bonus-code/', { token })).body).toEqual({ show_button: false });
    const courses = (await call('/api/payments/courses/', { token })).body;
    // One applied code grants every course on sale, not a single one.
    expect(courses.map((c: { category: string }) => c.category)).toEqual(['a', 'b', 'c']);
  });

  it('activates the trial for a known referral code and study type only', async () => {
    const token = tokenOf(DEMO_STUDENT.id);
    // The study type is checked before the code, so `x` gives 400 even with a known code. Neither
    // refusal records a bonus, which is why the third request can still succeed.
    expect(
      (await call('/api/referral/trial/', { token, body: { referral_code: 'INVITE17', study_type: 'x' } }))
        .status,
    ).toBe(400);
    expect(
      (await call('/api/referral/trial/', { token, body: { referral_code: 'OTHER', study_type: 'f' } }))
        .status,
    ).toBe(404);
    const done = await call('/api/referral/trial/', {
      token,
      body: { referral_code: 'INVITE17', study_type: 'f' },
    });
    expect(done.body).toEqual({ success: true });
    const [first] = (await call('/api/payments/courses/', { token })).body;
    // The chosen type reaches the granted courses; a bonus code, which carries none, would give
    // `s`.
    expect(first.study_type).toBe('f');
  });
});
