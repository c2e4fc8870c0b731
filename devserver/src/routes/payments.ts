import { randomBytes } from 'node:crypto';
import type { DevModule } from '../app';
import { authenticate, isReply } from '../auth';
import { badRequest, json, notFound, ok, type Reply, type Request, type Router } from '../router';
import type { DevState, Student } from '../state';
import { enrolmentArea, type SaleRecord } from './enrolment';
import { saleCardPayWidget } from './enrolmentPay';
import { COURSES_FOR_SALE } from './profileDocuments';
import { addStudentCourse } from './resultRecords';

// Card payments and the bank that takes them, bonus codes and the referral trial.
//
// A payment: "payments/sales/<id>/card-pay-widget/" {amount} gives a link to the bank's page; the page
// is served here from another origin than the app (localhost and 127.0.0.1 swap), shows the amount
// and, on "Оплатить" or "Отказаться", posts the result here and then to the app as
// {"type":"payment","status":"success"|"fail"}. A success marks the sale paid. The id is a tariff sale
// of the student, or a course on sale ("courses/"): a course is sold as a sale of the course's id,
// which on payment joins "payments/sales/" and adds the course to "payments/courses/".
//
// Bonus codes: GET "referral/bonus-code/" tells whether the bonus button shows; GET
// "referral/bonus-codes/<code>/" checks a code; POST ".../apply/" applies it; POST "referral/trial/"
// {referral_code, study_type} activates the trial of an invited student. A trial or an applied code
// gives three days of every course. Records are in the area "payments".

type Body = Record<string, unknown>;
const isBody = (v: unknown): v is Body => typeof v === 'object' && v !== null && !Array.isArray(v);

const DAY_MS = 86_400_000;
const TRIAL_DAYS = 3;
const COURSE_DAYS = 365;

/** Bonus codes the stand-in knows, and the referral codes of its students (deep-link values). */
export const BONUS_CODES = ['VELO2026', 'КОД 1'] as const;
export const REFERRAL_CODES = ['INVITE17'] as const;

interface Widget {
  token: string;
  studentId: number;
  saleId: number;
  amount: string;
  studyType: string | null;
  result: 'success' | 'fail' | null;
}

interface PaymentsArea {
  widgets: Map<string, Widget>;
  /** Student → the bonus code applied or the trial activated (one each: either ends the offer). */
  bonus: Map<number, { code: string; at: number; studyType: string | null }>;
}

export function paymentsArea(state: DevState): PaymentsArea {
  return state.area<PaymentsArea>('payments', () => ({ widgets: new Map(), bonus: new Map() }));
}

function withStudent(handler: (state: DevState, req: Request, student: Student) => Reply) {
  return ({ state, req }: { state: DevState; req: Request }) => {
    const student = authenticate(state, req);
    if (isReply(student)) return student;
    return handler(state, req, student);
  };
}

const money = (n: number) => n.toFixed(2);
const num = (text: string) => Number.parseFloat(text) || 0;
const dateOnly = (ms: number) => new Date(ms).toISOString().slice(0, 10);

function publicSale(sale: SaleRecord) {
  const { studentId: _s, cancelled: _c, school: _school, ...rest } = sale;
  return { ...rest, sale_id: sale.id };
}

function ownSale(state: DevState, studentId: number, id: number): SaleRecord | undefined {
  return enrolmentArea(state).sales.find((s) => s.id === id && s.studentId === studentId && !s.cancelled);
}

const courseOnSale = (id: number) => COURSES_FOR_SALE.find((c) => c.id === id);

/** The origin the bank's page is served from: the stand-in under its other loopback name. */
function bankOrigin(req: Request): string {
  const host = String(req.headers.host ?? '127.0.0.1');
  const [name, port] = host.split(':');
  const other = name === 'localhost' ? '127.0.0.1' : 'localhost';
  return `http://${other}${port ? `:${port}` : ''}`;
}

function cardPayWidget(state: DevState, req: Request, student: Student): Reply {
  const id = Number(req.params.id);
  // A school sale is paid on the wizard's bank page; a course on sale on this one.
  const schoolSale = ownSale(state, student.id, id);
  if (schoolSale) return saleCardPayWidget(state, req, schoolSale);
  const b = isBody(req.body) ? req.body : {};
  const amount = typeof b.amount === 'string' ? b.amount.trim() : '';
  if (!/^\d+(\.\d{1,2})?$/.test(amount) || num(amount) <= 0)
    return badRequest('amount: ожидается сумма, например "1000.00"');
  const course = courseOnSale(id);
  if (!course) return notFound();
  if (num(amount) !== num(course.cost)) return badRequest('Сумма не равна цене курса', 'amount_mismatch');
  const token = randomBytes(12).toString('hex');
  paymentsArea(state).widgets.set(token, {
    token,
    studentId: student.id,
    saleId: id,
    amount: money(num(amount)),
    studyType: typeof b.study_type === 'string' ? b.study_type : null,
    result: null,
  });
  return ok({ tinkoff_widget_link: `${bankOrigin(req)}/bank/widget/${token}/` });
}

/** The bank took the money: the sale is paid (a course on sale becomes a paid sale and a course). */
function applyPayment(state: DevState, w: Widget): void {
  const sale = ownSale(state, w.studentId, w.saleId);
  if (sale) {
    sale.paid_amount = money(num(sale.paid_amount) + num(w.amount));
    sale.debt_amount = money(Math.max(0, num(sale.debt_amount) - num(w.amount)));
    sale.payment_type ||= 'card';
    return;
  }
  const course = courseOnSale(w.saleId);
  if (!course) return;
  const area = enrolmentArea(state);
  area.sales.push({
    id: course.id,
    studentId: w.studentId,
    school: 0,
    tariff: {
      id: course.id,
      school: 0,
      title: course.title,
      description: '',
      categories: [course.category],
      cost: course.cost,
      discount: '0.00',
      cost_with_discount: course.cost,
      cost_per_month_6: '0.00',
      cost_per_month_9: '0.00',
      cost_per_month_12: '0.00',
      min_first_pay: course.cost,
      card_pay_available: true,
      credit_pay_available: false,
    },
    payment_type: 'card',
    credit_months: 0,
    card_pay_available: true,
    credit_pay_available: false,
    agreement_read: true,
    agreement_signed: true,
    acc_amount: course.cost,
    paid_amount: w.amount,
    debt_amount: '0.00',
    past_debt_amount: '0.00',
    tinkoff_payment_id: '',
    cancelled: false,
  });
  addStudentCourse(state, w.studentId, {
    id: course.id,
    category: course.category,
    end_date: dateOnly(state.now() + COURSE_DAYS * DAY_MS),
    study_type: w.studyType ?? 's',
  });
}

const escapeHtml = (text: string) =>
  text.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

function bankPage(w: Widget): string {
  const amount = escapeHtml(`${w.amount.replace('.', ',')} ₽`);
  return `<!doctype html><html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>Банк</title>
<style>body{font-family:sans-serif;margin:0;padding:24px;background:#f6f7fb}h1{font-size:20px}.sum{font-size:28px;margin:16px 0}button{display:block;width:100%;margin:8px 0;padding:14px;font-size:16px;border-radius:12px;border:0}#pay{background:#ffdd2d}#cancel{background:#e4e6ee}</style>
<script>
function tell(status){var text=JSON.stringify({type:'payment',status:status});if(window.ReactNativeWebView){window.ReactNativeWebView.postMessage(text);}else{parent.postMessage(text,'*');}}
function send(status){document.getElementById('state').textContent='Обработка...';fetch('result',{method:'POST',headers:{'Content-Type':'text/plain'},body:status}).then(function(r){tell(r.ok?status:'fail');},function(){tell('fail');});}
// Set in the head, so a tap on a button painted before the rest of the page is parsed still counts.
document.addEventListener('click',function(e){var b=e.target&&e.target.closest?e.target.closest('button'):null;if(b&&b.id==='pay')send('success');else if(b&&b.id==='cancel')send('fail');});
</script></head>
<body><h1>Оплата картой</h1><div>Сумма к оплате</div><div class="sum" id="sum">${amount}</div>
<button id="pay">Оплатить</button><button id="cancel">Отказаться</button><div id="state"></div></body></html>`;
}

function bonusOf(state: DevState, studentId: number) {
  return paymentsArea(state).bonus.get(studentId);
}

/** Why the student may not take a bonus now, or null. */
function refusal(state: DevState, student: Student): string | null {
  if (bonusOf(state, student.id)) return 'already_activated';
  const paid = enrolmentArea(state).sales.some(
    (s) => s.studentId === student.id && !s.cancelled && num(s.paid_amount) > 0,
  );
  return paid ? 'has_or_had_course' : null;
}

function grantTrial(state: DevState, studentId: number, code: string, studyType: string | null): void {
  paymentsArea(state).bonus.set(studentId, { code, at: state.now(), studyType });
  for (const course of COURSES_FOR_SALE)
    addStudentCourse(state, studentId, {
      id: course.id,
      category: course.category,
      end_date: dateOnly(state.now() + TRIAL_DAYS * DAY_MS),
      study_type: studyType ?? 's',
    });
}

const knownBonus = (code: string) => (BONUS_CODES as readonly string[]).includes(code);
const NOT_FOUND_REASON = 'Код не найден или неактивен';

export function registerPaymentRoutes(router: Router): void {
  router.post('/api/payments/sales/:id/card-pay-widget/', withStudent(cardPayWidget));

  // Card payment chosen for a sale: the sale as it stands now.
  router.post(
    '/api/payments/sales/:id/card-pay/',
    withStudent((state, req, student) => {
      const sale = ownSale(state, student.id, Number(req.params.id));
      if (!sale) return notFound();
      if (num(sale.debt_amount) > 0) sale.payment_type = 'card';
      return ok(publicSale(sale));
    }),
  );

  router.get('/bank/widget/:token/', ({ state, req }) => {
    const w = paymentsArea(state).widgets.get(req.params.token ?? '');
    if (!w) return notFound();
    return { status: 200, text: bankPage(w), contentType: 'text/html; charset=utf-8' };
  });

  router.post('/bank/widget/:token/result', ({ state, req }) => {
    const w = paymentsArea(state).widgets.get(req.params.token ?? '');
    if (!w) return notFound();
    if (w.result !== null) return badRequest('Оплата уже проведена', 'done');
    const status = String(req.rawBody ?? '').trim();
    if (status !== 'success' && status !== 'fail') return badRequest('success или fail');
    w.result = status;
    if (status === 'success') applyPayment(state, w);
    return ok({ result: status });
  });

  router.get(
    '/api/referral/bonus-code/',
    withStudent((state, _req, student) => ok({ show_button: refusal(state, student) === null })),
  );

  router.get(
    '/api/referral/bonus-codes/:code/',
    withStudent((state, req, student) => {
      const code = req.params.code ?? '';
      if (!knownBonus(code)) return json(404, { reason: NOT_FOUND_REASON });
      const applied = bonusOf(state, student.id);
      if (applied) return ok({ code, valid: false, reason: 'already_activated' });
      return ok({ code, valid: true });
    }),
  );

  router.post(
    '/api/referral/bonus-codes/:code/apply/',
    withStudent((state, req, student) => {
      const code = req.params.code ?? '';
      if (!knownBonus(code)) return json(404, { reason: NOT_FOUND_REASON });
      if (student.is_guest) return badRequest('source_not_eligible', 'source_not_eligible');
      const reason = refusal(state, student);
      if (reason) return json(400, { reason });
      grantTrial(state, student.id, code, null);
      return ok({ success: true });
    }),
  );

  router.post(
    '/api/referral/trial/',
    withStudent((state, req, student) => {
      const b = isBody(req.body) ? req.body : {};
      const code = typeof b.referral_code === 'string' ? b.referral_code : '';
      const studyType = b.study_type === 'f' || b.study_type === 's' ? b.study_type : null;
      if (!studyType) return badRequest('study_type: "s" или "f"');
      if (!(REFERRAL_CODES as readonly string[]).includes(code))
        return json(404, { reason: NOT_FOUND_REASON });
      const reason = refusal(state, student);
      if (reason) return json(400, { reason });
      grantTrial(state, student.id, code, studyType);
      return ok({ success: true });
    }),
  );

  router.get('/__control/payments/state', ({ state }) => {
    const a = paymentsArea(state);
    return ok({
      widgets: [...a.widgets.values()].map(({ token: _t, ...w }) => w),
      bonus: Object.fromEntries(a.bonus),
    });
  });
}

export const paymentsModule: DevModule = {
  name: 'payments',
  register: (router) => registerPaymentRoutes(router),
};
