import { makeAutoObservable, runInAction } from 'mobx';
import { AppMetricaEvents } from '../core/analytics/events';
import { track } from '../core/analytics/track';
import { type RecordNeeds, takeRecordList } from '../core/api/replyShape';
import { SELECTED_PAYOUT_DETAIL_ID } from '../core/constants/storageKeys';
import { commonStore } from '../core/stores/commonStore';
import { createLogger } from '../platform/logger';
import { storage } from '../platform/storage';
import { addPayoutDetail, getPartner, getPayoutDetails, type NewPayoutDetail } from './partnerApi';
import { referralStore } from './referralStore';

const log = createLogger('ReferralStore');

export interface PayoutDetail {
  id: number;
  type: 'card' | 'bank';
  /** The server's masked form, such as "•••• 4242". */
  title: string;
}

const PAYOUT_DETAIL_NEEDS: RecordNeeds = ['id', 'type', 'title'];

const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

function payoutDetailOf(v: unknown): PayoutDetail | null {
  if (!v || typeof v !== 'object') return null;
  const d = v as Record<string, unknown>;
  if (typeof d.id !== 'number' || (d.type !== 'card' && d.type !== 'bank') || typeof d.title !== 'string')
    return null;
  return { id: d.id, type: d.type, title: d.title };
}

/**
 * The partner screens' data: the partner code (kept by the referral store), invited users, balance,
 * and the payout details with the one chosen. Card and account numbers never pass through here
 * whole except on their way to the server: nothing of them is logged or stored on the device.
 */
export class PartnerStore {
  invitedCount: number | null = null;
  balance: string | null = null;
  payoutDetails: PayoutDetail[] = [];
  selectedPayoutDetailId: number | null = null;
  loadFailed = false;
  /** The last payout details reply could not be taken: the screen says so over what it kept. */
  payoutDetailsLoadFailed = false;
  /** The student the data is of: another one's is forgotten before anything of theirs is loaded. */
  private owner: number | null = null;

  constructor() {
    makeAutoObservable(this);
  }

  private forgetOtherStudent(): void {
    const current = commonStore.sessionStudentId;
    if (current === this.owner) return;
    this.owner = current;
    this.invitedCount = null;
    this.balance = null;
    this.payoutDetails = [];
    this.selectedPayoutDetailId = null;
    this.payoutDetailsLoadFailed = false;
  }

  async loadPartner(): Promise<void> {
    this.forgetOtherStudent();
    try {
      const reply = (await getPartner()) as Record<string, unknown> | null;
      const r = reply && typeof reply === 'object' ? reply : {};
      const code = text(r.referral_code);
      referralStore.setPartnerCode(code, text(r.share_link), text(r.share_text));
      runInAction(() => {
        this.invitedCount = typeof r.invited_count === 'number' ? r.invited_count : null;
        this.balance =
          typeof r.balance === 'string' || typeof r.balance === 'number' ? String(r.balance) : null;
        this.loadFailed = code === null;
      });
      if (code && r.created === true)
        void track(AppMetricaEvents.REFERRAL_LINK_GENERATED, { referrer_id: code });
    } catch (error) {
      log.warn('partner code not loaded', error instanceof Error ? error.message : '');
      runInAction(() => {
        this.loadFailed = true;
      });
    }
  }

  async loadPayoutDetails(): Promise<void> {
    this.forgetOtherStudent();
    let failed = false;
    const [reply, stored] = await Promise.all([
      getPayoutDetails().catch((error: unknown) => {
        log.warn('payout details not loaded', error instanceof Error ? error.message : '');
        failed = true;
        return null;
      }),
      storage.getItem(SELECTED_PAYOUT_DETAIL_ID).catch(() => null),
    ]);
    // A list with one unreadable card is not taken: the kept list stays rather than a shorter one.
    const list = failed ? null : takeRecordList(log, 'payout details', reply, PAYOUT_DETAIL_NEEDS);
    const details = list?.map(payoutDetailOf);
    const taken = details?.every((d) => d !== null) ? (details as PayoutDetail[]) : null;
    if (details && !taken) log.warn('payout details: a record of another type; kept what was there');
    runInAction(() => {
      this.payoutDetailsLoadFailed = taken === null;
      if (taken) this.payoutDetails = taken;
      const id = Number(stored);
      this.selectedPayoutDetailId = this.payoutDetails.some((d) => d.id === id) ? id : null;
    });
  }

  async selectPayoutDetail(id: number): Promise<void> {
    runInAction(() => {
      this.selectedPayoutDetailId = id;
    });
    await storage.setItem(SELECTED_PAYOUT_DETAIL_ID, String(id)).catch(() => {});
  }

  /** Sends a new card or account; true once the server stored it (it becomes the chosen one). */
  async addPayoutDetail(detail: NewPayoutDetail): Promise<boolean> {
    try {
      const added = payoutDetailOf(await addPayoutDetail(detail));
      if (!added) {
        log.warn('payout detail reply of another shape');
        return false;
      }
      runInAction(() => {
        this.payoutDetails = [...this.payoutDetails.filter((d) => d.id !== added.id), added];
      });
      await this.selectPayoutDetail(added.id);
      return true;
    } catch (error) {
      // The status only: the request carried the numbers.
      log.warn('payout detail not added', (error as { status?: unknown } | null)?.status ?? '');
      return false;
    }
  }
}

export const partnerStore = new PartnerStore();
