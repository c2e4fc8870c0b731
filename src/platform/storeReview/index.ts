/*
 * Asks for a store review through a replaceable slot, with an in-memory form that counts requests
 * and gives a preset answer.
 */
import { createSlot } from '../slot';
import { createNativeStoreReview } from './nativeStoreReview';
import type { StoreReview } from './types';

export type { StoreReview } from './types';

export interface MemoryStoreReview extends StoreReview {
  /** What the next requests answer; a thrown error when set to one. */
  answer: boolean | Error;
  requests: number;
}

export function createMemoryStoreReview(answer: boolean | Error = false): MemoryStoreReview {
  // The method reads answer from this same object, so a test can change it between requests.
  const review: MemoryStoreReview = {
    answer,
    requests: 0,
    async requestReview() {
      // Counted before the answer is given, so a failing request counts too.
      review.requests += 1;
      if (review.answer instanceof Error) throw review.answer;
      return review.answer;
    },
  };
  return review;
}

const slot = createSlot<StoreReview>(createNativeStoreReview);
export const installStoreReview = slot.install;
export const storeReview: StoreReview = { requestReview: () => slot.get().requestReview() };
