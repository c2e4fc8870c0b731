import { errorReporter } from '../../platform/errorReporting';
import { createLogger } from '../../platform/logger';
import { openModal } from '../../ui/dialogs/modals';
import { API_ERROR_TEXT } from '../constants/general';
import { SENTRY_DSN } from '../services';

const log = createLogger('Errors');

export const DEFAULT_ERROR_TITLE = 'Внимание!';
export const CLOSE_TEXT = 'Закрыть';
const ERROR_DIALOG_SIZE = 0.1;

/** An error of our own with a title for the dialog ("Внимание!" unless given). */
export class errorMessage extends Error {
  title: string;
  constructor(message: string, title: string = DEFAULT_ERROR_TITLE) {
    super(message);
    this.name = 'errorMessage';
    this.title = title;
  }
}

export interface ErrorRecord {
  message?: unknown;
  title?: unknown;
  detail?: unknown;
  code?: unknown;
  [key: string]: unknown;
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;
const nonEmptyText = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** The failure's error record: its own message, the first of the reply's `errors`, the reply's body, or itself. */
export async function getApiResponseError(failure: unknown): Promise<ErrorRecord | null | undefined> {
  if (isObject(failure) && nonEmptyText(failure.message)) return failure as ErrorRecord;
  if (isObject(failure) && typeof failure.json === 'function') {
    try {
      const body = await (failure.json as () => Promise<unknown>)();
      if (body !== undefined && body !== null) {
        if (isObject(body) && Array.isArray(body.errors) && body.errors.length > 0) {
          return (isObject(body.errors[0]) ? body.errors[0] : { message: body.errors[0] }) as ErrorRecord;
        }
        return (isObject(body) ? body : { message: body }) as ErrorRecord;
      }
    } catch {
      // not JSON, or read already: the failure itself is the record
    }
  }
  return failure as ErrorRecord | null | undefined;
}

// A reply that carries only `detail` still says something worth showing.
function recordMessage(record: ErrorRecord | null | undefined): string {
  if (!isObject(record)) return '';
  if (nonEmptyText(record.message)) return record.message;
  if (nonEmptyText(record.detail)) return record.detail;
  return '';
}

function openDefaultModal(params: Record<string, unknown>): void {
  try {
    openModal('DefaultModal', params);
  } catch (error) {
    log.error('cannot open the error dialog', error);
  }
}

/** Shows a failure in the general dialog. */
export async function errorHandler(failure: unknown): Promise<void> {
  const record = await getApiResponseError(failure);
  const message = recordMessage(record).replace(/[[\]']/g, '');
  const title = isObject(record) && typeof record.title === 'string' ? record.title : DEFAULT_ERROR_TITLE;
  openDefaultModal({ size: ERROR_DIALOG_SIZE, message, title, confirmText: CLOSE_TEXT });
}

/** Shows a message of our own; an empty text stays empty (an empty title shows none). */
export function errorMessageHandler(message?: string, title?: string): void {
  openDefaultModal({
    size: ERROR_DIALOG_SIZE,
    message: message ?? 'Произошла ошибка',
    title: title ?? DEFAULT_ERROR_TITLE,
    confirmText: CLOSE_TEXT,
  });
}

export function showInfoMessage(message?: string, title?: string, confirmText?: string): void {
  openDefaultModal({ message, title, confirmText });
}

/** The text itself when it is Russian prose (Cyrillic, spaces, ASCII punctuation and digits), else null. */
export function checkIsSentenceInRussian(text: unknown): string | null {
  if (typeof text !== 'string' || text.length === 0) return null;
  for (const ch of text) {
    const code = ch.codePointAt(0) as number;
    const ok =
      (ch >= 'а' && ch <= 'я') ||
      (ch >= 'А' && ch <= 'Я') ||
      ch === 'ё' ||
      ch === 'Ё' ||
      /\s/.test(ch) ||
      (code >= 33 && code <= 63) ||
      ch === '`';
    if (!ok) return null;
  }
  return text;
}

/** Starts error reporting when a DSN is configured; without one nothing is ever sent. */
export function sentryInit(dsn: string | null = SENTRY_DSN): boolean {
  return errorReporter.init(dsn);
}

export const sentry = {
  captureWarning(message: string) {
    errorReporter.captureMessage(message, 'warning');
  },
  captureError(message: string) {
    errorReporter.captureMessage(message, 'error');
  },
  captureLog(message: string) {
    errorReporter.captureMessage(message, 'log');
  },
  captureException(failure: unknown) {
    errorReporter.captureException(failure);
  },
  /** Shows a Russian server message as it is; anything else as the general text, and reports it. */
  captureApiError(failure: unknown): void {
    void (async () => {
      const record = await getApiResponseError(failure);
      const message = recordMessage(record);
      if (message && checkIsSentenceInRussian(message)) {
        await errorHandler({ ...(record as object), message });
        return;
      }
      await errorHandler({ message: API_ERROR_TEXT });
      errorReporter.captureException(record);
    })().catch((error) => log.error('captureApiError failed', error));
  },
};
