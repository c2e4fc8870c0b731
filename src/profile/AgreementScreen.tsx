import { isApiReply } from '../core/api/apiTypes';
import { runRequest } from '../core/api/runRequest';
import { commonStore } from '../core/stores/commonStore';
import { createLogger } from '../platform/logger';
import { type ServerDocument, ServerDocumentScreen } from './ServerDocumentScreen';

const log = createLogger('Agreement');

export const AGREEMENT_HELP_ARTICLE_ID = '108';
export const NO_AGREEMENT_TEXT = 'Не удалось получить договор. Пожалуйста, попробуйте позже.';
export const AGREEMENT_FAILED_TEXT = 'Не удалось загрузить договор. Проверьте соединение и попробуйте снова.';
/** Not a failure: a student who has not enrolled in a school has no contract yet. */
export const NO_CONTRACT_YET_TEXT =
  'Договора с автошколой пока нет. Он появится здесь, когда вы запишетесь в автошколу.';

/**
 * The contract's address: a path on the school server against its base address, or an absolute
 * address on that same server. Any other host is refused (null).
 */
export function agreementUri(baseUri: string, link: unknown): string | null {
  if (typeof link !== 'string' || link.trim() === '') return null;
  try {
    const base = new URL(baseUri.endsWith('/') ? baseUri : `${baseUri}/`);
    const url = new URL(link.trim(), base);
    if (url.origin !== base.origin) return null;
    return url.toString();
  } catch {
    return null;
  }
}

const idOf = (sale: unknown) => {
  if (!sale || typeof sale !== 'object') return undefined;
  const r = sale as { sale_id?: unknown; id?: unknown };
  const id = r.sale_id ?? r.id;
  return typeof id === 'number' || (typeof id === 'string' && /^\d+$/.test(id)) ? String(id) : undefined;
};

/** The contract of the student's sale: its agreement link, a PDF drawn by the PDF view. */
export async function loadAgreement(): Promise<ServerDocument> {
  try {
    const sales = await runRequest<unknown>('payments/sales/');
    if (!Array.isArray(sales)) return { message: NO_AGREEMENT_TEXT };
    const saleId = sales.map(idOf).find((id) => id !== undefined);
    if (!saleId) return { message: NO_CONTRACT_YET_TEXT };
    let answer: { agreement_link?: unknown } | null;
    try {
      answer = await runRequest<{ agreement_link?: unknown }>(`payments/sales/${saleId}/agreement/`);
    } catch (error) {
      // The server knows no contract for the sale (not signed up to, cancelled meanwhile).
      if (isApiReply(error) && error.status === 404) return { message: NO_CONTRACT_YET_TEXT };
      throw error;
    }
    const uri = agreementUri(commonStore.baseUri, answer?.agreement_link);
    if (!uri) {
      if (answer?.agreement_link) log.warn('an agreement link outside the school server was refused');
      return { message: NO_AGREEMENT_TEXT };
    }
    return { pdf: { uri, failedMessage: AGREEMENT_FAILED_TEXT } };
  } catch (error) {
    log.warn('agreement not loaded:', error instanceof Error ? error.message : error);
    return { message: AGREEMENT_FAILED_TEXT };
  }
}

export function AgreementScreen() {
  return (
    <ServerDocumentScreen
      title="Договор"
      articleId={AGREEMENT_HELP_ARTICLE_ID}
      testID="settings-agreement"
      load={loadAgreement}
    />
  );
}
