/*
 * Follows a sale through its payment over HTTP, for both the card and the credit option, along
 * with the signing of the agreement by code. The tests open a sale, choose how it is paid, and
 * then play the bank by posting to the paths of the widget links they were given. Codes and bank
 * statuses come from the control routes, since the student routes do not reveal or set them. All
 * tests share one server, whose state is reset before each of them.
 */
import { type DevServer, startDevServer } from '../app';
import { devModules } from '../modules';
import { DEMO_STUDENT, SECOND_STUDENT } from '../state';
import { SMS_SEND_LIMIT } from './enrolmentPay';

let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ modules: devModules });
});
afterAll(() => server.close());
beforeEach(() => server.state.reset());

/**
 * Issues a token straight from the server state, so these tests do not depend on the login route.
 */
const tokenOf = (studentId: number) => server.state.issuePair(studentId).access;

async function call(
  path: string,
  { token, method, body }: { token?: string; method?: string; body?: unknown } = {},
) {
  const res = await fetch(`${server.url}${path}`, {
    method: method ?? (body === undefined ? 'GET' : 'POST'),
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  // Bank pages are HTML and fail to parse, so `json` stays an empty object and the test reads
  // `text` instead.
  let json: Record<string, unknown> = {};
  try {
    json = JSON.parse(text);
  } catch {
    // a page
  }
  return { status: res.status, json, text };
}

/**
 * Opens a sale and picks its payment option, in that order, because the widget routes refuse a
 * sale whose `payment_type` does not match. Tariff 501 allows both card and credit, so either
 * option works.
 */
async function sale(token: string, option: 'card-pay/' | 'credit-pay/12/'): Promise<number> {
  const { json } = await call('/api/payments/sales/501/7/sale-init/', { token, body: { empty: '' } });
  await call(`/api/payments/sales/${json.sale_id}/${option}`, { token, body: { empty: '' } });
  return Number(json.sale_id);
}

describe('the paying part of the stand-in', () => {
  it('hands out an open credit application again; a closed one gives way to a new one', async () => {
    const token = tokenOf(DEMO_STUDENT.id);
    const id = await sale(token, 'credit-pay/12/');
    const link = async () =>
      String(
        (await call(`/api/payments/sales/${id}/credit-pay-widget/`, { token, body: {} })).json
          .tinkoff_widget_link,
      );
    const first = await link();
    // Submitting moves the application from 'new' to 'inprogress', which still counts as open, so
    // the link stays the same.
    await call(`${new URL(first).pathname}/submit`, { method: 'POST' });
    expect(await link()).toBe(first);
    // A cancelled application is closed, so the next request gets a new number and with it a new
    // link.
    await call(`${new URL(first).pathname}/cancel`, { method: 'POST' });
    expect(await link()).not.toBe(first);
  });

  it('serves the card widget on the other loopback name; its payment raises paid_amount once', async () => {
    const token = tokenOf(DEMO_STUDENT.id);
    const id = await sale(token, 'card-pay/');
    const { json } = await call(`/api/payments/sales/${id}/card-pay-widget/`, {
      token,
      body: { amount: '300.00' },
    });
    const link = new URL(String(json.tinkoff_widget_link));
    // The sale was requested under one loopback name and the link uses the other. Both lead to the
    // same server, so the test can call the link's path on `server.url`.
    expect(link.hostname).toBe('localhost');
    expect((await call(link.pathname)).text).toContain('Сумма: 300.00 р.');
    await call(`${link.pathname}/pay`, { method: 'POST' });
    // The second press finds the widget already done; a double charge would show as 600.00 below.
    await call(`${link.pathname}/pay`, { method: 'POST' });
    const [listed] = (await call('/api/payments/sales/', { token })).json as unknown as {
      paid_amount: string;
    }[];
    expect(listed.paid_amount).toBe('300.00');
    expect(
      (await call(`/api/payments/sales/${id}/card-pay-widget/`, { token, body: { amount: 'x' } })).status,
    ).toBe(400);
    expect(
      (await call(`/api/payments/sales/${id}/credit-info/`, { token: tokenOf(SECOND_STUDENT.id) })).status,
    ).toBe(404);
  });

  it('sends 6-digit codes up to the limit, then answers with the lock; a wrong code is refused', async () => {
    const token = tokenOf(DEMO_STUDENT.id);
    const id = await sale(token, 'card-pay/');
    // Sending reports no lock even for the fifth code; only the sixth request sets it.
    for (let i = 0; i < SMS_SEND_LIMIT; i++) {
      const sent = await call(`/api/payments/sales/${id}/agreement-sign/`, { token, body: { empty: '' } });
      expect(sent.json.lock_until_time).toBeNull();
    }
    // Reads the last code sent, standing in for the student's phone.
    const code = String((await call('/__control/sms', { method: 'POST' })).json.code);
    expect(code).toMatch(/^\d{6}$/);
    const locked = await call(`/api/payments/sales/${id}/agreement-sign/`, { token, body: { empty: '' } });
    expect(locked.json).toMatchObject({ create_until_lock: 0 });
    expect(typeof locked.json.lock_until_time).toBe('string');
    // The code is random, so a fixed wrong guess could happen to be right; this choice always
    // differs from it.
    const wrong = code === '000000' ? '111111' : '000000';
    expect(
      (await call(`/api/payments/sales/${id}/agreement-sign-confirm/`, { token, body: { code: wrong } }))
        .json,
    ).toMatchObject({ agreement_signed: false });
  });

  it('commits a signed credit once, and again answers the same', async () => {
    const token = tokenOf(DEMO_STUDENT.id);
    const id = await sale(token, 'credit-pay/12/');
    expect((await call(`/api/payments/sales/${id}/credit-info/`, { token })).json).toEqual({
      info_result: null,
    });
    // The control route sets the bank's status without the form. The commit is still refused,
    // because the agreement has not been signed by code yet.
    await call('/__control/enrolment-pay', { body: { action: 'credit', sale_id: id, status: 'signed' } });
    expect(
      (await call(`/api/payments/sales/${id}/credit-commit/`, { token, body: { empty: '' } })).status,
    ).toBe(400);
    await call(`/api/payments/sales/${id}/agreement-sign/`, { token, body: { empty: '' } });
    const code = String((await call('/__control/sms', { method: 'POST' })).json.code);
    await call(`/api/payments/sales/${id}/agreement-sign-confirm/`, { token, body: { code } });
    // Both commits answer the same, and the control listing then shows the sale id once.
    for (let i = 0; i < 2; i++)
      expect(
        (await call(`/api/payments/sales/${id}/credit-commit/`, { token, body: { empty: '' } })).json,
      ).toMatchObject({
        committed: true,
      });
    expect((await call('/__control/enrolment-pay')).json.committed).toEqual([id]);
  });

  it('refuses a document that is not a picture or passes 5 MB', async () => {
    const token = tokenOf(DEMO_STUDENT.id);
    // The label says PNG but the bytes are SVG text, so the declared type alone must not be
    // enough.
    const text = `data:image/png;base64,${Buffer.from('<svg onload=alert(1)>').toString('base64')}`;
    // Begins with the JPEG marker bytes and goes on for 5 × 1024 × 1024 zeros, 5242883 bytes in
    // all, so it is the size that is put to the test.
    const big = `data:image/jpeg;base64,${Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(5 * 1024 * 1024)]).toString('base64')}`;
    for (const snils of [text, big])
      expect(
        (await call('/api/students/me/', { token, method: 'PATCH', body: { documents: { snils } } })).status,
      ).toBe(400);
  });
});
