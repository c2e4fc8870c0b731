import type { StoreReview } from './types';

// A browser has no store to rate the app in: nothing opens and the answer is "not rated".
export function createNativeStoreReview(): StoreReview {
  return { requestReview: async () => false };
}
