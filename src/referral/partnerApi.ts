import { API_OFFICER_PATH, runRequest } from '../core/api/runRequest';

// The partner programme's calls, on the officer API.

const officer = { apiPath: API_OFFICER_PATH } as const;

/** The student's partner code: {referral_code, share_link, share_text, invited_count, balance, created}. */
export function getPartner(): Promise<unknown> {
  return runRequest('referral/partner/', officer);
}

/** The cards and bank accounts payouts go to: [{id, type, title}]. */
export function getPayoutDetails(): Promise<unknown> {
  return runRequest('referral/payout-details/', officer);
}

export type NewPayoutDetail =
  { type: 'card'; card_number: string } | { type: 'bank'; bik: string; account_number: string };

/** Adds a card or a bank account; the reply is the stored detail, masked. */
export function addPayoutDetail(detail: NewPayoutDetail): Promise<unknown> {
  return runRequest('referral/payout-details/', { ...officer, method: 'POST', body: detail });
}
