import {
  BUY_COURSE_ROUTE,
  BUYCOURSE_REDIRECT,
  ENROLL_REDIRECT,
  ENROLL_SCHOOL_ROUTE,
  PAYMENT_STACK_ROUTE,
} from '../../core/constants';
import { createLogger } from '../../platform/logger';
import { storage } from '../../platform/storage';

const log = createLogger('TabBar');

export const REDIRECT_DELAY_MS = 1000;
export const REQUEST_ALREADY_DONE_MODAL = 'RequestAlreadyDoneModal';

export interface StartupRedirectDeps {
  navigate(route: string, params?: object): void;
  getUserSettings(): Promise<{ school_id?: unknown } | null | undefined>;
  setUserSettings(settings: { parent_school_id: unknown; city_id: unknown }): Promise<unknown>;
  openModal(name: string): void;
  /** False once the session the check began in has ended: nothing is written or opened for the next one. */
  alive(): boolean;
}

interface EnrollRedirect {
  school?: { id?: unknown } | null;
  city?: { id?: unknown } | null;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Finishes what a guest began before signing in: a course purchase first, else an enrolment in a school.
 * Any failure ends the check quietly and leaves both stored keys in place; so does a sign-out during it.
 */
export async function runStartupRedirects(deps: StartupRedirectDeps): Promise<void> {
  try {
    const enrollText = await storage.getItem(ENROLL_REDIRECT);
    const buyCourse = await storage.getItem(BUYCOURSE_REDIRECT);
    const enroll = (enrollText ? JSON.parse(enrollText) : {}) as EnrollRedirect | null;

    if (buyCourse) {
      await sleep(REDIRECT_DELAY_MS);
      if (deps.alive()) deps.navigate(PAYMENT_STACK_ROUTE, { screen: BUY_COURSE_ROUTE });
      return;
    }
    const school = enroll && typeof enroll === 'object' ? enroll.school : null;
    if (!school || !deps.alive()) return;

    const settings = await deps.getUserSettings();
    if (!deps.alive()) return;
    if (settings?.school_id) {
      deps.openModal(REQUEST_ALREADY_DONE_MODAL);
      return;
    }
    await deps.setUserSettings({ parent_school_id: school.id, city_id: enroll?.city?.id });
    await sleep(REDIRECT_DELAY_MS);
    if (deps.alive()) deps.navigate(PAYMENT_STACK_ROUTE, { screen: ENROLL_SCHOOL_ROUTE });
  } catch (error) {
    log.warn('start-up redirect stopped', error);
  }
}
