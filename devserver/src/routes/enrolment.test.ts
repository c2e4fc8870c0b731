/*
 * Runs the enrolment routes over real HTTP against one dev server that all the tests share. Each
 * test takes a token by logging in through the public route, acts as the demo student or the
 * second one, and then reads the outcome back through the API. Where a test needs a state that the
 * student routes cannot produce, such as a paid sale, it writes it through `/__control/enrolment`.
 * Because the server outlives a single test, its state is reset before each one and the mocks are
 * restored after it.
 */
import { type DevServer, startDevServer } from '../app';
import { devModules } from '../modules';
import { DEMO_STUDENT, SECOND_STUDENT } from '../state';

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({ modules: devModules });
});
afterAll(() => server.close());
beforeEach(() => server.state.reset());
// The clock spy below sits on the shared server's state, so a frozen clock would otherwise leak
// into later tests.
afterEach(() => jest.restoreAllMocks());

/**
 * Without an explicit method, a body makes the request a POST and no body makes it a GET; DELETE
 * and PATCH must be named.
 */
async function call(path: string, init: { token?: string; method?: string; body?: unknown } = {}) {
  const res = await fetch(`${server.url}${path}`, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    headers: {
      'Content-Type': 'application/json',
      ...(init.token ? { Authorization: `Bearer ${init.token}` } : {}),
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  const text = await res.text();
  // A 204 reply has no text, and parsing that would throw, so it becomes null.
  return { status: res.status, body: text ? JSON.parse(text) : null, headers: res.headers };
}

async function tokenOf(student: { phone: string; password: string }): Promise<string> {
  const reply = await call('/api/token/create/', {
    body: { login: student.phone, password: student.password },
  });
  return reply.body.access;
}

describe('the stand-in’s enrolment road', () => {
  it('lists a city’s branches with their networks’ other branches, or one network’s branches', async () => {
    const token = await tokenOf(DEMO_STUDENT);
    const city = await call('/api/schools/?city_id=3&category=b', { token });
    // Without a comparator `sort` compares ids as strings, which puts 7 after 25; both sides are
    // sorted the same way, so only membership is tested.
    expect(city.body.map((s: { id: number }) => s.id).sort()).toEqual([21, 22, 23, 24, 25, 7, 8].sort());
    expect(city.body[0].networkId).toBeUndefined();
    const network = await call('/api/schools/?city_id=3&parent_school_id=3&category=b', { token });
    // Branches 7 and 8 are in city 1: with a network given, the city no longer narrows the list.
    expect(network.body.map((s: { id: number }) => s.id)).toEqual([7, 8, 21, 22]);
    expect((await call('/api/schools/?category=b', { token })).status).toBe(400);
  });

  it('a new sale replaces the open unpaid one; a cancel is the owner’s only and never of a paid sale', async () => {
    const demo = await tokenOf(DEMO_STUDENT);
    const second = await tokenOf(SECOND_STUDENT);
    const first = await call('/api/payments/sales/501/7/sale-init/', { token: demo, body: { empty: '' } });
    expect(first.status).toBe(201);
    expect(first.body.sale_id).toBe(first.body.id);
    const next = await call('/api/payments/sales/511/21/sale-init/', { token: demo, body: { empty: '' } });
    // The first sale was unpaid, so opening the second cancelled it and only the newer id is
    // listed.
    expect(
      (await call('/api/payments/sales/', { token: demo })).body.map((s: { id: number }) => s.id),
    ).toEqual([next.body.id]);
    // Another student's sale answers 404, the same as one that does not exist.
    expect(
      (await call(`/api/payments/sales/${next.body.id}/sale-cancel/`, { token: second, method: 'DELETE' }))
        .status,
    ).toBe(404);
    await call('/__control/enrolment', {
      body: { action: 'sale', sale_id: next.body.id, fields: { paid_amount: '100' } },
    });
    expect(
      (await call(`/api/payments/sales/${next.body.id}/sale-cancel/`, { token: demo, method: 'DELETE' }))
        .status,
    ).toBe(400);
    await call('/__control/enrolment', {
      body: { action: 'sale', sale_id: next.body.id, fields: { paid_amount: '0.00' } },
    });
    expect(
      (await call(`/api/payments/sales/${next.body.id}/sale-cancel/`, { token: demo, method: 'DELETE' }))
        .status,
    ).toBe(204);
    expect((await call('/api/payments/sales/', { token: demo })).body).toEqual([]);
    expect(
      (await call('/api/payments/sales/999/7/sale-init/', { token: demo, body: { empty: '' } })).status,
    ).toBe(400);
  });

  it('a request through "school_patch" shows in the profile as pending, counting down', async () => {
    // The stand-in's own clock, so that a busy machine's second between two calls does not count.
    let clock = Date.now();
    jest.spyOn(server.state, 'now').mockImplementation(() => clock);
    const token = await tokenOf(DEMO_STUDENT);
    expect((await call('/api/students/me/', { token })).body.application).toBeUndefined();
    await call('/api/students/me/school_patch/', { token, method: 'PATCH', body: { affiliate_id: 23 } });
    const me = await call('/api/students/me/', { token });
    expect(me.body.application).toMatchObject({
      expires_in: 86400,
      school: { parent_school: 'Автошкола «Старт»' },
    });
    // 86400 − 61.5 leaves 86338.5 seconds, which is floored to 86338.
    clock += 61_500;
    expect((await call('/api/students/me/', { token })).body.application.expires_in).toBe(86338);
    // A pending request leaves the student's current school as it was.
    expect((await call('/api/students/me/school/', { token })).body).toMatchObject({
      id: 7,
      parent_school: 'Велорантикс',
    });
  });

  it('serves plain generated map tiles', async () => {
    const res = await fetch(`${server.url}/tiles/12/2000/1300.png`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    const bytes = new Uint8Array(await res.arrayBuffer());
    expect([...bytes.slice(1, 4)].map((b) => String.fromCharCode(b)).join('')).toBe('PNG');
  });
});
