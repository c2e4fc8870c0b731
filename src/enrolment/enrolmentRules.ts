import type { TariffSale } from '../payments/paymentStore';
import type { MapRegion } from '../platform/mapView/types';
import { type City, sameId } from './cityStore';
import type { School } from './schoolStore';

// The wizard's rules that need no screen: plurals, school groups and the map region, the step
// counter and title, the minimum step, and where a resumed sale goes on.

/** "N автошкол" with its ending: 11–19 none, else last digit 1 "а", 2–4 "ы", others none. */
export function getCountText(count: number): string {
  const last = count % 10;
  let ending = '';
  if (!(count >= 11 && count <= 19)) {
    if (last === 1) ending = 'а';
    else if (last >= 2 && last <= 4) ending = 'ы';
  }
  return `${count} автошкол${ending}`;
}

export function pluralizeFilial(n: number): string {
  const last = n % 10;
  const lastTwo = n % 100;
  if (last === 1 && lastTwo !== 11) return 'филиал';
  if (last >= 2 && last <= 4 && !(lastTwo >= 12 && lastTwo <= 14)) return 'филиала';
  return 'филиалов';
}

const hasValue = (v: unknown) => v !== null && v !== undefined && String(v).trim() !== '';

function teaches(school: School, category: string | null | undefined): boolean {
  return (
    Array.isArray(school.allowed_categories) && !!category && school.allowed_categories.includes(category)
  );
}

/** Branches with both coordinates that teach the category, of whatever city. */
export function markerSchools(schools: readonly School[], category: string | null | undefined): School[] {
  return schools.filter((s) => hasValue(s.address_lat) && hasValue(s.address_lon) && teaches(s, category));
}

/** Branches of the city that teach the category. */
export function listedSchools(
  schools: readonly School[],
  city: City | null | undefined,
  category: string | null | undefined,
): School[] {
  if (!city) return [];
  return schools.filter((s) => sameId(s.city, city.id) && teaches(s, category));
}

export interface SchoolGroup {
  key: string;
  name: string;
  branches: School[];
  minCost?: number;
}

function priceOf(school: School): number | undefined {
  if (!hasValue(school.min_cost)) return undefined;
  const n = Number.parseFloat(String(school.min_cost));
  return Number.isFinite(n) && n !== 0 ? n : undefined;
}

export function groupKey(school: School): string {
  if (hasValue(school.parent_school)) return String(school.parent_school);
  if (hasValue(school.title)) return String(school.title);
  return String(school.id);
}

/** Groups by school in order of first appearance, then by lowest price; unpriced groups first. */
export function groupSchools(listed: readonly School[]): SchoolGroup[] {
  const groups: SchoolGroup[] = [];
  const byKey = new Map<string, SchoolGroup>();
  for (const school of listed) {
    const key = groupKey(school);
    let group = byKey.get(key);
    if (!group) {
      // A branch without a school name shows its own name.
      const name = hasValue(school.parent_school) ? String(school.parent_school) : String(school.title ?? '');
      group = { key, name, branches: [] };
      byKey.set(key, group);
      groups.push(group);
    }
    group.branches.push(school);
    const price = priceOf(school);
    if (price !== undefined && (group.minCost === undefined || price < group.minCost)) group.minCost = price;
  }
  return groups
    .map((g, index) => ({ g, index }))
    .sort((a, b) => (a.g.minCost ?? 0) - (b.g.minCost ?? 0) || a.index - b.index)
    .map(({ g }) => g);
}

export function groupPriceText(group: SchoolGroup): string {
  return group.minCost === undefined ? 'Цена по запросу' : `От ${Math.trunc(group.minCost)} р.`;
}

/** The callout's price: as the server sent it, or "Цена не задана" when empty or zero. */
export function calloutPriceText(school: School): string {
  return priceOf(school) === undefined ? 'Цена не задана' : `от ${school.min_cost} р.`;
}

export function getRegion(schools: readonly School[]): MapRegion | null {
  const points = schools
    .map((s) => ({
      lat: Number.parseFloat(String(s.address_lat)),
      lon: Number.parseFloat(String(s.address_lon)),
    }))
    .filter((p) => Number.isFinite(p.lat) && Number.isFinite(p.lon));
  if (points.length === 0) return null;
  const lats = points.map((p) => p.lat);
  const lons = points.map((p) => p.lon);
  const minLat = Math.min(...lats);
  const maxLat = Math.max(...lats);
  const minLon = Math.min(...lons);
  const maxLon = Math.max(...lons);
  return {
    latitude: (minLat + maxLat) / 2,
    longitude: (minLon + maxLon) / 2,
    latitudeDelta: maxLat - minLat + 0.09,
    longitudeDelta: maxLon - minLon + 0.04,
  };
}

export function formatRemaining(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const days = Math.floor(s / 86400);
  const hours = Math.floor((s % 86400) / 3600);
  const minutes = Math.floor((s % 3600) / 60);
  const parts: string[] = [];
  if (days !== 0) parts.push(`${days} д`);
  if (hours !== 0) parts.push(`${hours} ч`);
  if (minutes !== 0 || (days === 0 && hours === 0)) parts.push(`${minutes} мин`);
  return parts.join(' ');
}

/** DD.MM.YYYY of a date text in local time; empty when it does not parse. */
export function formatSentDate(text: unknown): string {
  if (typeof text !== 'string' || text.trim() === '') return '';
  const t = Date.parse(text);
  if (!Number.isFinite(t)) return '';
  const d = new Date(t);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()}`;
}

/** A money text loses its fraction from the last point on; a text without a point stays whole. */
export function cutMoney<T>(value: T): T {
  if (typeof value !== 'string') return value;
  const point = value.lastIndexOf('.');
  return (point < 0 ? value : value.slice(0, point)) as T;
}

export type MinStep = 0 | 1 | 2 | 3;

export interface SettingsIds {
  city_id?: unknown;
  parent_school_id?: unknown;
  school_id?: unknown;
}

/** Each id is compared with null; an absent one counts as not null. */
export function minimumStep(
  settings: SettingsIds | null | undefined,
  isGuest: boolean,
  current: MinStep,
): MinStep {
  if (isGuest) return 0;
  if (!settings) return current;
  const set = (k: keyof SettingsIds) => !(k in settings) || settings[k] !== null;
  const city = set('city_id');
  const parent = set('parent_school_id');
  const school = set('school_id');
  if (!city && !parent && !school) return 0;
  if (city && !parent && !school) return 1;
  if (city && parent && !school) return 2;
  if (city && parent && school) return 3;
  return current;
}

export type WizardStep = 0 | 1 | 2 | 2.5 | 3 | 4 | 5 | 6 | 7 | 8;

export function stepCounter(step: WizardStep, minStep: MinStep): string {
  if (step === 0 || step === 2.5) return '';
  if (step === 1) return 'Шаг 1/8';
  if (minStep === 3) return step === 2 ? 'Шаг 2/8' : `Шаг ${step - 2}/6`;
  if (minStep === 2) return `Шаг ${step - 1}/7`;
  return `Шаг ${step}/8`;
}

/** The header once the credit agreement is signed, whatever the step. */
export function signedCounter(minStep: MinStep): string {
  if (minStep === 3) return 'Шаг 6/6';
  if (minStep === 2) return 'Шаг 7/7';
  return 'Шаг 8/8';
}

export function stepTitle(step: WizardStep, sale?: { payment_type?: string | null } | null): string {
  switch (step) {
    case 1:
      return 'Укажите город и категорию';
    case 2:
      return 'Выберите автошколу';
    case 2.5:
      return 'Оставить заявку';
    case 3:
      return 'Выберите тариф';
    case 4:
      return 'Выберите способ оплаты';
    case 5:
      return 'Введите паспортные данные';
    case 6:
      return 'Загрузите ваш паспорт и снилс';
    case 7:
      return sale?.payment_type === 'credit' ? 'Оформление кредита' : 'Подпись договора';
    case 8:
      return 'Оплата';
    default:
      return '';
  }
}

const MONEY_FIELDS = ['acc_amount', 'paid_amount', 'debt_amount', 'past_debt_amount'] as const;
const CONTRACT_FIELDS = [
  'passport_series',
  'passport_number',
  'patronymic',
  'passport_issued_by',
  'passport_date',
  'address',
  'registration_address',
] as const;

export interface ResumeProfile {
  id?: number;
  city?: string | null;
  city_id?: number | string | null;
  documents?: { passport_1st_page?: string | null; passport_reg_page?: string | null } | null;
  [field: string]: unknown;
}

export interface ResumedSale {
  sale: TariffSale & { sale_id: number };
  city?: City;
  installment?: { cost: string; length: number | null | undefined; city?: City };
}

/** A copy of the store's first sale, ready for the steps; the store's record stays as it is. */
export function prepareResumedSale(
  first: TariffSale,
  profile: ResumeProfile | null | undefined,
): ResumedSale {
  const tariff = first.tariff ? { ...first.tariff } : first.tariff;
  const sale = { ...first, tariff, sale_id: first.id } as TariffSale & { sale_id: number };
  const city: City | undefined =
    profile && profile.city !== null && profile.city !== undefined
      ? { id: profile.city_id, title: profile.city, region: '' }
      : undefined;
  let monthly: string | undefined;
  if (sale.credit_months === 12) monthly = String(tariff?.cost_per_month_12 ?? '');
  else if (sale.credit_months !== 6 && sale.credit_months !== 9) monthly = '';
  const installment =
    sale.payment_type === 'credit' ? { cost: monthly ?? '', length: sale.credit_months, city } : undefined;
  if (tariff) {
    tariff.cost = cutMoney(tariff.cost);
    tariff.min_first_pay = cutMoney(tariff.min_first_pay);
  }
  for (const field of MONEY_FIELDS) sale[field] = cutMoney(sale[field]);
  return { sale, city, installment };
}

/** The step a resumed sale goes on at; null when no rule holds. */
export function resumeStep(sale: TariffSale, profile: ResumeProfile | null | undefined): WizardStep | null {
  if (sale.payment_type === null || sale.payment_type === undefined) return 4;
  const p = profile ?? {};
  if (CONTRACT_FIELDS.some((f) => p[f] === '') || sale.agreement_read !== true) return 5;
  const docs = p.documents;
  if (
    docs?.passport_1st_page === null ||
    docs?.passport_1st_page === undefined ||
    docs?.passport_reg_page === null ||
    docs?.passport_reg_page === undefined
  )
    return 6;
  if (sale.agreement_signed !== true || sale.payment_type === 'credit') return 7;
  if (sale.payment_type === 'card') return 8;
  return null;
}
