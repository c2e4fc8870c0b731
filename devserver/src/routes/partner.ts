import type { DevModule } from '../app';
import { authenticate, isReply } from '../auth';
import { badRequest, json, ok, type Reply, type Request, type Router } from '../router';
import type { DevState, Student } from '../state';

// The partner programme of a student, under the officer API: GET "referral/partner/" gives the
// student's partner code with its share link and text, the number of invited users and the balance
// (the first call creates the code and says so with `created`); "referral/payout-details/" lists (GET)
// and adds (POST) the card or bank account payouts go to. Card and account numbers are kept only
// masked: the stand-in, like the school's server, never hands them back whole.

type Body = Record<string, unknown>;
const isBody = (v: unknown): v is Body => typeof v === 'object' && v !== null && !Array.isArray(v);

export interface PayoutDetail {
  id: number;
  type: 'card' | 'bank';
  title: string;
}

interface PartnerArea {
  codes: Map<number, string>;
  details: Map<number, PayoutDetail[]>;
  nextId: number;
}

function partnerArea(state: DevState): PartnerArea {
  return state.area<PartnerArea>('partner', () => ({ codes: new Map(), details: new Map(), nextId: 1 }));
}

function withStudent(handler: (state: DevState, req: Request, student: Student) => Reply) {
  return ({ state, req }: { state: DevState; req: Request }) => {
    const student = authenticate(state, req);
    if (isReply(student)) return student;
    if (student.is_guest) return json(403, { detail: 'Только для учеников' });
    return handler(state, req, student);
  };
}

const digitsOnly = (v: unknown): string | null =>
  typeof v === 'string' && /^\d+$/.test(v.replace(/\s/g, '')) ? v.replace(/\s/g, '') : null;

/** Luhn's check digit rule of card numbers. */
export function luhnValid(number: string): boolean {
  let sum = 0;
  for (let i = 0; i < number.length; i++) {
    let d = Number(number[number.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return number.length > 0 && sum % 10 === 0;
}

function detailOf(body: Body): Omit<PayoutDetail, 'id'> | string {
  if (body.type === 'card') {
    const card = digitsOnly(body.card_number);
    if (!card || card.length < 16 || card.length > 19 || !luhnValid(card)) return 'card_number';
    return { type: 'card', title: `•••• ${card.slice(-4)}` };
  }
  if (body.type === 'bank') {
    const bik = digitsOnly(body.bik);
    const account = digitsOnly(body.account_number);
    if (bik?.length !== 9) return 'bik';
    if (account?.length !== 20) return 'account_number';
    return { type: 'bank', title: `•••• ${account.slice(-4)}` };
  }
  return 'type';
}

export function registerPartnerRoutes(router: Router): void {
  router.get(
    '/api-officer/referral/partner/',
    withStudent((state, _req, student) => {
      const area = partnerArea(state);
      const created = !area.codes.has(student.id);
      if (created) area.codes.set(student.id, `P${student.id}VX`);
      const code = area.codes.get(student.id) as string;
      return ok({
        referral_code: code,
        share_link: `https://velorantix.test/r/${code}`,
        share_text: `Учись водить с Velorantix: https://velorantix.test/r/${code}`,
        invited_count: 0,
        balance: '0.00',
        created,
      });
    }),
  );

  router.get(
    '/api-officer/referral/payout-details/',
    withStudent((state, _req, student) => ok(partnerArea(state).details.get(student.id) ?? [])),
  );

  router.post(
    '/api-officer/referral/payout-details/',
    withStudent((state, req, student) => {
      const parsed = detailOf(isBody(req.body) ? req.body : {});
      if (typeof parsed === 'string') return badRequest(`Неверное поле ${parsed}`, parsed);
      const area = partnerArea(state);
      const detail: PayoutDetail = { id: area.nextId++, ...parsed };
      area.details.set(student.id, [...(area.details.get(student.id) ?? []), detail]);
      return ok(detail);
    }),
  );

  router.get('/__control/partner/state', ({ state }) =>
    ok({ details: Object.fromEntries(partnerArea(state).details) }),
  );
}

export const partnerModule: DevModule = {
  name: 'partner',
  register: (router) => registerPartnerRoutes(router),
};
