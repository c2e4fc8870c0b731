/*
 * Sends one analytics event at a lesson's end if the lesson number and the stored activation time
 * allow it; a failed storage read is logged and does not reach the caller.
 */
import { track } from '../../core/analytics';
import { AppMetricaEvents } from '../../core/analytics/events';
import { REFERRAL_TRIAL_MS } from '../../core/constants/referral';
import { INSTALL_REFERRER_RAW, REFERRAL_TRIAL_ACTIVATED_AT } from '../../core/constants/storageKeys';
import { clock } from '../../platform/clock';
import { createLogger } from '../../platform/logger';
import { storage } from '../../platform/storage';

const log = createLogger('AppMetrica');

/** Every end of lesson 5 or later within three days of a referral trial's activation. */
export async function trackReferralTrialLessonWatched(lessonNumber: number | undefined): Promise<void> {
  if (typeof lessonNumber !== 'number' || lessonNumber < 5) return;
  try {
    const activatedAt = Number(await storage.getItem(REFERRAL_TRIAL_ACTIVATED_AT));
    // A missing record becomes 0 through `Number(null)` and stops here, as does text that is not a
    // number.
    if (!activatedAt || !Number.isFinite(activatedAt)) return;
    if (clock.now() - activatedAt >= REFERRAL_TRIAL_MS) return;
    const referrer = await storage.getItem(INSTALL_REFERRER_RAW);
    // Not awaited, so the returned promise can settle before the event has gone out.
    track(AppMetricaEvents.REFERRAL_TRIAL_LESSON_WATCHED, {
      referrer_id: referrer ?? null,
      lesson_number: lessonNumber,
    });
  } catch (error) {
    log.warn('[AppMetrica] referral_trial_lesson_watched error:', error);
  }
}
