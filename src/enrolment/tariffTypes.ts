/** A tariff of a school, as "tariffs/" lists it and a sale carries it. */
export interface Tariff {
  id: number;
  title?: string;
  description?: string | null;
  categories?: string[] | null;
  cost?: string | number | null;
  discount?: string | number | null;
  cost_with_discount?: string | number | null;
  cost_per_month_6?: string | number | null;
  cost_per_month_9?: string | number | null;
  cost_per_month_12?: string | number | null;
  min_first_pay?: string | number | null;
  card_pay_available?: boolean;
  credit_pay_available?: boolean;
  [field: string]: unknown;
}
