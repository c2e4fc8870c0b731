import { paymentStore } from '../../payments/paymentStore';
import { lessonsStore } from '../../progress/lessonsStore';
import { ticketsStore } from '../../progress/ticketsStore';
import { userStore } from '../../progress/userStore';
import type { VideoStore } from '../../progress/videoStore';
import { bonusCodeStore } from '../../referral/bonusCodeStore';
import type { TestStore } from '../../tests/TestStore';
import { guestActivityStore } from '../analytics/guestActivityStore';
import { commonStore } from '../stores/commonStore';

/** The stores of areas that come in their own chunk: each is set when its module first runs. */
export interface AreaStores {
  testStore: TestStore;
  videoStore: VideoStore;
}

// The stores that only signed-in screens, the survey or sign-out read run when first read (their modules
// are in this bundle, so a read never waits): a first screen does not construct them.
const loadedStores = {
  commonStore,
  userStore,
  lessonsStore,
  ticketsStore,
  get examsStore() {
    return (require('../../progress/examsStore') as typeof import('../../progress/examsStore')).examsStore;
  },
  get chatStore() {
    return (require('../../chat/chatStore') as typeof import('../../chat/chatStore')).chatStore;
  },
  get notificationsStore() {
    return (require('../../chat/notificationsStore') as typeof import('../../chat/notificationsStore'))
      .notificationsStore;
  },
  get eventsStore() {
    return (require('../../schedule/eventsStore') as typeof import('../../schedule/eventsStore')).eventsStore;
  },
  get cityStore() {
    return (require('../../enrolment/cityStore') as typeof import('../../enrolment/cityStore')).cityStore;
  },
  paymentStore,
  get schoolStore() {
    return (require('../../enrolment/schoolStore') as typeof import('../../enrolment/schoolStore'))
      .schoolStore;
  },
  get referralStore() {
    return (require('../../referral/referralStore') as typeof import('../../referral/referralStore'))
      .referralStore;
  },
  guestActivityStore,
  bonusCodeStore,
};

export type RootStore = typeof loadedStores & AreaStores;

/**
 * The sixteen store singletons by name; each member is the very instance its module exports. An
 * area's store is there once its chunk has run (only that area's code reads it).
 */
export const store = loadedStores as RootStore;

/** Called by an area's store module when it first runs. */
export function installAreaStore<K extends keyof AreaStores>(name: K, value: AreaStores[K]): void {
  (store as AreaStores)[name] = value;
}
