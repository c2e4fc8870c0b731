/*
 * Gets a sale's agreement link and reports each way of not getting one. A caller receives either a
 * non-empty link or null, and null means the user has already been shown a message, so it need not
 * show another.
 */
import { errorMessageHandler, sentry } from '../core/errors';
import { enrollApiError, enrollBlock, enrollLog } from './enrollLog';
import { getAgreement } from './paymentApi';

export const NO_AGREEMENT = 'Не удалось получить договор. Пожалуйста, попробуйте позже.';
export const AGREEMENT_FAILED = 'Не удалось загрузить договор. Проверьте соединение и попробуйте снова.';

/** The contract link's action: the agreement's address for the sale, then the viewer. */
export async function fetchAgreementLinkFor(
  saleId: number | null,
  area: string,
  /** Logged when the server has answered, before the answer is looked at. */
  answeredLine?: string,
): Promise<string | null> {
  // Only null stops here; a sale id of 0 is still requested.
  if (saleId === null) {
    enrollBlock(area, 'нет sale_id — договор не запрошен');
    errorMessageHandler(NO_AGREEMENT);
    return null;
  }
  try {
    const reply = await getAgreement(saleId);
    // Logs whether a link came, not the link itself.
    if (answeredLine) enrollLog(area, answeredLine, { has_link: Boolean(reply?.agreement_link) });
    const link = reply?.agreement_link;
    // A successful answer can still lack a usable link, which gets its own message.
    if (typeof link === 'string' && link !== '') return link;
    enrollBlock(area, 'agreement вернул 200, но без agreement_link');
    errorMessageHandler(NO_AGREEMENT);
  } catch (error) {
    void enrollApiError(area, 'agreement (скачивание договора)', error, { sale_id: saleId });
    sentry.captureApiError(error);
    errorMessageHandler(AGREEMENT_FAILED);
  }
  return null;
}
