/*
 * Drives SigningFlow over HTTP against a dev server started once for all the tests here. A test
 * opens a sale for one payment road, builds a flow whose callbacks are mocks, and then checks the
 * flow's fields, the open modals and the requests the server recorded. The "/__control/" routes
 * play the outside world: they hand out the last SMS code, set the status of a credit application
 * and inject faults. openSale empties the request record before it signs in, so a count taken
 * later covers the current test alone.
 */
import type { DevServer } from '../../devserver/src/app';
import { DEMO_STUDENT } from '../../devserver/src/state';
import { commonStore } from '../core/stores/commonStore';
import { createMemoryLogSink, installLogSink } from '../platform/logger';
import { storage } from '../platform/storage';
import { requestsTo, resetLearningStores, signInAt, startLearningServer } from '../progress/testKit';
import { modalStack } from '../ui/dialogs/modals';
import { CREDIT_LOCK_MS, creditLockKey } from './paymentRules';
import { FORM_FAILED, type SigningDeps, SigningFlow } from './signingFlow';

let server: DevServer;
beforeAll(async () => {
  server = await startLearningServer();
});
afterAll(() => server.close());

/**
 * Kept so that afterEach can call leave() on every flow; one still polling would add its requests
 * to the next test's record.
 */
let flows: SigningFlow[] = [];
afterEach(() => {
  for (const f of flows) f.leave();
  flows = [];
  modalStack.closeAllModals();
});

/**
 * Talks to the server without the app's own request code. With no body it sends GET, otherwise
 * POST, and an empty reply becomes null. The token is read at call time and goes only to "/api/"
 * paths, so signInAt must have run before those.
 */
async function call(path: string, body?: unknown, method = body === undefined ? 'GET' : 'POST') {
  const { request } = require('undici') as typeof import('undici');
  const reply = await request(`${server.url}${path}`, {
    method: method as 'GET',
    headers: {
      'Content-Type': 'application/json',
      ...(path.startsWith('/api/') ? { Authorization: `Bearer ${commonStore.token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await reply.body.text();
  return text ? JSON.parse(text) : null;
}

/**
 * The first path holds the tariff id and then the school id. The payment call that follows settles
 * the road on the server, which has to match the `road` later given to flowOf.
 */
async function openSale(payment_type: 'card' | 'credit'): Promise<number> {
  server.state.requests = [];
  resetLearningStores();
  await signInAt(server, DEMO_STUDENT);
  const sale = await call('/api/payments/sales/501/7/sale-init/', { empty: '' });
  await call(
    `/api/payments/sales/${sale.sale_id}/${payment_type === 'card' ? 'card-pay/' : 'credit-pay/12/'}`,
    {
      empty: '',
    },
  );
  return sale.sale_id;
}

/**
 * `extra` is spread last, so a test can replace any dependency. `deps` is returned too, because
 * the mocks in it are what the tests assert on.
 */
function flowOf(saleId: number | null, road: 'card' | 'credit', extra: Partial<SigningDeps> = {}) {
  const deps: SigningDeps = {
    saleId,
    road,
    userId: DEMO_STUDENT.id,
    formAddress: 'https://bank.test/forma',
    nextStep: jest.fn(),
    setInstallmentAgreementAsSigned: jest.fn(),
    enrolmentEnded: jest.fn(),
    ...extra,
  };
  const flow = new SigningFlow(deps);
  flows.push(flow);
  return { flow, deps };
}

/**
 * The empty object matters: without a body `call` would send GET.
 */
const lastCode = async () => (await call('/__control/sms', {})).code as string;
const shown = () => JSON.stringify(modalStack.entries);

describe('signing by SMS code, card road', () => {
  it('asks for a code at once, holds a second one back, refuses a wrong code and goes to step 8', async () => {
    const saleId = await openSale('card');
    const { flow, deps } = flowOf(saleId, 'card');
    await flow.start();
    const code = await lastCode();
    expect(code).toMatch(/^\d{6}$/);
    expect(flow.resend.countdownShown).toBe(true);
    // The first code started the resend hold, so this call returns before any request and the
    // count below stays at 1.
    await flow.sendReqeustForSMSCode();
    expect(requestsTo(server, `/api/payments/sales/${saleId}/agreement-sign/`)).toHaveLength(1);

    // The wrong code must differ from the real one even if the server happens to draw "000000";
    // then "111111" is sent.
    flow.setCode(code === '000000' ? '111111' : '000000');
    await flow.handleStepForward();
    expect(flow.wrongCode).toBe(true);
    expect(shown()).toContain('Код введен не верно, пожалуйста попробуйте снова.');
    expect(deps.nextStep).not.toHaveBeenCalled();

    // A refused code leaves the flow usable: the right one is accepted with no new SMS.
    flow.setCode(code);
    await flow.handleStepForward();
    expect(deps.nextStep).toHaveBeenCalledWith(8);
  });

  it('sends one code request for two quick taps', async () => {
    const saleId = await openSale('card');
    const { flow } = flowOf(saleId, 'card');
    // Both calls start before either reply. The first sets its in-flight flag before awaiting, so
    // the second stops there; the resend hold could not stop it, as it begins only after the
    // reply.
    await Promise.all([flow.sendReqeustForSMSCode(), flow.sendReqeustForSMSCode()]);
    expect(requestsTo(server, `/api/payments/sales/${saleId}/agreement-sign/`)).toHaveLength(1);
  });

  it('an empty code asks for one and sends nothing; a step without a sale sends nothing at all', async () => {
    const saleId = await openSale('card');
    const { flow } = flowOf(saleId, 'card');
    await flow.handleStepForward();
    expect(shown()).toContain('Поле кода не может быть пустым');
    const { flow: bare } = flowOf(null, 'card');
    // Emptied again so that the sale opened above does not count against the flow without one.
    server.state.requests = [];
    await bare.start();
    await bare.handleStepForward();
    expect(requestsTo(server).filter((p) => p.includes('payments/sales'))).toEqual([]);
  });
});

describe('the agreement link', () => {
  // Puts a silent sink back, so later tests do not write into this test's memory sink.
  afterEach(() => installLogSink(() => {}));

  it('logs the request and the answer, then opens the viewer on the link', async () => {
    const saleId = await openSale('card');
    const { flow } = flowOf(saleId, 'card');
    const sink = createMemoryLogSink();
    installLogSink(sink);
    await flow.openContractView();
    const lines = sink.lines.filter((l) => l.includes('[ENROLL][sign-agreement]'));
    // Reduces an entry to its message: the first line only, without the prefix up to the last "] "
    // and without the " {" that opens the logged data.
    expect(
      lines.map((l) =>
        l
          .split('\n')[0]
          .replace(/^.*\] /, '')
          .replace(/ \{$/, ''),
      ),
    ).toEqual(['запрос договора (GET agreement) →', 'agreement ✓ ответ']);
    expect(flow.contractOpen).toBe(true);
    expect(flow.contractLink).not.toBe('');
  });
});

describe('the instalment credit', () => {
  it('opens a new bank form when there is no application yet, and "Далее" does nothing before the bank signs', async () => {
    const saleId = await openSale('credit');
    const { flow } = flowOf(saleId, 'credit');
    await flow.start();
    // With no application the reply changes only lastStatus; shownStatus keeps the "new" the
    // constructor gave it.
    expect([flow.lastStatus, flow.shownStatus]).toEqual(['none', 'new']);
    expect(flow.formLink).toMatch(/\/bank\/instalment\/online\/tp-/);
    expect(flow.formShown).toBe(true);
    expect(flow.poll.polling).toBe(true);
    // A full code is set on purpose: the step must stop on the bank's status, not on an empty
    // code.
    flow.setCode('123456');
    await flow.handleStepForward();
    // handleStepForward switches polling off before it looks at the status, so it ends even though
    // the tap did nothing else.
    expect(flow.poll.polling).toBe(false);
    expect(requestsTo(server, `/api/payments/sales/${saleId}/agreement-sign-confirm/`)).toEqual([]);
  });

  it('a rejection writes the 72-hour lock under the student id', async () => {
    const saleId = await openSale('credit');
    await call('/__control/enrolment-pay', { action: 'credit', sale_id: saleId, status: 'rejected' });
    const { flow } = flowOf(saleId, 'credit');
    // Taken before start(), so the stored end of the lock can only be equal to or later than this
    // moment plus the lock's length.
    const before = Date.now();
    await flow.start();
    expect(flow.shownStatus).toBe('rejected');
    const stored = Number(await storage.getItem(creditLockKey(DEMO_STUDENT.id)));
    expect(creditLockKey(42)).toBe('credit_availabel_after_rejection_date42');
    expect(stored).toBeGreaterThanOrEqual(before + CREDIT_LOCK_MS);
    // The existing application's form comes from the sales list.
    expect(flow.formLink).toMatch(/^https:\/\/bank\.test\/forma\/online\/tp-/);
  });

  it('signed by the bank: code asked, agreement signed, credit committed; a lost commit is retried alone', async () => {
    const saleId = await openSale('credit');
    await call('/__control/enrolment-pay', { action: 'credit', sale_id: saleId, status: 'signed' });
    const { flow, deps } = flowOf(saleId, 'credit');
    await flow.start();
    expect(deps.setInstallmentAgreementAsSigned).toHaveBeenCalled();
    expect(flow.signingShown).toBe(true);
    flow.setCode(await lastCode());
    // The server applies the commit but its reply is lost, so the flow sees a failure while the
    // credit is in fact committed.
    await call('/__control/fault', {
      method: 'POST',
      path: `/api/payments/sales/${saleId}/credit-commit/`,
      dropAfterApply: true,
    });
    await flow.handleStepForward();
    expect(flow.dialog).toBeNull();
    expect(requestsTo(server, `/api/payments/sales/${saleId}/agreement-sign-confirm/`)).toHaveLength(1);
    // The agreement is already signed, so this tap repeats the commit alone: the confirm count
    // stays at 1, and the server still lists the sale once.
    await flow.handleStepForward();
    expect(requestsTo(server, `/api/payments/sales/${saleId}/agreement-sign-confirm/`)).toHaveLength(1);
    expect(flow.dialog).toBe('creditPayOptionSucceed');
    expect(deps.enrolmentEnded).toHaveBeenCalledTimes(1);
    expect((await call('/__control/enrolment-pay')).committed).toEqual([saleId]);
  });

  const applicationOf = async (saleId: number) =>
    (await call('/__control/enrolment-pay')).credit[String(saleId)] as string | undefined;
  // "/online/" is 8 characters long, so a link ending in "/online/tp-1" gives "tp-1".
  const formId = (link: string) => link.slice(link.lastIndexOf('/online/') + 8);

  it('an application made but its reply lost is read back from the bank: its form opens, none is made twice', async () => {
    const saleId = await openSale('credit');
    await call('/__control/fault', {
      method: 'POST',
      path: `/api/payments/sales/${saleId}/credit-pay-widget/`,
      dropAfterApply: true,
    });
    const { flow } = flowOf(saleId, 'credit');
    await flow.start();
    expect(await applicationOf(saleId)).toBe('new');
    // One request is enough: after the lost reply the flow reads the status, finds "new" and
    // builds the link from the sales list.
    expect(requestsTo(server, `/api/payments/sales/${saleId}/credit-pay-widget/`)).toHaveLength(1);
    expect(flow.formLink).toMatch(/^https:\/\/bank\.test\/forma\/online\/tp-/);
    expect(flow.formShown).toBe(true);
    expect(flow.poll.polling).toBe(true);
    expect(shown()).not.toContain(FORM_FAILED);
    // The form's application is the one the lost request made.
    const sales = await call('/api/payments/sales/');
    expect(formId(flow.formLink)).toBe(sales[0].tinkoff_payment_id);
  });

  it('an application request that never reached the bank shows the error; "Продолжить оформление" asks again', async () => {
    const saleId = await openSale('credit');
    await call('/__control/fault', {
      method: 'POST',
      path: `/api/payments/sales/${saleId}/credit-pay-widget/`,
      drop: true,
    });
    const { flow } = flowOf(saleId, 'credit');
    await flow.start();
    // Unlike `dropAfterApply`, `drop` leaves no application behind, so the read-back finds none
    // and the error is shown.
    expect(await applicationOf(saleId)).toBeUndefined();
    expect(shown()).toContain(FORM_FAILED);
    expect(flow.formShown).toBe(false);
    expect(flow.shownStatus).toBe('new');
    modalStack.closeAllModals();

    flow.closeForm();
    // openForm does not return the promise of its request, hence the wait for the link below.
    flow.openForm();
    await waitForLink(flow);
    expect(flow.formShown).toBe(true);
    expect(await applicationOf(saleId)).toBe('new');
    // Two requests were tried, but the dropped one is not in the server's record.
    expect(requestsTo(server, `/api/payments/sales/${saleId}/credit-pay-widget/`)).toHaveLength(1);
    expect(shown()).not.toContain(FORM_FAILED);
  });
});

/**
 * Waits at most 100 × 20 ms, about 2 seconds. It does not throw when time runs out; the
 * expectations after it fail instead.
 */
async function waitForLink(flow: SigningFlow): Promise<void> {
  for (let i = 0; i < 100 && flow.formLink === ''; i++) await new Promise((r) => setTimeout(r, 20));
}
