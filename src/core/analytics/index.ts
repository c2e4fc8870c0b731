// Analytics: the event table, `track` with the common attributes, the one-shot funnel events and the
// guest activity flags.
export * from './events';
export * from './funnel';
export * from './guestActivityStore';
export * from './track';
