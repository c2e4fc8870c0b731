/*
 * Requests the in-app review when the store has one to offer; otherwise answers false without
 * asking.
 */
import * as StoreReview from 'expo-store-review';
import type { StoreReview as StoreReviewApi } from './types';

export function createNativeStoreReview(): StoreReviewApi {
  return {
    async requestReview() {
      if (!(await StoreReview.hasAction())) return false;
      await StoreReview.requestReview();
      return true;
    },
  };
}
