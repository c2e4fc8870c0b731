/*
 * Checks document photos, the course list and the sale agreement over HTTP, on one server whose
 * state is reset before each test. The tests follow the links they are given: a path read from a
 * JSON reply is requested in turn, so a link that leads nowhere fails the test. The second student
 * serves to show that one student's documents and agreement do not reach another.
 */
import { type DevServer, startDevServer } from '../app';
import { devModules } from '../modules';
import { DEMO_STUDENT, SECOND_STUDENT } from '../state';
import { enrolmentArea } from './enrolment';

let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ modules: devModules });
});
afterAll(() => server.close());
beforeEach(() => server.state.reset());

const tokenOf = (studentId: number) => server.state.issuePair(studentId).access;

/**
 * Returns the reply as raw text with its content type, since some replies are SVG or PDF; callers
 * parse JSON themselves. A body does not imply a method here, so PATCH and POST must be named.
 */
async function call(
  path: string,
  { token, method = 'GET', body }: { token?: string; method?: string; body?: unknown } = {},
) {
  const res = await fetch(`${server.url}${path}`, {
    method,
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, text, type: res.headers.get('content-type') ?? '' };
}

const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

describe('document photos', () => {
  it('list the seeded photos as server paths it serves; another student has none', async () => {
    const me = JSON.parse((await call('/api/students/me/', { token: tokenOf(DEMO_STUDENT.id) })).text);
    // This page starts empty, which lets the upload test below fill it and see the change.
    expect(me.documents.passport_reg_page).toBeNull();
    expect(me.documents.passport_1st_page).toMatch(/^\/media\/documents\/.+\.svg$/);
    // Requested without a token: the picture paths are served to a caller who is not signed in.
    const picture = await call(me.documents.passport_1st_page);
    expect(picture.status).toBe(200);
    expect(picture.type).toContain('image/svg+xml');
    const other = JSON.parse((await call('/api/students/me/', { token: tokenOf(SECOND_STUDENT.id) })).text);
    expect(other.documents).toEqual({ passport_1st_page: null, passport_reg_page: null, snils: null });
    expect((await call('/media/documents/nothing.svg')).status).toBe(404);
  });

  it('take an upload as a data URL and a removal as null; refuse anything else', async () => {
    const token = tokenOf(DEMO_STUDENT.id);
    const up = await call('/api/students/me/', {
      token,
      method: 'PATCH',
      body: { documents: { passport_reg_page: PNG } },
    });
    expect(up.status).toBe(200);
    const me = JSON.parse((await call('/api/students/me/', { token })).text);
    // The profile gives back a path, not the data URL that was sent; the document at that path
    // carries the uploaded data URL whole in its text.
    expect((await call(me.documents.passport_reg_page)).text).toContain(PNG);
    await call('/api/students/me/', { token, method: 'PATCH', body: { documents: { snils: null } } });
    expect(JSON.parse((await call('/api/students/me/', { token })).text).documents.snils).toBeNull();
    // Three ways to be wrong: a link in place of a data URL, a document name the profile does not
    // have, and `documents` that is not an object.
    for (const documents of [{ snils: 'https://elsewhere.test/x.png' }, { diploma: PNG }, 'x'])
      expect((await call('/api/students/me/', { token, method: 'PATCH', body: { documents } })).status).toBe(
        400,
      );
  });
});

describe('courses on sale', () => {
  it('lists the course categories to a signed-in user only', async () => {
    const list = JSON.parse((await call('/api/courses/', { token: tokenOf(DEMO_STUDENT.id) })).text);
    expect(list.map((c: { category: string }) => c.category)).toEqual(['a', 'b', 'c']);
    expect((await call('/api/courses/')).status).toBe(401);
  });
});

describe('the contract', () => {
  it("gives the demo student's sale an agreement link to a document it serves", async () => {
    const token = tokenOf(DEMO_STUDENT.id);
    // A sale opened in the enrolment wizard.
    const [tariff] = enrolmentArea(server.state).tariffs;
    // The path takes the tariff's id and its school's id, both read from the server's own state so
    // that they match.
    await call(`/api/payments/sales/${tariff.id}/${tariff.school}/sale-init/`, {
      token,
      method: 'POST',
      body: {},
    });
    const [sale] = JSON.parse((await call('/api/payments/sales/', { token })).text);
    const { agreement_link } = JSON.parse(
      (await call(`/api/payments/sales/${sale.id}/agreement/`, { token })).text,
    );
    // `call` puts the server's address in front, so the agreement link has to be a path on this
    // server, not a full URL.
    const doc = await call(agreement_link);
    expect(doc.type).toBe('application/pdf');
    // The PDF is read as text, so the header and the agreement line can be found only while they
    // are plain ASCII and uncompressed. The parentheses are PDF's own marks around a string.
    expect(doc.text.startsWith('%PDF-1.4')).toBe(true);
    expect(doc.text).toContain('(Dogovor No 501)');
    // The other student gets 404, the same answer as for a sale that does not exist, rather than a
    // 403 that would confirm it.
    expect(
      (await call(`/api/payments/sales/${sale.id}/agreement/`, { token: tokenOf(SECOND_STUDENT.id) })).status,
    ).toBe(404);
  });
});
