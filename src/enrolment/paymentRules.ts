// The paying steps' rules that need no screen: the credit lock, money comparison, the contract form
// and its checks, data URLs, the SMS lock texts, the credit status table and the contract address.

export const CREDIT_LOCK_KEY = 'credit_availabel_after_rejection_date';
/** How long credit stays withheld after the bank rejected it. */
export const CREDIT_LOCK_MS = 259_200_000;

export const creditLockKey = (userId: number | string | null | undefined) =>
  `${CREDIT_LOCK_KEY}${userId ?? ''}`;

export interface CreditLock {
  /** Whole seconds left; 0 when no lock holds. */
  remainingS: number;
  /** Card is preselected: any stored value other than none. */
  preselectCard: boolean;
  /** The stored value has run out and is to be reset to "null". */
  reset: boolean;
}

/** The stored lock against the current time. */
export function readCreditLock(stored: string | null | undefined, now: number): CreditLock {
  if (stored === null || stored === undefined || stored === 'null')
    return { remainingS: 0, preselectCard: false, reset: false };
  const at = /^\s*-?\d+/.test(stored) ? Number.parseInt(stored, 10) : Number.NaN;
  const left = at - now;
  if (Number.isFinite(left) && left > 0)
    return { remainingS: Math.floor(left / 1000), preselectCard: true, reset: false };
  return { remainingS: 0, preselectCard: true, reset: true };
}

export function lockPanelText(seconds: number): string {
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds - h * 3600) / 60);
  return `Кредит доступен через: ${h}ч. ${m}м.`;
}

/** The decimal integer at the start of a money text (299.99 counts as 299); NaN when there is none. */
export function wholePart(value: unknown): number {
  const match = /^\s*[-+]?\d+/.exec(String(value ?? ''));
  return match ? Number.parseInt(match[0], 10) : Number.NaN;
}

/** The amount sent for the first payment: raised to the minimum when below it, else as typed. */
export function amountToSend(typed: string, minimum: unknown): string {
  const a = wholePart(typed);
  const min = wholePart(minimum);
  if (Number.isFinite(a) && Number.isFinite(min) && a < min) return String(minimum ?? '');
  return typed;
}

/** Whether the paid amount reaches the minimum first payment. */
export function isMinimumPaid(paid: unknown, minimum: unknown): boolean {
  const p = wholePart(paid);
  const min = wholePart(minimum);
  return Number.isFinite(p) && Number.isFinite(min) && p >= min;
}

export function discountText(discount: unknown): string {
  return wholePart(discount) > 0 ? `-${discount} р.` : '0 р.';
}

// The contract form

export interface ContractForm {
  passport_series: string;
  passport_number: string;
  last_name: string;
  first_name: string;
  patronymic: string;
  sex: 'M' | 'F' | null;
  passport_issued_by: string;
  passport_date: string;
  passport_dept_code: string;
  docs_snils: string;
  birth_place: string;
  registration_address: string;
  address_equals: boolean;
  address: string;
  did_read_contract: boolean;
}

export type ContractField = keyof ContractForm;

/** The PATCH body, in the server's order. */
export const CONTRACT_INFO_ORDER = [
  'last_name',
  'first_name',
  'patronymic',
  'passport_series',
  'passport_number',
  'passport_issued_by',
  'passport_date',
  'docs_snils',
  'address',
  'registration_address',
  'address_equals',
  'birth_place',
  'sex',
  'passport_dept_code',
] as const;

export function contractInfo(form: ContractForm): Record<(typeof CONTRACT_INFO_ORDER)[number], unknown> {
  const body = {} as Record<(typeof CONTRACT_INFO_ORDER)[number], unknown>;
  for (const field of CONTRACT_INFO_ORDER) body[field] = form[field];
  body.birth_place = form.birth_place ?? '';
  body.sex = form.sex ?? null;
  body.passport_dept_code = form.passport_dept_code ?? '';
  return body;
}

const text = (v: unknown) => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v));

/** The form's first values: the wizard's copy, else the profile (for the fields it may give), else empty. */
export function initialContractForm(
  held: Partial<ContractForm> | null | undefined,
  profile: Record<string, unknown> | null | undefined,
  agreementRead: boolean | undefined,
): ContractForm {
  const p = profile ?? {};
  const h = held ?? {};
  const pick = (f: ContractField, fromProfile = true) =>
    text(h[f] !== undefined ? h[f] : fromProfile ? p[f] : undefined);
  return {
    passport_series: digits(pick('passport_series'), 4),
    passport_number: digits(pick('passport_number'), 6),
    last_name: pick('last_name'),
    first_name: pick('first_name'),
    patronymic: pick('patronymic'),
    sex: h.sex === 'M' || h.sex === 'F' ? h.sex : null,
    passport_issued_by: pick('passport_issued_by'),
    passport_date: pick('passport_date'),
    passport_dept_code: digits(pick('passport_dept_code', false), 6),
    docs_snils: digits(pick('docs_snils'), 11),
    birth_place: pick('birth_place', false),
    registration_address: pick('registration_address'),
    address_equals: h.address_equals === true,
    address: pick('address'),
    did_read_contract: h.did_read_contract ?? agreementRead ?? false,
  };
}

export function digits(value: string, max: number): string {
  return value.replace(/\D/g, '').slice(0, max);
}

/** "123-456" as typed and shown; the hyphen only once there are more than three digits. */
export function deptCodeShown(code: string): string {
  const d = digits(code, 6);
  return d.length > 3 ? `${d.slice(0, 3)}-${d.slice(3)}` : d;
}

/** A SNILS's check number: the first nine digits weighted 9…1, summed, mod 101, 100 as 00. */
export function isSnilsValid(snils: string): boolean {
  if (!/^\d{11}$/.test(snils)) return false;
  const number = snils.slice(0, 9);
  // Numbers up to 001-001-998 were issued before the check number was.
  if (Number(number) <= 1_001_998) return true;
  let sum = 0;
  for (let i = 0; i < 9; i++) sum += Number(number[i]) * (9 - i);
  let check = sum % 101;
  if (check === 100) check = 0;
  return check === Number(snils.slice(9));
}

/** A "YYYY-MM-DD" that names a real day no later than today (the local day given). */
export function isIssueDateValid(date: string, today: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const probe = new Date(Date.UTC(y, mo - 1, d));
  if (probe.getUTCFullYear() !== y || probe.getUTCMonth() !== mo - 1 || probe.getUTCDate() !== d)
    return false;
  return date <= today;
}

/** A local calendar day as "YYYY-MM-DD". */
export function localDay(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

const LATIN = /[A-Za-z]/;

const VALIDATED: readonly ContractField[] = [
  'passport_series',
  'passport_number',
  'last_name',
  'first_name',
  'patronymic',
  'passport_issued_by',
  'passport_date',
  'passport_dept_code',
  'docs_snils',
  'birth_place',
  'registration_address',
  'address',
];

/** The fields to mark: empty, holding a Latin letter, or of a wrong shape. */
export function invalidContractFields(form: ContractForm, today: string): ContractField[] {
  const wrong: ContractField[] = [];
  for (const field of VALIDATED) {
    const value = text(form[field]);
    if (value.trim() === '' || LATIN.test(value)) {
      wrong.push(field);
      continue;
    }
    if (field === 'passport_series' && !/^\d{4}$/.test(value)) wrong.push(field);
    else if ((field === 'passport_number' || field === 'passport_dept_code') && !/^\d{6}$/.test(value))
      wrong.push(field);
    else if (field === 'docs_snils' && !isSnilsValid(value)) wrong.push(field);
    else if (field === 'passport_date' && !isIssueDateValid(value, today)) wrong.push(field);
  }
  return wrong;
}

// Document photos

/** "data:" + the type (image/jpeg when none) + ";base64," + the content. */
export function dataUrlOf(base64: string, type?: string | null): string {
  return `data:${type || 'image/jpeg'};base64,${base64}`;
}

// The SMS signing

export interface SignLock {
  lock_until_time?: string | null;
  create_until_lock?: number | null;
  check_until_lock?: number | null;
}

export function lockTail(lockUntil: string, now: number): string {
  const t = Date.parse(lockUntil);
  const minutes = Number.isFinite(t) ? Math.floor((t - now) / 60000) : 0;
  // A lock already past (or unreadable) still reads as about a minute.
  return minutes <= 0 ? ' ≈ 1 минуту' : `${minutes} минут(ы)`;
}

export function signLockMessage(reply: SignLock, now: number): string {
  const tail = lockTail(String(reply.lock_until_time ?? ''), now);
  if (reply.create_until_lock === 0)
    return `Исчерпано количество отправок смс кода, пожалуйста, попробуйте снова через - ${tail}`;
  if (reply.check_until_lock === 0)
    return `Исчерпано количество отправок ошибочного кода, пожалуйста, попробуйте снова через - ${tail}`;
  return `Исчерпано количество попыток, пожалуйста попробуйте позже через - ${tail}`;
}

// The credit status card

export interface StatusText {
  titel: string;
  description: string;
  buttonText: string;
}

export const STATUS_TEXTS: Record<string, StatusText> = {
  status_rejected: {
    titel: ' Заявка отклонена',
    description:
      'Вы можете оплатить обучение за наличные или попробовать оформить кредит через 3 дня, например на более долгий срок.',
    buttonText: 'Вернуться на способ оплаты',
  },
  status_canceled: {
    titel: ' Заявка отменена',
    description: 'Вы отменили заявку. Можете вернуться на способ \nоплаты и изменить его.',
    buttonText: 'Вернуться на способ оплаты',
  },
  status_approved: {
    titel: ' Заявка одобрена',
    description:
      'Вам одобрен кредит, теперь вам осталось только подписать договор. Для подписания договора нажмите “Продолжить оформление” и введите код из СМС.',
    buttonText: 'Продолжить оформление',
  },
  status_in_process$new: {
    titel: ' Заявка в процессе',
    description:
      'Вы начали заполнять заявку на кредит. Вам нужно дозаполнить данные. Или дождаться ответа от банка после рассмотрения вашей заявки',
    buttonText: 'Продолжить оформление',
  },
};

export type StatusAction = 'toPayOption' | 'openForm' | null;

/** What the status card shows for a status; null when it shows "Статус кредита:" alone. */
export function statusCard(
  status: string | null | undefined,
): { text: StatusText; action: StatusAction } | null {
  switch (status) {
    case 'rejected':
      return { text: STATUS_TEXTS.status_rejected, action: 'toPayOption' };
    case 'canceled':
      return { text: STATUS_TEXTS.status_canceled, action: 'toPayOption' };
    case 'approved':
      return { text: STATUS_TEXTS.status_approved, action: 'openForm' };
    case 'inprogress':
    case 'new':
      return { text: STATUS_TEXTS.status_in_process$new, action: 'openForm' };
    case undefined:
    case null:
    case '':
      return { text: STATUS_TEXTS.status_in_process$new, action: null };
    default:
      return null;
  }
}

/** "DD.MM.yyyy" of a moment, local time. */
export function dayText(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()}`;
}

// The contract's address

/** An http(s) link as it is (any letter case); otherwise a path joined to the server's base address. */
export function contractUri(baseUri: string, link: string | null | undefined): string {
  const raw = link ?? '';
  if (/^https?:\/\//i.test(raw)) return raw;
  return `${baseUri}${raw.startsWith('/') ? '' : '/'}${raw}`;
}

/** Only http(s) pages load inside the widget view. */
export function isWebAddress(url: string | null | undefined): boolean {
  return typeof url === 'string' && /^https?:\/\//i.test(url.trim());
}

/** The instalment form's address; the stand-in's bank lives on the server's other loopback name. */
export function instalmentFormAddress(setting: string, baseUri: string): string {
  if (setting !== 'stand-in') return setting.replace(/\/+$/, '');
  try {
    const url = new URL(baseUri);
    url.hostname = url.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
    return `${url.origin}/bank/instalment`;
  } catch {
    return '';
  }
}
