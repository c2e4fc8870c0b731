/*
 * Takes an opened sale through its payment: the student picks card or credit, gets a link to a
 * bank page, and the page's buttons post back to routes that change the sale or its credit status.
 * Student routes go through `withSale`, which finds the caller's own sale, while bank pages are
 * reached by the token or application id in their path and need no login. The sale record itself
 * lives in the enrolment area; widgets, credit statuses, commits and SMS counters are kept in a
 * separate area, mostly keyed by sale id. A credit can be committed only after both the bank's
 * signature and the agreement's code, in whichever order these come.
 */
import { randomInt } from 'node:crypto';
import { authenticate, isReply } from '../auth';
import { badRequest, json, notFound, ok, type Reply, type Request, type Router } from '../router';
import type { DevState, Student } from '../state';
import { enrolmentArea, type SaleRecord } from './enrolment';

// The paying part of the enrolment: the payment option, the bank's card widget and instalment form
// (served on a second loopback origin, as a bank's own pages are), the credit status and its commit,
// and the agreement signed by a 6-digit SMS code with the server's send and check limits.

type Body = Record<string, unknown>;
const isBody = (v: unknown): v is Body => typeof v === 'object' && v !== null && !Array.isArray(v);

export type CreditStatus = 'new' | 'inprogress' | 'approved' | 'rejected' | 'canceled' | 'signed';

interface CardWidget {
  token: string;
  saleId: number;
  amount: string;
  /**
   * Null until the first outcome; once set, further presses change nothing.
   */
  done: 'paid' | 'failed' | null;
}

/**
 * Kept for each sale, not for each student. `code` is null before the first send and again after a
 * successful check, and `lockUntil` is in milliseconds of the server clock.
 */
interface SmsState {
  code: string | null;
  sent: number;
  checks: number;
  lockUntil: number | null;
}

interface PayArea {
  widgets: Map<string, CardWidget>;
  /** Sale id → the bank application's status. */
  credit: Map<number, CreditStatus>;
  /**
   * A set, so committing the same sale again leaves one entry.
   */
  committed: Set<number>;
  sms: Map<number, SmsState>;
  /**
   * Holds the latest code of all sales together, so a test must read it before another sale sends
   * one.
   */
  lastCode: { sale_id: number; code: string } | null;
  payments: Array<{ sale_id: number; amount: string }>;
  nextApplication: number;
}

export const SMS_SEND_LIMIT = 5;
export const SMS_CHECK_LIMIT = 5;
export const SMS_LOCK_MS = 10 * 60_000;

export function payArea(state: DevState): PayArea {
  return state.area<PayArea>('enrolmentPay', () => ({
    widgets: new Map(),
    credit: new Map(),
    committed: new Set(),
    sms: new Map(),
    lastCode: null,
    payments: [],
    nextApplication: 1,
  }));
}

/** The bank's origin: the same stand-in reached by its other loopback name, so cross-origin. */
export function bankOrigin(req: Request): string {
  const host = String(req.headers.host ?? '127.0.0.1');
  const [name, port] = host.split(':');
  const other = name === 'localhost' ? '127.0.0.1' : 'localhost';
  return `http://${other}${port ? `:${port}` : ''}`;
}

function publicSale(sale: SaleRecord) {
  const { studentId: _s, cancelled: _c, school: _school, ...rest } = sale;
  return { ...rest, sale_id: sale.id };
}

/**
 * A sale that is unknown, cancelled or another student's gives the same 404, so the reply does not
 * tell which it was.
 */
function ownSale(state: DevState, req: Request, student: Student): SaleRecord | Reply {
  const id = Number(req.params.id);
  const sale = enrolmentArea(state).sales.find((s) => s.id === id && !s.cancelled);
  if (!Number.isInteger(id) || !sale || sale.studentId !== student.id) return notFound('Продажа не найдена');
  return sale;
}

/**
 * Authentication has to come first, since the ownership check needs the student. Either step may
 * end in a reply, which is passed on unchanged.
 */
function withSale(handler: (state: DevState, req: Request, sale: SaleRecord, student: Student) => Reply) {
  return ({ state, req }: { state: DevState; req: Request }) => {
    const student = authenticate(state, req);
    if (isReply(student)) return student;
    const sale = ownSale(state, req, student);
    if (isReply(sale)) return sale;
    return handler(state, req, sale, student);
  };
}

const money = (n: number) => n.toFixed(2);
/**
 * Allows digits with at most two decimals: '300' and '300.00' match, while '1.234', '-5' and '1e3'
 * do not. Zero matches too, so the caller checks for it separately.
 */
const AMOUNT = /^\d+(\.\d{1,2})?$/;

function cardPay(_state: DevState, _req: Request, sale: SaleRecord): Reply {
  // The flag was copied from the tariff when the sale was opened.
  if (!sale.card_pay_available) return badRequest('Оплата картой недоступна', 'card_unavailable');
  sale.payment_type = 'card';
  return ok(publicSale(sale));
}

function creditPay(_state: DevState, req: Request, sale: SaleRecord): Reply {
  if (!sale.credit_pay_available) return badRequest('Кредит недоступен', 'credit_unavailable');
  const months = Number(req.params.months);
  // A path value that is not a number becomes NaN, which is not in the list, so it is refused as
  // well.
  if (![6, 9, 12].includes(months)) return badRequest('Неверный срок кредита', 'invalid');
  sale.payment_type = 'credit';
  sale.credit_months = months;
  return ok(publicSale(sale));
}

/** The wizard's card payment of a sale; the payments routes hand a sale's widget request here. */
export function saleCardPayWidget(state: DevState, req: Request, sale: SaleRecord): Reply {
  const amount = isBody(req.body) ? String(req.body.amount ?? '') : '';
  if (!AMOUNT.test(amount) || Number(amount) <= 0) return badRequest('Неверная сумма', 'invalid_amount');
  if (sale.payment_type !== 'card') return badRequest('Способ оплаты не карта', 'not_card');
  // The upper bound is exclusive, so the token is 'cw' followed by exactly ten digits.
  const token = `cw${randomInt(1e9, 1e10)}`;
  // The amount is fixed with the widget: the page shows this string and `pay` later adds this same
  // value, whatever the page posts.
  payArea(state).widgets.set(token, { token, saleId: sale.id, amount, done: null });
  return ok({ tinkoff_widget_link: `${bankOrigin(req)}/bank/card/${token}` });
}

function creditPayWidget(state: DevState, req: Request, sale: SaleRecord): Reply {
  if (sale.payment_type !== 'credit') return badRequest('Способ оплаты не кредит', 'not_credit');
  const area = payArea(state);
  // An application still open is handed out again, as a bank does: a repeated request opens no second one.
  const open = area.credit.get(sale.id);
  // Only 'new' and 'inprogress' count as open. In any other case the sale gets a fresh number, so
  // 'tp-9001-1' may be followed by 'tp-9001-2'. The sale holds one id at a time, so the replaced
  // link no longer finds it.
  if (!sale.tinkoff_payment_id || (open !== 'new' && open !== 'inprogress')) {
    sale.tinkoff_payment_id = `tp-${sale.id}-${area.nextApplication++}`;
    area.credit.set(sale.id, 'new');
  }
  return ok({ tinkoff_widget_link: `${bankOrigin(req)}/bank/instalment/online/${sale.tinkoff_payment_id}` });
}

function creditInfo(state: DevState, _req: Request, sale: SaleRecord): Reply {
  const status = payArea(state).credit.get(sale.id);
  // Null means that no application has been made for this sale yet.
  return ok({ info_result: status ? { status, id: sale.tinkoff_payment_id } : null });
}

function creditCommit(state: DevState, _req: Request, sale: SaleRecord): Reply {
  const area = payArea(state);
  // The bank's signature is checked before the agreement, so when both are missing the student
  // hears about the bank first.
  if (area.credit.get(sale.id) !== 'signed') return badRequest('Кредит банком не подписан', 'not_signed');
  if (!sale.agreement_signed) return badRequest('Договор не подписан', 'agreement_not_signed');
  // Committing again changes nothing and answers the same.
  area.committed.add(sale.id);
  return ok({ committed: true, sale: publicSale(sale) });
}

function smsOf(area: PayArea, saleId: number): SmsState {
  let s = area.sms.get(saleId);
  if (!s) {
    s = { code: null, sent: 0, checks: 0, lockUntil: null };
    area.sms.set(saleId, s);
  }
  return s;
}

/**
 * A lock is reported with status 200 and a time, not as an error, so clients have to look at
 * `lock_until_time`.
 */
function lockReply(sms: SmsState): Reply {
  return ok({
    lock_until_time: new Date(sms.lockUntil ?? 0).toISOString(),
    create_until_lock: Math.max(0, SMS_SEND_LIMIT - sms.sent),
    check_until_lock: Math.max(0, SMS_CHECK_LIMIT - sms.checks),
  });
}

/**
 * Must run before the lock or the counters are looked at, as nothing else clears them. A lock ends
 * at the exact millisecond it names, and both counters then start again from 0.
 */
function liftExpiredLock(state: DevState, sms: SmsState): void {
  if (sms.lockUntil !== null && sms.lockUntil <= state.now()) {
    sms.lockUntil = null;
    sms.sent = 0;
    sms.checks = 0;
  }
}

function agreementSign(state: DevState, _req: Request, sale: SaleRecord): Reply {
  const area = payArea(state);
  const sms = smsOf(area, sale.id);
  liftExpiredLock(state, sms);
  if (sms.lockUntil !== null) return lockReply(sms);
  // The lock begins with the request after the limit: the fifth code is sent with
  // `create_until_lock` 0 and no lock, and the sixth request sends nothing and locks the sale for
  // ten minutes.
  if (sms.sent >= SMS_SEND_LIMIT) {
    sms.lockUntil = state.now() + SMS_LOCK_MS;
    return lockReply(sms);
  }
  sms.sent += 1;
  // Padded so that leading zeros are kept: 42 becomes '000042'. A new code replaces the former
  // one, but the number of checks already used stays.
  sms.code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  area.lastCode = { sale_id: sale.id, code: sms.code };
  return ok({
    lock_until_time: null,
    create_until_lock: SMS_SEND_LIMIT - sms.sent,
    check_until_lock: SMS_CHECK_LIMIT - sms.checks,
  });
}

/**
 * Only a missing or empty code is a 400; the other refusals come with status 200 and an `error`
 * field, so clients must read `agreement_signed`.
 */
function agreementSignConfirm(state: DevState, req: Request, sale: SaleRecord): Reply {
  const code = isBody(req.body) ? req.body.code : undefined;
  if (typeof code !== 'string' || code === '') return badRequest('Введите код', 'required');
  const sms = smsOf(payArea(state), sale.id);
  liftExpiredLock(state, sms);
  // One answer covers both cases: no code is waiting, or the sale is locked, whether by too many
  // sends or too many checks.
  if (sms.lockUntil !== null || sms.code === null) return ok({ error: 'no_code', agreement_signed: false });
  // The sixth check sets the lock without comparing the code, so even the right one is refused
  // then. The same lock also stops new codes from being sent.
  if (sms.checks >= SMS_CHECK_LIMIT) {
    sms.lockUntil = state.now() + SMS_LOCK_MS;
    return ok({ error: 'locked', agreement_signed: false });
  }
  // Counted before the comparison, so each compared code uses up a check, the right one included.
  sms.checks += 1;
  if (code !== sms.code) return ok({ error: 'wrong_code', agreement_signed: false });
  // A code works once; confirming again with it answers 'no_code'.
  sms.code = null;
  sale.agreement_signed = true;
  sale.agreement_read = true;
  return ok({ agreement_signed: true });
}

function widgetOf(state: DevState, token: string): { widget: CardWidget; sale: SaleRecord } | null {
  const widget = payArea(state).widgets.get(token);
  const sale = widget ? enrolmentArea(state).sales.find((s) => s.id === widget.saleId) : undefined;
  return widget && sale ? { widget, sale } : null;
}

/**
 * Adds to what was paid before and derives the debt anew, so part payments add up. On a sale of
 * '45000.00' a payment of '300.00' leaves a debt of '44700.00', and an overpayment leaves '0.00',
 * never a negative amount.
 */
function pay(state: DevState, sale: SaleRecord, amount: string): void {
  sale.paid_amount = money(Number.parseFloat(sale.paid_amount) + Number(amount));
  sale.debt_amount = money(
    Math.max(0, Number.parseFloat(sale.acc_amount) - Number.parseFloat(sale.paid_amount)),
  );
  payArea(state).payments.push({ sale_id: sale.id, amount });
}

// The buttons answer through one listener set in the head: the parser may paint the buttons before it
// reaches a script below them, and a tap in between would be lost.
const page = (title: string, body: string, script = '') =>
  `<!doctype html><html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${title}</title><style>body{font-family:sans-serif;padding:16px}button{display:block;width:100%;margin:8px 0;padding:12px;font-size:16px}</style>${script ? `<script>${script}</script>` : ''}</head><body>${body}</body></html>`;

/**
 * `send` must be script text that declares a function named `send`; the listener calls it with the
 * button's `data-step`. Using `closest` also catches a click on an element inside the button.
 */
const onButtons = (send: string) =>
  `${send}document.addEventListener('click',function(e){var b=e.target&&e.target.closest?e.target.closest('button[data-step]'):null;if(b)send(b.getAttribute('data-step'));});`;

// The page tells its host the outcome, as a bank page would; the app must not rely on it.
const postResult = (result: string) =>
  `try{parent.postMessage(${JSON.stringify(JSON.stringify({ result }))},'*')}catch(e){}`;

/**
 * The buttons post to the page's own path plus the outcome, so the page needs no address built in.
 * The host is told 'done' for a refusal as well as for a payment, and only after the server has
 * answered.
 */
function cardPage(widget: CardWidget): string {
  return page(
    'Оплата картой',
    `<h2>Банк: оплата картой</h2><p id="amount">Сумма: ${widget.amount} р.</p><div id="state"></div>
<button id="pay" data-step="pay">Оплатить картой</button><button id="fail" data-step="fail">Отказ банка</button>`,
    onButtons(
      `function send(outcome){fetch(location.pathname+'/'+outcome,{method:'POST'}).then(function(r){return r.json()}).then(function(b){document.getElementById('state').textContent=b.message;${postResult('done')}});}`,
    ),
  );
}

/**
 * All three buttons are shown whatever the status; the route decides which step is allowed and its
 * message appears on the page.
 */
function instalmentPage(id: string, status: CreditStatus | undefined): string {
  return page(
    'Кредит',
    `<h2>Банк: заявка на кредит</h2><p>Заявка ${id}</p><p id="status">Статус: ${status ?? 'нет'}</p><div id="state"></div>
<button id="submit" data-step="submit">Отправить заявку</button><button id="sign" data-step="sign">Подписать кредитный договор</button><button id="cancel" data-step="cancel">Отменить заявку</button>`,
    onButtons(
      `function send(step){fetch(location.pathname+'/'+step,{method:'POST'}).then(function(r){return r.json()}).then(function(b){document.getElementById('state').textContent=b.message;${postResult('step')}});}`,
    ),
  );
}

const html = (text: string): Reply => ({ status: 200, text, contentType: 'text/html; charset=utf-8' });

/**
 * Matches the sale's current application only, so the link of one that has been replaced finds
 * nothing.
 */
function saleOfApplication(state: DevState, id: string): SaleRecord | undefined {
  return enrolmentArea(state).sales.find((s) => s.tinkoff_payment_id === id && id !== '');
}

function control(state: DevState, req: Request): Reply {
  const b = isBody(req.body) ? req.body : {};
  const area = payArea(state);
  const sale = enrolmentArea(state).sales.find((s) => s.id === Number(b.sale_id));
  if (!sale) return notFound('Продажа не найдена');
  switch (b.action) {
    case 'credit': {
      const status = String(b.status) as CreditStatus;
      // A sale without an application gets an id first, so that the bank page for it can be
      // opened.
      if (!sale.tinkoff_payment_id) sale.tinkoff_payment_id = `tp-${sale.id}-${area.nextApplication++}`;
      // Stored without checking the order of steps. This is the way to reach 'approved' and
      // 'rejected', which none of the form's buttons sets.
      area.credit.set(sale.id, status);
      return ok({ status, tinkoff_payment_id: sale.tinkoff_payment_id });
    }
    case 'payment':
      // Pays without a widget, but through the same function as the card page, so the debt is
      // updated and the payment is recorded.
      pay(state, sale, String(b.amount ?? '0'));
      return ok(publicSale(sale));
    default:
      return badRequest('action: credit or payment', 'invalid');
  }
}

export function registerEnrolmentPayRoutes(router: Router): void {
  router.post('/api/payments/sales/:id/card-pay/', withSale(cardPay));
  router.post('/api/payments/sales/:id/credit-pay/:months/', withSale(creditPay));
  router.post('/api/payments/sales/:id/credit-pay-widget/', withSale(creditPayWidget));
  router.get('/api/payments/sales/:id/credit-info/', withSale(creditInfo));
  router.post('/api/payments/sales/:id/credit-commit/', withSale(creditCommit));
  router.post('/api/payments/sales/:id/agreement-sign/', withSale(agreementSign));
  router.post('/api/payments/sales/:id/agreement-sign-confirm/', withSale(agreementSignConfirm));

  router.get('/bank/card/:token', ({ state, req }) => {
    const found = widgetOf(state, req.params.token);
    // A token that leads to no widget or no sale shows a plain notice with status 200, because a
    // person may be looking at it.
    return found ? html(cardPage(found.widget)) : html(page('Оплата', '<p>Ссылка устарела</p>'));
  });
  router.post('/bank/card/:token/:outcome', ({ state, req }) => {
    const found = widgetOf(state, req.params.token);
    if (!found) return notFound();
    // Keeps a second press or a repeated request from adding the amount again.
    if (found.widget.done !== null) return ok({ message: 'Платёж уже обработан' });
    if (req.params.outcome === 'pay') {
      found.widget.done = 'paid';
      pay(state, found.sale, found.widget.amount);
      return ok({ message: 'Оплата прошла успешно' });
    }
    // Every outcome other than 'pay' ends here and closes the widget, so another try needs a new
    // link.
    found.widget.done = 'failed';
    return ok({ message: 'Оплата отклонена банком' });
  });
  router.get('/bank/instalment/online/:id', ({ state, req }) => {
    const sale = saleOfApplication(state, req.params.id);
    // An unknown id still gets the form, with 'нет' as its status; only pressing a button then
    // answers 404.
    return html(instalmentPage(req.params.id, sale ? payArea(state).credit.get(sale.id) : undefined));
  });
  router.post('/bank/instalment/online/:id/:step', ({ state, req }) => {
    const sale = saleOfApplication(state, req.params.id);
    if (!sale) return notFound();
    const area = payArea(state);
    const now = area.credit.get(sale.id);
    const step = req.params.step;
    // Allowed steps are submit from 'new' or from no status, sign from 'approved', and cancel from
    // anything but 'signed'. Submitting leads to 'inprogress' and no step leads on to 'approved',
    // so a test has to set that through the control route before signing.
    if (step === 'submit' && (now === 'new' || now === undefined)) area.credit.set(sale.id, 'inprogress');
    else if (step === 'sign' && now === 'approved') area.credit.set(sale.id, 'signed');
    else if (step === 'cancel' && now !== 'signed') area.credit.set(sale.id, 'canceled');
    else return json(409, { message: `Действие недоступно (статус: ${now ?? 'нет'})` });
    return ok({ message: `Статус: ${area.credit.get(sale.id)}` });
  });

  // Gives an empty object when no code has been sent since the area was created.
  router.post('/__control/sms', ({ state }) => ok(payArea(state).lastCode ?? {}));
  router.get('/__control/enrolment-pay', ({ state }) => {
    const area = payArea(state);
    // Maps and sets turn into empty objects in JSON, so they are converted here; for the widgets
    // only the number is given.
    return ok({
      payments: area.payments,
      credit: Object.fromEntries(area.credit),
      committed: [...area.committed],
      widgets: area.widgets.size,
    });
  });
  router.post('/__control/enrolment-pay', ({ state, req }) => control(state, req));
}
