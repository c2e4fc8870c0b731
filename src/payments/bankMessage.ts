import { createLogger } from '../platform/logger';

const log = createLogger('PaymentTerminal');

export type BankResult = 'success' | 'fail';

function originOf(link: string): string | null {
  try {
    return new URL(link).origin;
  } catch {
    return null;
  }
}

/**
 * The result the bank's page posted, or null. Only the page's own origin counts, and only the record
 * {type: "payment", status: "success" | "fail"}; anything else is ignored and logged without its content.
 */
export function readBankMessage(data: string, origin: string, widgetLink: string): BankResult | null {
  const expected = originOf(widgetLink);
  if (!expected || origin !== expected) {
    log.warn('ignored a message from another origin');
    return null;
  }
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    log.warn('ignored a message that is not a result');
    return null;
  }
  const record = value as Record<string, unknown> | null;
  const keys = record && typeof record === 'object' && !Array.isArray(record) ? Object.keys(record) : [];
  const ok =
    keys.length === 2 &&
    record?.type === 'payment' &&
    (record.status === 'success' || record.status === 'fail');
  if (!ok) {
    log.warn('ignored a message that is not a result');
    return null;
  }
  return record.status as BankResult;
}
