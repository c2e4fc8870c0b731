// Diagnostics: every line carries a bracketed area tag, and nothing that looks like a credential ever
// reaches the output. Secrets are caught three ways: values registered at run time (tokens, passwords),
// fields whose names say they hold one, and text shapes of bearer headers and JWTs.

export type LogLevel = 'log' | 'warn' | 'error';
export type LogSink = ((level: LogLevel, line: string) => void) & {
  /** Whether lines of this level are printed at all; a line that is not costs no formatting or redaction. */
  prints?: (level: LogLevel) => boolean;
};

const REDACTED = '[redacted]';
const SECRET_FIELD =
  /pass(word)?|token|secret|authorization|^access$|^refresh$|^pin$|^code_verifier$|snils|address|birth_place|dept_code/i;
// A picture's bytes (a document photo) never go into a line: only its type and length.
const DATA_URL = /data:([a-z0-9.+/-]+);base64,([A-Za-z0-9+/=]{16,})/gi;
const BEARER = /(Bearer|JWT|Token)\s+[A-Za-z0-9._~+/=-]+/g;
const JWT = /\beyJ[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]*/g;
const MIN_SECRET_LENGTH = 4;

const secrets = new Set<string>();

/** Values that must never be printed (tokens, passwords); kept for the life of the process. */
export function registerSecret(value: string | null | undefined): void {
  if (typeof value === 'string' && value.length >= MIN_SECRET_LENGTH) secrets.add(value);
}

export function forgetSecrets(): void {
  secrets.clear();
}

export function redactText(text: string): string {
  let out = text
    .replace(BEARER, (_m, word: string) => `${word} ${REDACTED}`)
    .replace(JWT, REDACTED)
    .replace(DATA_URL, (_m, type: string, data: string) => `data:${type};base64,[${data.length} chars]`);
  // Longest first, so a secret that contains another is removed whole.
  for (const s of [...secrets].sort((a, b) => b.length - a.length)) {
    if (out.includes(s)) out = out.split(s).join(REDACTED);
  }
  return out;
}

const isHiddenField = (name: string, value: unknown) =>
  SECRET_FIELD.test(name) && value !== null && value !== undefined && value !== '';

/** A field's value as a line may show it: a field named like a secret or a private document datum is hidden. */
export function redactField(name: string, value: unknown): unknown {
  return isHiddenField(name, value) ? REDACTED : value;
}

function redactValue(value: unknown, seen: WeakSet<object>, depth: number): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Error) {
    return { name: value.name, message: redactText(value.message) };
  }
  if (seen.has(value) || depth > 6) return '[…]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => redactValue(v, seen, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = isHiddenField(k, v) ? REDACTED : redactValue(v, seen, depth + 1);
  }
  return out;
}

/** A copy of a value with credentials removed (fields named like secrets, registered secrets, bearer texts). */
export function redact(value: unknown): unknown {
  return redactValue(value, new WeakSet(), 0);
}

export function formatArgs(args: unknown[]): string {
  return args
    .map((a) => {
      const v = redactValue(a, new WeakSet(), 0);
      if (typeof v === 'string') return v;
      try {
        return JSON.stringify(v);
      } catch {
        return String(v);
      }
    })
    .join(' ');
}

declare const __DEV__: boolean | undefined;

/** Development and local builds print every line; a production build only warnings and errors. */
const VERBOSE =
  (typeof __DEV__ !== 'undefined' && __DEV__ === true) || process.env.EXPO_PUBLIC_DEV_BUILD === '1';

const consoleSink: LogSink = Object.assign(
  (level: LogLevel, line: string) => {
    console[level](line);
  },
  { prints: (level: LogLevel) => level !== 'log' || VERBOSE },
);

let sink: LogSink = consoleSink;

export function installLogSink(next: LogSink | null): void {
  sink = next ?? consoleSink;
}

/** A sink that keeps the lines, for tests. */
export function createMemoryLogSink(): LogSink & { lines: string[]; text(): string } {
  const lines: string[] = [];
  const fn = ((level: LogLevel, line: string) => {
    lines.push(`${level}: ${line}`);
  }) as LogSink & { lines: string[]; text(): string };
  fn.lines = lines;
  fn.text = () => lines.join('\n');
  return fn;
}

export interface Logger {
  log(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

/** A logger for one area: `createLogger('CREDIT-SYNC').log('sent', n)` prints "[CREDIT-SYNC] sent 3". */
export function createLogger(area: string): Logger {
  const prefix = `[${area}] `;
  const emit = (level: LogLevel, args: unknown[]) => {
    try {
      if (sink.prints && !sink.prints(level)) return;
      sink(level, prefix + formatArgs(args));
    } catch {
      // A broken sink must never break the caller.
    }
  };
  return {
    log: (...args) => emit('log', args),
    warn: (...args) => emit('warn', args),
    error: (...args) => emit('error', args),
  };
}
