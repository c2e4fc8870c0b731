import { redact, redactText } from '../logger';
import { createSlot } from '../slot';
import { createSdkReporter } from './sdkReporter';
import type { ErrorReporter, ReportedEvent, ReportLevel } from './types';

export type { ErrorReporter, ReportedEvent, ReportLevel } from './types';

/** A reporter that keeps what it was given, for tests. */
export function createMemoryReporter(): ErrorReporter & { events: ReportedEvent[]; dsn: string | null } {
  const r = {
    events: [] as ReportedEvent[],
    dsn: null as string | null,
    init(dsn: string) {
      r.dsn = dsn;
    },
    captureMessage(message: string, level: ReportLevel) {
      r.events.push({ kind: 'message', level, payload: message });
    },
    captureException(error: unknown) {
      r.events.push({ kind: 'exception', payload: error });
    },
  };
  return r;
}

const slot = createSlot<ErrorReporter>(createSdkReporter);
export const installErrorReporter = slot.install;

// Nothing is sent before `init` with a DSN; reports never carry a credential in their text.
let started = false;

export const errorReporter = {
  init(dsn: string | null | undefined): boolean {
    if (!dsn || started) return started;
    try {
      slot.get().init(dsn);
      started = true;
    } catch {
      started = false;
    }
    return started;
  },
  get isStarted() {
    return started;
  },
  captureMessage(message: string, level: ReportLevel) {
    if (!started) return;
    try {
      slot.get().captureMessage(redactText(message), level);
    } catch {
      // reporting never fails the caller
    }
  },
  captureException(error: unknown) {
    if (!started) return;
    try {
      slot.get().captureException(scrub(error));
    } catch {
      // reporting never fails the caller
    }
  },
  /** For tests: forget that reporting was started. */
  resetForTests() {
    started = false;
  },
};

function scrub(error: unknown): unknown {
  if (error instanceof Error) {
    const copy = new Error(redactText(error.message));
    copy.name = error.name;
    copy.stack = error.stack ? redactText(error.stack) : undefined;
    return copy;
  }
  if (typeof error === 'string') return redactText(error);
  return redact(error);
}
