import { AppMetricaEvents } from '../core/analytics/events';
import { track } from '../core/analytics/track';
import { settings } from '../core/config/settings';
import { INSTALL_REFERRER_RAW, REFERRAL_BONUS_SHOWN } from '../core/constants/storageKeys';
import { attribution } from '../platform/attribution';
import { createLogger } from '../platform/logger';
import { storage } from '../platform/storage';

const log = createLogger('Attribution');
let started = false;

/** A deep link's referral code is kept once: only while none is stored and no bonus was shown. */
export async function keepInstallReferrer(value: string | null): Promise<boolean> {
  const code = typeof value === 'string' ? value.trim() : '';
  if (!code) return false;
  const [stored, shown] = await Promise.all([
    storage.getItem(INSTALL_REFERRER_RAW),
    storage.getItem(REFERRAL_BONUS_SHOWN),
  ]);
  if (stored || shown) return false;
  await storage.setItem(INSTALL_REFERRER_RAW, code);
  void track(AppMetricaEvents.REFERRAL_INSTALL, { referrer_id: code });
  return true;
}

/** Starts attribution once, with listeners for deep links and the install's conversion data. */
export function initAppsFlyer(): void {
  if (started) return;
  started = true;
  try {
    attribution.start({ devKey: settings.appsFlyerDevKey ?? '', appId: settings.appStoreId }, (event) => {
      keepInstallReferrer(event.deepLinkValue).catch((error: unknown) =>
        log.warn('referral code not kept:', error instanceof Error ? error.message : error),
      );
    });
  } catch (error) {
    log.warn('attribution did not start:', error instanceof Error ? error.message : error);
  }
}

/** Tests: lets `initAppsFlyer` start again. */
export function resetAttributionForTests(): void {
  started = false;
}
