/** What the attribution service reports: a deep link's value (the referral code it carries). */
export interface AttributionEvent {
  deepLinkValue: string | null;
}

/** The attribution service with deep links and install conversion data. */
export interface Attribution {
  /** Starts the service; `listener` gets every deep link and the install's conversion data. */
  start(options: { devKey: string; appId: string }, listener: (event: AttributionEvent) => void): void;
}
