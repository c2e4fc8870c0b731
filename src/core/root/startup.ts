import type { AppStateStatus } from '../../platform/appState';
import { createLogger } from '../../platform/logger';

const log = createLogger('App');

export const APP_OPEN_AFTER_BACKGROUND_MS = 30_000;
export const NAVIGATION_STATE_KEY = 'NAVIGATION_STATE';

/** What start-up calls, so the order can be driven by fakes in tests. */
export interface StartupDeps {
  getOnboardingSavedAnswer(): Promise<void>;
  /** Fetches the code of the screen start-up is heading for; never awaited. */
  prefetchFirstScreen(): Promise<unknown>;
  hydrateGuestActivity(): Promise<void>;
  checkApplicationVersion(): Promise<void>;
  getFreshToken(): Promise<unknown>;
  getCategory(): Promise<unknown>;
  getStudiedCategories(): Promise<unknown>;
  readEnrollEnded(): Promise<string | null>;
  cancelEnrollToSchoolRecord(saleId: number | null): Promise<unknown>;
  removeNavigationState(): Promise<void>;
}

/** Starts a step now without waiting for it; its failure is only logged. */
function startDetached(what: string, run: () => Promise<unknown>): void {
  try {
    run().catch((error) => log.warn(what, 'failed', error));
  } catch (error) {
    log.warn(what, 'failed', error);
  }
}

/** The sale id of an enrolment left unfinished; "0", empty or unreadable text means none. */
export function parseSaleId(stored: string | null): number | null {
  if (stored === null) return null;
  const n = Number(stored.trim());
  return Number.isInteger(n) && n > 0 ? n : null;
}

/**
 * Restores the session in its fixed order. A failed awaited step is logged and skips the later ones,
 * except the onboarding record: an unreadable record counts as none, so start-up goes on past it.
 */
export async function restoreState(deps: StartupDeps, isConnected: boolean): Promise<void> {
  try {
    try {
      await deps.getOnboardingSavedAnswer();
    } catch (error) {
      log.warn('onboarding record unreadable, treated as absent', error);
    }
    // The first screen's chunk comes while the steps below run, instead of after them.
    startDetached('prefetchFirstScreen', () => deps.prefetchFirstScreen());
    await deps.hydrateGuestActivity();
    if (isConnected) {
      // Started before the category calls, but not awaited: the first screen shows without the server's
      // answer, and an update prompt comes whenever that answer does.
      startDetached('checkApplicationVersion', () => deps.checkApplicationVersion());
      await deps.getFreshToken();
    }
    startDetached('getCategory', () => deps.getCategory());
    startDetached('getStudiedCategories', () => deps.getStudiedCategories());
    const enrollEnded = await deps.readEnrollEnded();
    if (enrollEnded !== null && isConnected) {
      const saleId = parseSaleId(enrollEnded);
      startDetached('cancelEnrollToSchoolRecord', () => deps.cancelEnrollToSchoolRecord(saleId));
    }
    await deps.removeNavigationState().catch(() => {});
  } catch (error) {
    log.error('APP___ERROR', error);
  }
}

export interface AppStateDeps {
  now(): number;
  trackAppOpen(): void;
  updateQuestions(): Promise<unknown>;
  isConnected(): boolean;
  checkApplicationVersion(): Promise<unknown>;
}

/** The application-state listener: a return after more than 30 s in the background is a new app open. */
export function createAppStateHandler(deps: AppStateDeps) {
  let backgroundAt: number | null = null;
  return {
    get backgroundAt() {
      return backgroundAt;
    },
    onChange(state: AppStateStatus) {
      if (state === 'background') {
        backgroundAt = deps.now();
        return;
      }
      if (state !== 'active') return;
      if (backgroundAt !== null && deps.now() - backgroundAt > APP_OPEN_AFTER_BACKGROUND_MS)
        deps.trackAppOpen();
      backgroundAt = null;
      startDetached('updateQuestions', () => deps.updateQuestions());
      if (deps.isConnected()) startDetached('checkApplicationVersion', () => deps.checkApplicationVersion());
    },
  };
}
