import { createLogger } from '../../platform/logger';

// Calls from the session store into stores that are wired up separately. Each starts as a harmless
// default and is replaced once by the composition root, so the session store imports none of them.

export interface SessionHooks {
  /** The learner's category as the profile store resolves it, or null. */
  getCategory(): Promise<string | null>;
  /** Reloads the profile for the category (it brings the city the server assigned). */
  loadUserInfo(category: string): Promise<void>;
}

const defaults: SessionHooks = {
  getCategory: async () => null,
  loadUserInfo: async () => {},
};

export const sessionHooks: SessionHooks = { ...defaults };

export function installSessionHooks(hooks: Partial<SessionHooks>): void {
  Object.assign(sessionHooks, hooks);
}

export function resetSessionHooks(): void {
  Object.assign(sessionHooks, defaults);
}

// --- Logout steps ---------------------------------------------------------------------------------
//
// Signing out clears every store. Each store registers its clearing step under one of the names
// below; `logout` runs the steps of a phase in this order (names not listed run after the listed
// ones, in the order they were registered):
// - phase "beforeToken" runs before the session's token is cleared (forget the profile in memory);
// - phase "stores" runs after the token and the guest flag are cleared.
// A step that fails is logged; with `stopOnFailure` it also skips the rest of its phase. A step with
// `wait: false` is started and not awaited.

export type LogoutPhase = 'beforeToken' | 'stores';

export const LOGOUT_STEP_ORDER: Readonly<Record<LogoutPhase, readonly string[]>> = {
  beforeToken: ['profile.clearUserLocalSettings'],
  stores: [
    'chat.clearContacts',
    'chat.clear',
    'tickets.clearOnLogout',
    'events.clearAll',
    'notifications.clear',
    'profile.clearAll',
    'lessons.clearAll',
    'schools.clearAll',
    'payments.clearAll',
    'referral.clearReferralCode',
    'bonusCode.clearPendingCode',
  ],
};

export interface LogoutStepOptions {
  phase?: LogoutPhase;
  stopOnFailure?: boolean;
  wait?: boolean;
}

interface LogoutStep extends Required<LogoutStepOptions> {
  name: string;
  run: () => unknown | Promise<unknown>;
  seq: number;
}

const steps = new Map<string, LogoutStep>();
let seq = 0;
const log = createLogger('Logout');

/** Adds (or replaces) one clearing step; returns its removal. */
export function registerLogoutStep(
  name: string,
  run: () => unknown | Promise<unknown>,
  options: LogoutStepOptions = {},
): () => void {
  const step: LogoutStep = {
    name,
    run,
    phase: options.phase ?? 'stores',
    stopOnFailure: options.stopOnFailure ?? false,
    wait: options.wait ?? true,
    seq: seq++,
  };
  steps.set(name, step);
  return () => {
    if (steps.get(name) === step) steps.delete(name);
  };
}

export function clearLogoutSteps(): void {
  steps.clear();
}

function ordered(phase: LogoutPhase): LogoutStep[] {
  const order = LOGOUT_STEP_ORDER[phase];
  const rank = (s: LogoutStep) => {
    const i = order.indexOf(s.name);
    return i === -1 ? order.length : i;
  };
  return [...steps.values()]
    .filter((s) => s.phase === phase)
    .sort((a, b) => rank(a) - rank(b) || a.seq - b.seq);
}

/** Runs the steps of one phase; never fails. */
export async function runLogoutSteps(phase: LogoutPhase): Promise<void> {
  for (const step of ordered(phase)) {
    try {
      const done = Promise.resolve().then(step.run);
      if (!step.wait) {
        done.catch((error) => log.warn(step.name, 'failed:', error));
        continue;
      }
      await done;
    } catch (error) {
      log.warn(step.name, 'failed:', error);
      if (step.stopOnFailure) return;
    }
  }
}
