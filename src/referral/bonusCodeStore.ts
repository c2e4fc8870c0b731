import { makeAutoObservable, runInAction } from 'mobx';
import { PENDING_REFERRAL_CODE } from '../core/constants/storageKeys';
import { createLogger } from '../platform/logger';
import { storage } from '../platform/storage';

const log = createLogger('BonusCodeStore');

/** The bonus code a guest entered and that waits for sign-up. */
export class BonusCodeStore {
  pendingCode: string | null = null;

  constructor() {
    makeAutoObservable(this);
  }

  async loadPendingCode(): Promise<void> {
    let code: string | null = null;
    try {
      code = await storage.getItem(PENDING_REFERRAL_CODE);
    } catch {
      code = null;
    }
    runInAction(() => {
      this.pendingCode = code;
    });
  }

  async clearPendingCode(): Promise<void> {
    this.pendingCode = null;
    try {
      await storage.removeItem(PENDING_REFERRAL_CODE);
    } catch (error) {
      log.warn('cannot remove the pending code', error);
    }
  }
}

export const bonusCodeStore = new BonusCodeStore();
