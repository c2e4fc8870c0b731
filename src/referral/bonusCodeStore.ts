import { makeAutoObservable, runInAction } from 'mobx';
import { PENDING_REFERRAL_CODE } from '../core/constants/storageKeys';
import { createLogger } from '../platform/logger';
import { storage } from '../platform/storage';

const log = createLogger('BonusCodeStore');

/** The success card's data: its confirmation. */
export interface BonusCodeSuccessData {
  onConfirm: () => void | Promise<void>;
}

/** The bonus code a guest entered and that waits for sign-up, the bonus button and the success card. */
export class BonusCodeStore {
  pendingCode: string | null = null;
  /** The bonus-code button shows (the server's word; a guest always has it). */
  isBonusButtonVisible = false;
  /** Set while the success card is open. */
  successData: BonusCodeSuccessData | null = null;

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
      this.pendingCode = code || null;
    });
  }

  async savePendingCode(code: string): Promise<void> {
    this.pendingCode = code;
    await storage.setItem(PENDING_REFERRAL_CODE, code);
  }

  async clearPendingCode(): Promise<void> {
    this.pendingCode = null;
    try {
      await storage.removeItem(PENDING_REFERRAL_CODE);
    } catch (error) {
      log.warn('cannot remove the pending code', error instanceof Error ? error.message : error);
    }
  }

  setBonusButtonVisible(visible: boolean): void {
    this.isBonusButtonVisible = visible;
  }

  showSuccess(data: BonusCodeSuccessData): void {
    this.successData = data;
  }

  hideSuccess(): void {
    this.successData = null;
  }
}

export const bonusCodeStore = new BonusCodeStore();
