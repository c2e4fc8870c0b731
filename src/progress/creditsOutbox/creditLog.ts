// The outbox's diagnostics: every line carries the "[CREDIT-SYNC] " tag and its data as indented JSON.

import { createLogger } from '../../platform/logger';

const logger = createLogger('CREDIT-SYNC');

function dataText(data: unknown): string {
  if (data === undefined) return '';
  try {
    return JSON.stringify(data, null, 2) ?? String(data);
  } catch {
    return String(data);
  }
}

export function creditLog(message: string, data?: unknown): void {
  logger.log(message, dataText(data));
}

export function creditBlock(message: string, data?: unknown): void {
  logger.warn(`⛔ ${message}`, dataText(data));
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

/** A failure that carries the server's answer. */
function responseStatus(failure: unknown): number | null {
  return isRecord(failure) && typeof failure.status === 'number' ? failure.status : null;
}

/** "HTTP <status>" for a server answer, else the failure's message (or the failure as text). */
export function describeError(failure: unknown): string {
  const status = responseStatus(failure);
  if (status !== null) return `HTTP ${status}`;
  if (failure instanceof Error) return failure.message;
  if (isRecord(failure) && typeof failure.message === 'string') return failure.message;
  return String(failure);
}

async function readBody(failure: Record<string, unknown>): Promise<unknown> {
  // A copy when the answer offers one, so the answer itself stays readable; a kept body otherwise.
  const source = typeof failure.clone === 'function' ? (failure.clone as () => unknown)() : failure;
  if (isRecord(source) && typeof source.text === 'function') {
    try {
      const text = String(await (source.text as () => Promise<string>).call(source));
      try {
        return JSON.parse(text);
      } catch {
        return text;
      }
    } catch (error) {
      return `<не удалось прочитать тело: ${describeError(error)}>`;
    }
  }
  if ('body' in failure) return failure.body;
  return undefined;
}

/** Logs a failure with what is known of it; completes once the answer's body has been read. */
export async function creditError(
  message: string,
  failure: unknown,
  context: Record<string, unknown> = {},
): Promise<void> {
  const details: Record<string, unknown> = { ...context };
  try {
    const status = responseStatus(failure);
    if (status !== null && isRecord(failure)) {
      details.httpStatus = status;
      const url = typeof failure.url === 'string' ? failure.url : failure.endpoint;
      if (typeof url === 'string') details.url = url;
      const body = await readBody(failure);
      if (body !== undefined) details.body = body;
    } else {
      details.error = describeError(failure);
      if (failure instanceof Error && failure.stack) details.stack = failure.stack;
    }
  } catch {
    // Describing a failure must never fail the flush.
  }
  logger.warn(`✗ ${message}`, dataText(details));
}
