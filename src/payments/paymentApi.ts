import { runRequest } from '../core/api/runRequest';
import type { TariffSale } from './paymentStore';

/** A course on sale ("courses/"): only these fields are read. */
export interface CourseOnSale {
  id: number;
  category: string;
  title?: string;
  /** Price as a decimal text. */
  cost?: string | null;
  [field: string]: unknown;
}

/** Card payment chosen for a sale: the sale as the server has it afterwards. */
function cardPay(saleId: number): Promise<TariffSale> {
  return runRequest<TariffSale>(`payments/sales/${encodeURIComponent(String(saleId))}/card-pay/`, {
    method: 'POST',
  });
}

/** The bank's card-payment widget for `amount` of the sale: its link is `tinkoff_widget_link`. */
function cardPayWidget(
  saleId: number,
  body: { amount: string; study_type?: string },
): Promise<{ tinkoff_widget_link?: unknown }> {
  return runRequest(`payments/sales/${encodeURIComponent(String(saleId))}/card-pay-widget/`, { body });
}

/** The courses on sale. */
export function getCoursesOnSale(): Promise<unknown> {
  return runRequest('courses/');
}

export const api = { payment: { cardPay, cardPayWidget } };
