import { makeAutoObservable } from 'mobx';

/** The partner programme's code with its share link and text. */
export class ReferralStore {
  referralCode: string | null = null;
  shareLink: string | null = null;
  shareText: string | null = null;

  constructor() {
    makeAutoObservable(this);
  }

  async clearReferralCode(): Promise<void> {
    this.referralCode = null;
    this.shareLink = null;
    this.shareText = null;
  }
}

export const referralStore = new ReferralStore();
