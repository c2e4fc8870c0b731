import { type AnalyticsAttributes, analytics } from '../../platform/analytics';
import { createLogger } from '../../platform/logger';
import { storage } from '../../platform/storage';
import { userStore } from '../../progress/userStore';
import { PLATFORM_NAME } from '../constants';
import { withKeyLock } from '../storage/storageHelpers';
import { commonStore } from '../stores/commonStore';
import { type AppMetricaEvent, appMetricaConfig } from './events';

const log = createLogger('AppMetrica');

/** Activates the analytics service; called once at start, before any event. */
export function initAppMetrica(): void {
  try {
    analytics.activate(appMetricaConfig);
  } catch (error) {
    log.warn('activation failed:', error);
  }
}

function profileUserId(): string | null {
  const id = userStore.userInfo?.id;
  if (id === undefined || id === null || Number(id) === 0) return null;
  return String(id);
}

/**
 * Sends one event with the common attributes (student, platform, onboarding segment) ahead of its own.
 * Waits for the stored onboarding answer so that early events carry it; never fails.
 */
export async function track(event: AppMetricaEvent, attributes: AnalyticsAttributes = {}): Promise<void> {
  try {
    await commonStore.onboardingResultReady;
    const record: AnalyticsAttributes = {
      user_id: profileUserId(),
      platform: PLATFORM_NAME,
      onboarding_result: commonStore.onboardingResult || null,
      ...attributes,
    };
    analytics.reportEvent(event, record);
  } catch {
    // Analytics never disturb the flow that reports.
  }
}

/**
 * Sends the event at most once per installation: the marker is written before the event goes out and
 * is never removed. Resolves true when this call sent it.
 */
export function trackOnce(
  marker: string,
  event: AppMetricaEvent,
  attributes: AnalyticsAttributes = {},
): Promise<boolean> {
  // Under the marker's lock, so that two senders at the same moment cannot both see it absent.
  return withKeyLock(marker, async () => {
    if ((await storage.getItem(marker)) !== null) return false;
    await storage.setItem(marker, '1');
    void track(event, attributes);
    return true;
  }).catch(() => false);
}
