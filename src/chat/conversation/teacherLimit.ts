import { AppMetricaEvents } from '../../core/analytics/events';
import { REFERRAL_TRIAL_MS } from '../../core/constants/referral';
import {
  AUTH_NO_COURSE_MSG_COUNT,
  GUEST_MSG_COUNT,
  REFERRAL_TRIAL_ACTIVATED_AT,
  SALES_BOT_CHAT_STARTED_TRACKED,
} from '../../core/constants/storageKeys';
import { storage } from '../../platform/storage';

export type AccessType = 'organic_purchase' | 'partner_access' | 'referral_trial' | 'free';

export interface LimitContext {
  isGuest: boolean;
  /** The conversation's course list has loaded (a failed load counts as loaded). */
  coursesLoaded: boolean;
  courses: readonly { end_date?: unknown }[];
  /** The student profile's partner school, when any. */
  school?: unknown;
  partnerType: unknown;
  now: number;
}

export interface LimitDeps {
  track(event: string, attributes: Record<string, unknown>): void;
  markUsedBot(): void;
}

function endTime(value: unknown): number {
  if (typeof value !== 'string') return Number.NaN;
  const t = Date.parse(value);
  // A bare date runs to the end of its day.
  return /^\d{4}-\d{2}-\d{2}$/.test(value) ? t + 86_400_000 - 1 : t;
}

export const hasLiveCourse = (courses: LimitContext['courses'], now: number) =>
  courses.some((c) => endTime(c?.end_date) >= now);

export const isLimited = (c: LimitContext) =>
  c.isGuest || (c.coursesLoaded && !hasLiveCourse(c.courses, c.now));

const counterKey = (c: LimitContext) => (c.isGuest ? GUEST_MSG_COUNT : AUTH_NO_COURSE_MSG_COUNT);

async function readCounter(key: string): Promise<number> {
  const value = Number.parseInt((await storage.getItem(key).catch(() => null)) ?? '', 10);
  return Number.isFinite(value) && value > 0 ? value : 0;
}

export async function getAccessType(
  c: Pick<LimitContext, 'courses' | 'school' | 'now'>,
): Promise<AccessType> {
  if (hasLiveCourse(c.courses, c.now)) return 'organic_purchase';
  if (c.school) return 'partner_access';
  try {
    const at = Number(await storage.getItem(REFERRAL_TRIAL_ACTIVATED_AT));
    if (Number.isFinite(at) && at !== 0 && c.now - at < REFERRAL_TRIAL_MS) return 'referral_trial';
  } catch {
    // no trial
  }
  return 'free';
}

/** The press of the send icon: true when the teacher's paywall must show instead of sending. */
export async function isBlockedByLimit(c: LimitContext): Promise<boolean> {
  if (c.partnerType !== 'tc' || !isLimited(c)) return false;
  return (await readCounter(counterKey(c))) > 2;
}

/** Counts a text to the teacher bot and reports the bots' events, before the text is sent. */
export async function countAndReport(c: LimitContext, deps: LimitDeps): Promise<void> {
  const userMode = c.isGuest ? 'guest' : 'registered';
  if (c.partnerType === 'tc') {
    const key = counterKey(c);
    const counter = await readCounter(key);
    if (isLimited(c)) storage.setItem(key, String(counter + 1)).catch(() => {});
    deps.markUsedBot();
    const accessType = await getAccessType(c);
    deps.track(AppMetricaEvents.TEACHER_QUESTION_ASKED, {
      question_number: Math.min(counter + 1, 3),
      user_mode: userMode,
      access_type: accessType,
    });
  } else if (c.partnerType === 'sp') {
    if ((await storage.getItem(SALES_BOT_CHAT_STARTED_TRACKED).catch(() => null)) !== null) return;
    await storage.setItem(SALES_BOT_CHAT_STARTED_TRACKED, '1').catch(() => {});
    const accessType = await getAccessType(c);
    deps.track(AppMetricaEvents.SALES_BOT_CHAT_STARTED, { user_mode: userMode, access_type: accessType });
  }
}
