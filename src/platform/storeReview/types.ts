/** The store's in-app review request. */
export interface StoreReview {
  /** True once the review was requested; false where the store offers no prompt. Never throws. */
  requestReview(): Promise<boolean>;
}
