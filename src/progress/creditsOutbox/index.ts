// The credits outbox as the rest of the application uses it: the one instance over the real session,
// profile, lessons API and analytics.

import { type AppMetricaEvents, track } from '../../core/analytics';
import { commonStore } from '../../core/stores/commonStore';
import {
  getStatistics,
  postLessonsGroupTestsPassedOffline,
  postLessonsTestsPassedOffline,
} from '../lessonsApi';
import { userStore } from '../userStore';
import { type CreditsOutbox, type CreditsOutboxDeps, createCreditsOutbox } from './creditsOutbox';
import type { FlushReason, GroupCreditFields, LessonCreditFields } from './types';

export { type CreditsOutbox, createCreditsOutbox, groupQueueKey, lessonQueueKey } from './creditsOutbox';
export {
  BACKOFF_STEPS_MS,
  MAX_SEND_ATTEMPTS,
  MAX_VERIFY_ATTEMPTS,
  SEND_CHUNK_SIZE,
  SYNC_META_FIELD,
} from './syncMeta';
export type {
  CreditSyncMeta,
  CreditsOutboxReport,
  FlushReason,
  FlushReport,
  GroupCredit,
  GroupCreditFields,
  LessonCredit,
  LessonCreditFields,
} from './types';

export function appCreditsOutboxDeps(): CreditsOutboxDeps {
  return {
    // Comparing with true makes an unset value count as offline, and each call reads the store
    // afresh, so the outbox sees the current state and not a snapshot.
    isNetConnected: () => commonStore.isNetConnected === true,
    isGuestMode: () => commonStore.isGuestMode === true,
    // Asked on every call, so a change of student needs no new outbox.
    getUserId: () => userStore.getUserId(),
    postLessonCredits: (items) => postLessonsTestsPassedOffline(items),
    postGroupCredits: (items) => postLessonsGroupTestsPassedOffline(items),
    getStatistics: (category) => getStatistics({ category }),
    // The cast narrows the event for the compiler only; nothing checks at run time that it is a
    // known event.
    track: (event, attributes) =>
      track(event as (typeof AppMetricaEvents)[keyof typeof AppMetricaEvents], attributes),
  };
}

/**
 * Built when the module is first imported. Only closures are handed over here, so this line itself
 * reads neither store.
 */
let outbox: CreditsOutbox = createCreditsOutbox(appCreditsOutboxDeps());

/** A fresh outbox over the same storage, as after a restart of the application (tests). */
export function restartCreditsOutbox(deps: CreditsOutboxDeps = appCreditsOutboxDeps()): CreditsOutbox {
  // Reassigning the module variable switches the exported functions below to the new instance as
  // well.
  outbox = createCreditsOutbox(deps);
  return outbox;
}

/**
 * These wrappers look up `outbox` at call time. Exporting the instance's own methods instead would
 * tie importers to the first instance, even after restartCreditsOutbox.
 */
export const enqueueLessonCredit = (category: string, item: LessonCreditFields, localSuccess: boolean) =>
  outbox.enqueueLessonCredit(category, item, localSuccess);
export const enqueueGroupCredit = (category: string, item: GroupCreditFields, localSuccess: boolean) =>
  outbox.enqueueGroupCredit(category, item, localSuccess);
export const flushCredits = (reason: FlushReason) => outbox.flushCredits(reason);
export const hasPendingCredits = () => outbox.hasPendingCredits();
export const getCreditsOutboxReport = () => outbox.getCreditsOutboxReport();
