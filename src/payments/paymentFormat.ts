import { formatMoney as formatAmount } from '../ui/text/money';
import { moneyOf, type PaymentCourse, type TariffSale } from './paymentStore';

/** "3 990.5 р." from a decimal text (an unreadable one counts as 0). */
export function formatMoney(value: unknown): string {
  return formatAmount(moneyOf(value));
}

/** "31.12.2026" from the date (or date-time) a course runs to; "" when there is none. */
export function formatEndDate(course: PaymentCourse): string {
  const m = typeof course.end_date === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(course.end_date) : null;
  return m ? `${m[3]}.${m[2]}.${m[1]}` : '';
}

export const CATEGORY_TITLES: Record<string, string> = { a: 'A', b: 'B', c: 'CD' };

export const categoryTitle = (category: unknown) =>
  CATEGORY_TITLES[String(category).toLowerCase()] ?? String(category).toUpperCase();

/** The title of the sale's tariff, else its number. */
export function saleTitle(sale: TariffSale): string {
  const title = sale.tariff && typeof sale.tariff.title === 'string' ? sale.tariff.title : '';
  return title || `№ ${sale.id}`;
}

/** What is still to pay on a sale. */
export const debtOf = (sale: TariffSale) => moneyOf(sale.debt_amount);
