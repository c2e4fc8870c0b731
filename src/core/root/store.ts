import { chatStore } from '../../chat/chatStore';
import { notificationsStore } from '../../chat/notificationsStore';
import { cityStore } from '../../enrolment/cityStore';
import { schoolStore } from '../../enrolment/schoolStore';
import { paymentStore } from '../../payments/paymentStore';
import { examsStore } from '../../progress/examsStore';
import { lessonsStore } from '../../progress/lessonsStore';
import { ticketsStore } from '../../progress/ticketsStore';
import { userStore } from '../../progress/userStore';
import type { VideoStore } from '../../progress/videoStore';
import { bonusCodeStore } from '../../referral/bonusCodeStore';
import { referralStore } from '../../referral/referralStore';
import { eventsStore } from '../../schedule/eventsStore';
import type { TestStore } from '../../tests/TestStore';
import { guestActivityStore } from '../analytics/guestActivityStore';
import { commonStore } from '../stores/commonStore';

/** The stores of areas that come in their own chunk: each is set when its module first runs. */
export interface AreaStores {
  testStore: TestStore;
  videoStore: VideoStore;
}

const loadedStores = {
  commonStore,
  userStore,
  lessonsStore,
  ticketsStore,
  examsStore,
  chatStore,
  notificationsStore,
  eventsStore,
  cityStore,
  paymentStore,
  schoolStore,
  referralStore,
  guestActivityStore,
  bonusCodeStore,
} as const;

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
