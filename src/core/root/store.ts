import type { CityStore } from '../../enrolment/cityStore';
import type { SchoolStore } from '../../enrolment/schoolStore';
import { paymentStore } from '../../payments/paymentStore';
import type { ExamsStore } from '../../progress/examsStore';
import { lessonsStore } from '../../progress/lessonsStore';
import { ticketsStore } from '../../progress/ticketsStore';
import { userStore } from '../../progress/userStore';
import type { VideoStore } from '../../progress/videoStore';
import { bonusCodeStore } from '../../referral/bonusCodeStore';
import type { ReferralStore } from '../../referral/referralStore';
import type { EventsStore } from '../../schedule/eventsStore';
import type { TestStore } from '../../tests/TestStore';
import { guestActivityStore } from '../analytics/guestActivityStore';
import { commonStore } from '../stores/commonStore';

/** The stores of areas that come in their own chunk: each is set when its module first runs. */
export interface AreaStores {
  testStore: TestStore;
  videoStore: VideoStore;
  examsStore: ExamsStore;
  eventsStore: EventsStore;
  cityStore: CityStore;
  schoolStore: SchoolStore;
  referralStore: ReferralStore;
}

// The stores that only signed-in screens or sign-out read run when first read (their modules
// are in this bundle, so a read never waits): a first screen does not construct them.
const loadedStores = {
  commonStore,
  userStore,
  lessonsStore,
  ticketsStore,
  get chatStore() {
    return (require('../../chat/chatStore') as typeof import('../../chat/chatStore')).chatStore;
  },
  get notificationsStore() {
    return (require('../../chat/notificationsStore') as typeof import('../../chat/notificationsStore'))
      .notificationsStore;
  },
  paymentStore,
  guestActivityStore,
  bonusCodeStore,
};

export type RootStore = typeof loadedStores & AreaStores;

/**
 * The store singletons by name; each member is the very instance its module exports. An
 * area's store is there once its chunk has run (only that area's code reads it).
 */
export const store = loadedStores as RootStore;

/** Called by an area's store module when it first runs. */
export function installAreaStore<K extends keyof AreaStores>(name: K, value: AreaStores[K]): void {
  (store as AreaStores)[name] = value;
}
