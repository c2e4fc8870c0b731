/*
 * Answers the school, tariff and sale requests of the enrolment, working on records held in the
 * server state rather than in module variables. Student routes pass through `withStudent`, which
 * settles authentication before a handler sees the request, and internal fields are stripped just
 * before a reply goes out. Sales are never removed, only flagged as cancelled, so each lookup has
 * to filter on that flag or deliberately ignore it. School requests arrive differently: the
 * function pushed by `seed` picks them up from the student account area while a profile is being
 * read. The control routes change the same records directly, without the checks made for students.
 */
import type { DevModule } from '../app';
import { authenticate, isReply } from '../auth';
import { badRequest, json, notFound, ok, type Reply, type Request, type Router } from '../router';
import type { DevState, Student } from '../state';
import { registerEnrolmentPayRoutes } from './enrolmentPay';
import { learnerOf } from './progress';
import { studentAccountArea } from './studentAccount';
import { profileFieldSources } from './students';
import { tileFor } from './tiles';

// The enrolment road: the driving schools of several cities (networks of branches and single branches,
// some without coordinates or price), their tariffs, the student's tariff sales (opening replaces the
// open unpaid one; a cancel is the owner's and never a paid sale's), the pending school request shown
// in the profile, and generated map tiles. Records are in the area "enrolment".

type Body = Record<string, unknown>;
const isBody = (v: unknown): v is Body => typeof v === 'object' && v !== null && !Array.isArray(v);

export interface SchoolRecord {
  id: number;
  title: string;
  /**
   * Null for a single branch; `applicationFields` then shows the branch's own title instead.
   */
  parent_school: string | null;
  /** The network's id, which students send as `parent_school_id`; not part of the reply. */
  networkId: number | null;
  city: number;
  address: string;
  address_lat: string | null;
  address_lon: string | null;
  allowed_categories: string[];
  /**
   * The seed covers the shapes a client has to cope with: '45000.00', '43000', the number 0 and
   * null.
   */
  min_cost: string | number | null;
  phone: string;
  site_url: string;
  accept_online_payments: boolean;
  logo: string | null;
}

export interface TariffRecord {
  id: number;
  school: number;
  title: string;
  description: string;
  categories: string[];
  cost: string;
  discount: string;
  cost_with_discount: string;
  cost_per_month_6: string;
  cost_per_month_9: string;
  cost_per_month_12: string;
  min_first_pay: string;
  card_pay_available: boolean;
  credit_pay_available: boolean;
}

export interface SaleRecord {
  id: number;
  studentId: number;
  school: number;
  tariff: TariffRecord;
  payment_type: string | null;
  credit_months: number;
  card_pay_available: boolean;
  credit_pay_available: boolean;
  agreement_read: boolean;
  agreement_signed: boolean;
  /**
   * The full price of the sale; `pay` in the paying part derives `debt_amount` from it and
   * `paid_amount`.
   */
  acc_amount: string;
  paid_amount: string;
  debt_amount: string;
  past_debt_amount: string;
  tinkoff_payment_id: string;
  /**
   * Cancelled sales stay in the array, and the control listing still shows them.
   */
  cancelled: boolean;
}

interface EnrolmentArea {
  schools: SchoolRecord[];
  tariffs: TariffRecord[];
  sales: SaleRecord[];
  nextSaleId: number;
  /** How long a school takes to answer a request, seconds. */
  applicationTtlS: number;
  /** Student id → when the request was sent (ms of the server clock), or null when none is pending. */
  applications: Record<number, { at: number; school: number } | null>;
  /** Student id → how many of their requests have been taken up. */
  seen: Record<number, number>;
}

/**
 * `b` is spread last, so whatever a seed entry gives, an explicit null included, wins over the
 * defaults.
 */
const branch = (
  b: Partial<SchoolRecord> & Pick<SchoolRecord, 'id' | 'title' | 'city' | 'address'>,
): SchoolRecord => ({
  parent_school: null,
  networkId: null,
  address_lat: null,
  address_lon: null,
  allowed_categories: ['b'],
  min_cost: null,
  phone: '78430000000',
  site_url: 'https://school.example.test',
  accept_online_payments: false,
  logo: null,
  ...b,
});

function seedSchools(): SchoolRecord[] {
  // Branches that spread this belong to network 3, in whichever city they are; this is what lets a
  // Kazan search also return the branches of city 1.
  const velo = { parent_school: 'Велорантикс', networkId: 3, accept_online_payments: true };
  return [
    branch({
      id: 7,
      title: 'Велорантикс — Центр',
      ...velo,
      city: 1,
      address: 'ул. Учебная, 12',
      address_lat: '55.7558',
      address_lon: '37.6173',
      allowed_categories: ['a', 'b', 'c'],
      min_cost: '45000.00',
      phone: '74950000000',
      logo: '/media/schools/velorantix.png',
    }),
    branch({
      id: 8,
      title: 'Велорантикс — Север',
      ...velo,
      city: 1,
      address: 'Дмитровское ш., 40',
      address_lat: '55.8450',
      address_lon: '37.5640',
      allowed_categories: ['b'],
      min_cost: '43000',
    }),
    branch({
      id: 21,
      title: 'Велорантикс — Казань Кремлёвская',
      ...velo,
      city: 3,
      address: 'ул. Кремлёвская, 5',
      address_lat: '55.7961',
      address_lon: '49.1064',
      allowed_categories: ['a', 'b'],
      min_cost: '38000.50',
    }),
    branch({
      id: 22,
      title: 'Велорантикс — Казань Проспект',
      ...velo,
      city: 3,
      address: 'пр. Победы, 100',
      address_lat: '55.7510',
      address_lon: '49.2090',
      allowed_categories: ['b'],
      min_cost: null,
    }),
    branch({
      id: 23,
      title: 'Автошкола «Старт»',
      city: 3,
      address: 'ул. Баумана, 20',
      address_lat: '55.7887',
      address_lon: '49.1221',
      allowed_categories: ['b', 'c'],
      min_cost: '32000',
    }),
    branch({
      id: 24,
      title: 'Школа вождения «Кама»',
      parent_school: 'Кама',
      networkId: 5,
      city: 3,
      address: 'ул. Декабристов, 8',
      address_lat: null,
      address_lon: null,
      allowed_categories: ['b'],
      min_cost: 0,
    }),
    branch({
      id: 25,
      title: 'Автошкола «Мотор»',
      parent_school: 'Мотор',
      networkId: 6,
      city: 3,
      address: 'ул. Чистопольская, 61',
      address_lat: '55.8210',
      address_lon: '49.1000',
      allowed_categories: ['a', 'b'],
      min_cost: '41000',
    }),
    branch({
      id: 31,
      title: 'Автошкола «Нева»',
      parent_school: 'Нева',
      networkId: 7,
      city: 2,
      address: 'Невский пр., 30',
      address_lat: '59.9343',
      address_lon: '30.3351',
      allowed_categories: ['b'],
      min_cost: '50000',
    }),
  ];
}

/**
 * Nothing is computed from `cost`: an entry that changes the price must also set
 * `cost_with_discount`, or its sales would open at the default 45000.00.
 */
const tariff = (t: Partial<TariffRecord> & Pick<TariffRecord, 'id' | 'school' | 'title'>): TariffRecord => ({
  description: 'Теория онлайн\nВождение 56 часов\nЭкзамен в ГИБДД',
  categories: ['b'],
  cost: '45000.00',
  discount: '0',
  cost_with_discount: '45000.00',
  cost_per_month_6: '7900.00',
  cost_per_month_9: '5400.00',
  cost_per_month_12: '4100.00',
  min_first_pay: '5000.00',
  card_pay_available: true,
  credit_pay_available: true,
  ...t,
});

function seedTariffs(): TariffRecord[] {
  return [
    tariff({ id: 501, school: 7, title: 'Стандарт' }),
    tariff({
      id: 502,
      school: 7,
      title: 'Премиум',
      categories: ['b', 'c'],
      cost: '60000.00',
      discount: '5000',
      cost_with_discount: '55000.00',
    }),
    tariff({ id: 511, school: 21, title: 'Базовый', cost: '38000.50', cost_with_discount: '38000.50' }),
    tariff({
      id: 512,
      school: 21,
      title: 'Мото',
      categories: ['a'],
      description: '',
      credit_pay_available: false,
    }),
    tariff({
      id: 521,
      school: 23,
      title: 'Эконом',
      cost: '32000',
      cost_with_discount: '32000',
      card_pay_available: false,
      credit_pay_available: false,
    }),
  ];
}

/**
 * The factory builds new records by calling the seed functions, so changes made to sales or
 * schools never reach the seed data itself. Handlers change the returned object in place.
 */
export function enrolmentArea(state: DevState): EnrolmentArea {
  return state.area<EnrolmentArea>('enrolment', () => ({
    schools: seedSchools(),
    tariffs: seedTariffs(),
    sales: [],
    nextSaleId: 9001,
    applicationTtlS: 86_400,
    applications: {},
    seen: {},
  }));
}

const publicSchool = ({ networkId: _n, ...rest }: SchoolRecord) => rest;

/**
 * The client gets the id twice, as `id` and `sale_id`. The owner, the cancelled flag and the
 * top-level school are dropped, while the nested tariff still carries its school id.
 */
function publicSale(sale: SaleRecord) {
  const { studentId: _s, cancelled: _c, school: _school, ...rest } = sale;
  return { ...rest, sale_id: sale.id };
}

/**
 * `authenticate` gives either a student or a finished reply; a reply is returned at once, so
 * handlers can rely on having a student.
 */
function withStudent(handler: (state: DevState, req: Request, student: Student) => Reply) {
  return ({ state, req }: { state: DevState; req: Request }) => {
    const student = authenticate(state, req);
    if (isReply(student)) return student;
    return handler(state, req, student);
  };
}

/**
 * Amounts are strings, so they are parsed first: '0.00' counts as unpaid and '100' as paid. Any
 * payment above zero is enough, not just the full price.
 */
const isPaid = (sale: SaleRecord) => Number.parseFloat(sale.paid_amount) > 0;
const openSales = (area: EnrolmentArea, studentId: number) =>
  area.sales.filter((s) => s.studentId === studentId && !s.cancelled);

function listSchools(state: DevState, req: Request): Reply {
  const area = enrolmentArea(state);
  // A missing parameter is null, which `Number` turns into 0, so the check below refuses it along
  // with fractions and text.
  const cityId = Number(req.query.get('city_id'));
  const category = (req.query.get('category') ?? '').trim().toLowerCase();
  const parentRaw = req.query.get('parent_school_id');
  if (!Number.isInteger(cityId) || cityId <= 0)
    return badRequest('city_id: ожидается номер города', 'invalid');
  // An empty category means no filter; otherwise the lowercased value must be among the branch's
  // categories.
  const teaches = (s: SchoolRecord) => category === '' || s.allowed_categories.includes(category);
  // The city has already been checked by now, so `city_id` is required here too although this
  // filter does not use it.
  if (parentRaw !== null) {
    const parent = Number(parentRaw);
    // The student's own school: every branch of that network, whatever the city.
    return ok(area.schools.filter((s) => s.networkId === parent && teaches(s)).map(publicSchool));
  }
  // The city's branches, with the other branches of the networks present in the city.
  const inCity = area.schools.filter((s) => s.city === cityId && teaches(s));
  // Single branches have no network and add nothing to the set. For city 3 and category b the set
  // is 3, 5 and 6, and network 3 then brings in branches 7 and 8 from city 1.
  const networks = new Set(inCity.flatMap((s) => (s.networkId === null ? [] : [s.networkId])));
  // One pass over the whole list keeps the seed order and cannot list a branch twice, even when
  // both conditions hold for it.
  const reply = area.schools.filter(
    (s) => teaches(s) && (s.city === cityId || (s.networkId !== null && networks.has(s.networkId))),
  );
  return ok(reply.map(publicSchool));
}

function initSale(state: DevState, req: Request, student: Student): Reply {
  const area = enrolmentArea(state);
  const tariffId = Number(req.params.tariff);
  const schoolId = Number(req.params.school);
  // The two ids must belong together: tariff 501 with school 21 is refused although both exist.
  const t = area.tariffs.find((x) => x.id === tariffId && x.school === schoolId);
  // This comes before the replacement below, so a request for an unknown tariff leaves the
  // student's open sale untouched.
  if (!t) return badRequest('Тариф этой автошколы не найден', 'tariff_not_found');
  // A new sale replaces the student's open unpaid one.
  for (const s of openSales(area, student.id)) if (!isPaid(s)) s.cancelled = true;
  // The tariff is copied into the sale, so a later change to the list's own fields does not alter
  // a sale already opened. The amount due starts at the discounted cost: tariff 502 gives
  // '55000.00', not '60000.00'. The payment flags are copied as well, because the paying part
  // checks them on the sale.
  const sale: SaleRecord = {
    id: area.nextSaleId++,
    studentId: student.id,
    school: schoolId,
    tariff: { ...t },
    payment_type: null,
    credit_months: 12,
    card_pay_available: t.card_pay_available,
    credit_pay_available: t.credit_pay_available,
    agreement_read: false,
    agreement_signed: false,
    acc_amount: t.cost_with_discount,
    paid_amount: '0.00',
    debt_amount: t.cost_with_discount,
    past_debt_amount: '0.00',
    tinkoff_payment_id: '',
    cancelled: false,
  };
  area.sales.push(sale);
  return json(201, publicSale(sale));
}

function cancelSale(state: DevState, req: Request, student: Student): Reply {
  const area = enrolmentArea(state);
  // A sale cancelled earlier is skipped, so cancelling it a second time answers 404.
  const sale = area.sales.find((s) => s.id === Number(req.params.id) && !s.cancelled);
  if (!sale || sale.studentId !== student.id) return notFound('Продажа не найдена');
  if (isPaid(sale)) return badRequest('Оплаченную запись отменить нельзя', 'sale_paid');
  // A credit sale has no payment to show yet, so the signed agreement is what makes it final here.
  if (sale.payment_type === 'credit' && sale.agreement_signed)
    return badRequest('Кредит уже оформлен, запись отменить нельзя', 'credit_signed');
  sale.cancelled = true;
  return { status: 204 };
}

/**
 * Gives the profile its `application` field, or nothing at all when no request is pending, so the
 * key is absent rather than null. The time left is worked out on each read from the moment stored
 * in `at`.
 */
function applicationFields(state: DevState, studentId: number): Body {
  const area = enrolmentArea(state);
  const pending = area.applications[studentId];
  if (!pending) return {};
  const school = area.schools.find((s) => s.id === pending.school);
  // Floored to whole seconds and held at 0, so an overdue request stays in the profile with
  // `expires_in` 0 instead of going negative or vanishing.
  const left = Math.max(0, Math.floor(area.applicationTtlS - (state.now() - pending.at) / 1000));
  return {
    application: {
      created_at: new Date(pending.at).toISOString(),
      expires_in: left,
      school: { parent_school: school?.parent_school ?? school?.title ?? null },
    },
  };
}

/**
 * Puts records straight into a state that tests need, with no student token. Each action answers
 * with the resulting record, so the caller can see what was stored.
 */
function control(state: DevState, req: Request): Reply {
  const area = enrolmentArea(state);
  const b = isBody(req.body) ? req.body : {};
  const studentId = Number(b.student_id);
  switch (b.action) {
    case 'sale': {
      const sale = area.sales.find((s) => s.id === Number(b.sale_id));
      if (!sale) return notFound('Продажа не найдена');
      // Fields are written as given and nothing is derived from them: a `paid_amount` set here
      // leaves `debt_amount` as it was.
      if (isBody(b.fields)) Object.assign(sale, b.fields);
      return ok(publicSale(sale));
    }
    case 'settings': {
      const learner = learnerOf(state, studentId);
      // Settings are replaced as a whole, whereas the profile fields below are merged into the
      // existing profile.
      if (isBody(b.settings)) learner.student_settings = { ...b.settings };
      const student = state.students.get(studentId);
      if (student && isBody(b.profile)) Object.assign(student.profile, b.profile);
      return ok(learner.student_settings);
    }
    case 'application': {
      // Null clears the request, while a missing `expires_in` starts one with the full time.
      if (b.expires_in === null) area.applications[studentId] = null;
      else {
        const seconds = Number(b.expires_in ?? area.applicationTtlS);
        // The start is moved back so that the wanted time remains: with `expires_in` 3600 it lies
        // 82800 seconds ago, and `applicationFields` then reports 3600.
        area.applications[studentId] = {
          at: state.now() - (area.applicationTtlS - seconds) * 1000,
          school: Number(b.school ?? 7),
        };
      }
      return ok(applicationFields(state, studentId));
    }
    default:
      return badRequest('action: sale, settings or application', 'invalid');
  }
}

export function registerEnrolmentRoutes(router: Router): void {
  router.get(
    '/api/schools/',
    withStudent((state, req) => listSchools(state, req)),
  );
  router.get(
    '/api/tariffs/',
    withStudent((state, req) => {
      // A missing or unknown school matches no tariff, so the reply is an empty list and not an
      // error.
      const schoolId = Number(req.query.get('school_id'));
      const category = (req.query.get('category') ?? '').trim().toLowerCase();
      const list = enrolmentArea(state).tariffs.filter(
        (t) => t.school === schoolId && (category === '' || t.categories.includes(category)),
      );
      return ok(list.map(({ school: _s, ...rest }) => rest));
    }),
  );
  router.post('/api/payments/sales/:tariff/:school/sale-init/', withStudent(initSale));
  router.get(
    '/api/payments/sales/',
    withStudent((state, _req, s) => ok(openSales(enrolmentArea(state), s.id).map(publicSale))),
  );
  router.delete('/api/payments/sales/:id/sale-cancel/', withStudent(cancelSale));
  // The paying part imports this file in turn, so the two must use each other's functions only
  // once both have loaded, as happens here inside a call.
  registerEnrolmentPayRoutes(router);

  router.get('/tiles/:z/:x/:y', ({ req }) => {
    // The last segment carries the file extension: `parseInt` reads '1300.png' as 1300, and text
    // without leading digits falls back to 0. The zoom is not used.
    const x = Number.parseInt(req.params.x, 10) || 0;
    const y = Number.parseInt(req.params.y, 10) || 0;
    return {
      status: 200,
      bytes: tileFor(x, y),
      contentType: 'image/png',
      headers: { 'Cache-Control': 'max-age=3600' },
    };
  });

  router.get('/__control/enrolment', ({ state }) => {
    const area = enrolmentArea(state);
    // Lists the sales of all students, cancelled ones included, and adds back the owner and the
    // flag that `publicSale` removes.
    return ok({
      sales: area.sales.map((s) => ({ ...publicSale(s), student_id: s.studentId, cancelled: s.cancelled })),
      applications: area.applications,
    });
  });
  router.post('/__control/enrolment', ({ state, req }) => control(state, req));
}

/**
 * Registers a function that supplies extra profile fields. Reading a profile therefore has a side
 * effect: it may take up a newly sent request and start its countdown.
 */
function seed(state: DevState): void {
  profileFieldSources(state).push((s, studentId) => {
    // A request sent through "school_patch" is pending from the first time the profile is read after it.
    const area = enrolmentArea(s);
    const sent = studentAccountArea(s).applications.filter((a) => a.studentId === studentId);
    // The count tells a new request from one already taken up. Clearing the pending request
    // through the control route leaves this count alone, so the old request does not come back on
    // the next read.
    if (sent.length > (area.seen[studentId] ?? 0)) {
      area.seen[studentId] = sent.length;
      // Only the latest request counts: if two were sent before the profile was read, the second
      // becomes pending and the first is passed over. An earlier pending request is overwritten.
      area.applications[studentId] = { at: s.now(), school: sent[sent.length - 1].affiliate_id };
    }
    return applicationFields(s, studentId);
  });
}

export const enrolmentModule: DevModule = {
  name: 'enrolment',
  register: (router) => registerEnrolmentRoutes(router),
  seed,
};
