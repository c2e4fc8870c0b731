import { makeAutoObservable } from 'mobx';
import { AppMetricaEvents } from '../core/analytics/events';
import { track } from '../core/analytics/track';
import { REFERRAL_BONUS_SHOWN, REFERRAL_TRIAL_ACTIVATED_AT } from '../core/constants/storageKeys';
import { installAreaStore } from '../core/root/store';
import { clock } from '../platform/clock';
import { createLogger } from '../platform/logger';
import { storage } from '../platform/storage';
import { activateReferralTrial } from './referralApi';

const log = createLogger('ReferralStore');

/** Study modes of the referral trial: lessons one after another, or every lesson open. */
export const STUDY_TYPES = { sequential: 's', allOpen: 'f' } as const;
export type StudyType = (typeof STUDY_TYPES)[keyof typeof STUDY_TYPES];

/** Waits between the three tries of a trial activation, ms. */
export const TRIAL_RETRY_WAITS_MS = [1000, 3000] as const;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const statusOf = (failure: unknown): number | null =>
  failure && typeof failure === 'object' && typeof (failure as { status?: unknown }).status === 'number'
    ? (failure as { status: number }).status
    : null;

/** The partner programme's code with its share link and text, and the referral trial. */
export class ReferralStore {
  referralCode: string | null = null;
  shareLink: string | null = null;
  shareText: string | null = null;

  constructor() {
    makeAutoObservable(this);
  }

  /**
   * Activates the referral trial: up to three tries, 1000 and 3000 ms apart. Success stores that the
   * bonus was taken up and when; a reply other than {success: true} counts as a failed try.
   */
  async activateTrial(referralCode: string, studyType: StudyType): Promise<boolean> {
    let lastStatus: number | null = null;
    for (let attempt = 0; attempt < 3; attempt++) {
      if (attempt > 0) await wait(TRIAL_RETRY_WAITS_MS[attempt - 1]);
      try {
        const reply = (await activateReferralTrial(referralCode, studyType)) as { success?: unknown } | null;
        if (reply && typeof reply === 'object' && reply.success === true) {
          await Promise.all([
            storage.setItem(REFERRAL_BONUS_SHOWN, '1'),
            storage.setItem(REFERRAL_TRIAL_ACTIVATED_AT, String(clock.now())),
          ]);
          void track(AppMetricaEvents.REFERRAL_TRIAL_ACTIVATED, { referrer_id: referralCode });
          return true;
        }
        log.warn('trial reply of another shape');
        lastStatus = null;
      } catch (error) {
        lastStatus = statusOf(error);
        log.warn('trial not activated, status', lastStatus);
      }
    }
    void track(AppMetricaEvents.REFERRAL_TRIAL_FAILED, {
      referrer_id: referralCode,
      study_type: studyType,
      attempts: 3,
      status: lastStatus,
    });
    return false;
  }

  /** The partner code as the server gave it, with its share link and text. */
  setPartnerCode(code: string | null, link: string | null, text: string | null): void {
    this.referralCode = code;
    this.shareLink = link;
    this.shareText = text;
  }

  async clearReferralCode(): Promise<void> {
    this.referralCode = null;
    this.shareLink = null;
    this.shareText = null;
  }
}

export const referralStore = new ReferralStore();
installAreaStore('referralStore', referralStore);
