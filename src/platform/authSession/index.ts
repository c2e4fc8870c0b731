import { createSlot } from '../slot';
import { createNativeAuthSession } from './nativeAuthSession';
import type { SystemBrowserRequest, SystemBrowserResult, SystemBrowserSession } from './types';

export type { SystemBrowserRequest, SystemBrowserResult, SystemBrowserSession } from './types';

export interface MemoryAuthSession extends SystemBrowserSession {
  available: boolean | 'throws';
  /** Requests opened so far. */
  readonly opened: SystemBrowserRequest[];
  /** Outcomes handed out in turn; with none left a session is cancelled. */
  outcomes: Array<SystemBrowserResult | ((request: SystemBrowserRequest) => Promise<SystemBrowserResult>)>;
}

export function createMemoryAuthSession(): MemoryAuthSession {
  const session: MemoryAuthSession = {
    available: false,
    opened: [],
    outcomes: [],
    async isAvailable() {
      if (session.available === 'throws') throw new Error('query failed');
      return session.available;
    },
    async open(request) {
      session.opened.push(request);
      const next = session.outcomes.shift();
      if (!next) return { type: 'cancel' };
      return typeof next === 'function' ? next(request) : next;
    },
  };
  return session;
}

const slot = createSlot<SystemBrowserSession>(createNativeAuthSession);
export const installAuthSession = slot.install;

/** True when the device has a system browser sign-in session; a failed query counts as none. */
export async function isSystemBrowserAvailable(): Promise<boolean> {
  try {
    return (await slot.get().isAvailable()) === true;
  } catch {
    return false;
  }
}

export function openSystemBrowserSession(request: SystemBrowserRequest): Promise<SystemBrowserResult> {
  return slot.get().open(request);
}
