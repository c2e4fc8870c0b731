import { createLogger, type Logger, redactField } from '../platform/logger';

// One log format for the enrolment steps: "[ENROLL][area] message", the details as indented JSON.

const loggers = new Map<string, Logger>();

function loggerOf(area: string): Logger {
  let logger = loggers.get(area);
  if (!logger) {
    logger = createLogger(`ENROLL][${area}`);
    loggers.set(area, logger);
  }
  return logger;
}

export function formatDetails(details?: unknown): string {
  if (details === undefined) return '';
  try {
    // Fields are hidden while the record is still a record: once it is text, the logger can no longer
    // tell a SNILS or an address from any other value.
    return (
      JSON.stringify(details, (key, value) => (key === '' ? value : redactField(key, value)), 2) ??
      String(details)
    );
  } catch {
    return String(details);
  }
}

export function enrollLog(area: string, message: string, details?: unknown): void {
  loggerOf(area).log(message, formatDetails(details));
}

/** An action the step refused. */
export function enrollBlock(area: string, message: string, details?: unknown): void {
  loggerOf(area).warn(`⛔ ЗАБЛОКИРОВАНО: ${message}`, formatDetails(details));
}

interface ResponseLike {
  status: number;
  url?: string;
  endpoint?: string;
  clone?: () => { text(): Promise<string> };
  text?: () => Promise<string>;
}

const isResponse = (v: unknown): v is ResponseLike =>
  typeof v === 'object' && v !== null && typeof (v as { status?: unknown }).status === 'number';

async function bodyOf(response: ResponseLike): Promise<unknown> {
  let copy: { text(): Promise<string> };
  try {
    if (typeof response.clone === 'function') copy = response.clone();
    // Our server client's failed reply keeps its body and reads it again on every call.
    else if (typeof response.text === 'function')
      copy = { text: () => (response.text as () => Promise<string>)() };
    else throw new Error('no body');
  } catch {
    return '<Response.clone недоступен — тело не читаем, чтобы не сломать текст ошибки в UI>';
  }
  try {
    const text = await copy.text();
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    return `<не удалось прочитать тело: ${message}>`;
  }
}

/** A failed server call; never fails. */
export async function enrollApiError(
  area: string,
  action: string,
  error: unknown,
  details?: object,
): Promise<void> {
  try {
    const record: Record<string, unknown> = { ...(details ?? {}) };
    if (isResponse(error)) {
      record.httpStatus = error.status;
      record.url = error.url ?? error.endpoint;
      record.body = await bodyOf(error);
    } else {
      record.error = error instanceof Error ? error.message : String(error);
      if (error instanceof Error && error.stack) record.stack = error.stack;
    }
    loggerOf(area).warn(`✗ ${action}`, formatDetails(record));
  } catch {
    // Diagnostics never break the step.
  }
}
