/*
 * Wraps the server requests of the paying steps, two knowledge lookups and one network query in
 * typed functions. Sale calls build their address through one path helper and hand it to
 * runRequest. The reply types are declarations only: nothing here checks a reply at run time, so
 * callers must handle the absent and null fields they allow.
 */
import { runRequest } from '../core/api/runRequest';
import type { TariffSale } from '../payments/paymentStore';
import { networkMonitor } from '../platform/network';

// Server calls of the paying steps; every path is under the sale's own id.

const EMPTY = { empty: '' };
/**
 * Encoding keeps a string id inside one path segment, so "4/2" becomes "4%2F2". The tail is not
 * encoded and must bring its own trailing slash: 42 with "agreement/" gives
 * "payments/sales/42/agreement/".
 */
const salePath = (saleId: number | string, tail: string) =>
  `payments/sales/${encodeURIComponent(String(saleId))}/${tail}`;

export type SaleReply = TariffSale & { sale_id?: number };

/** Credit registration; the term is always 12 months here, the bank's form chooses the real one. */
export function creditPay(saleId: number | string): Promise<SaleReply> {
  return runRequest<SaleReply>(salePath(saleId, 'credit-pay/12/'), { body: EMPTY });
}

export function getAgreement(saleId: number | string): Promise<{ agreement_link?: string | null }> {
  return runRequest(salePath(saleId, 'agreement/'));
}

export interface AgreementSignReply {
  lock_until_time?: string | null;
  create_until_lock?: number | null;
  check_until_lock?: number | null;
}

export function agreementSign(saleId: number | string): Promise<AgreementSignReply> {
  return runRequest(salePath(saleId, 'agreement-sign/'), { body: EMPTY });
}

export function agreementSignConfirm(
  saleId: number | string,
  code: string,
): Promise<{ error?: unknown; agreement_signed?: boolean }> {
  return runRequest(salePath(saleId, 'agreement-sign-confirm/'), { body: { code } });
}

export function creditInfo(saleId: number | string): Promise<{ info_result?: { status?: string } | null }> {
  return runRequest(salePath(saleId, 'credit-info/'));
}

export function creditPayWidget(saleId: number | string): Promise<{ tinkoff_widget_link?: string | null }> {
  return runRequest(salePath(saleId, 'credit-pay-widget/'), { body: EMPTY });
}

export function creditCommit(saleId: number | string): Promise<unknown> {
  return runRequest(salePath(saleId, 'credit-commit/'), { body: EMPTY });
}

export interface KnowledgeSection {
  id: number;
  title: string;
}

export function getKnowledgeCategories(): Promise<KnowledgeSection[] | null> {
  return runRequest('knowledge/categories/');
}

export function getKnowledgePageBySection(pageId: number | string): Promise<unknown> {
  return runRequest('knowledge/pages/', { params: { page_id: pageId } });
}

/** A sale id the paths may carry: a whole number. */
export function saleIdOf(sale: { sale_id?: unknown } | null | undefined): number | null {
  // Zero, negatives, fractions, NaN and numeric strings such as "42" all give null, so callers
  // need only one null check.
  const id = sale?.sale_id;
  return typeof id === 'number' && Number.isInteger(id) && id > 0 ? id : null;
}

/** One query of the network state. */
export async function isConnected(): Promise<boolean> {
  try {
    // Anything but a strict true counts as offline, and so does a failed query, so this promise
    // does not reject.
    return (await networkMonitor.fetch()).isConnected === true;
  } catch {
    return false;
  }
}
