import { chatStore } from '../../chat/chatStore';
import { notificationsStore } from '../../chat/notificationsStore';
import { cityStore } from '../../enrolment/cityStore';
import { schoolStore } from '../../enrolment/schoolStore';
import { paymentStore } from '../../payments/paymentStore';
import { examsStore } from '../../progress/examsStore';
import { lessonsStore } from '../../progress/lessonsStore';
import { ticketsStore } from '../../progress/ticketsStore';
import { userStore } from '../../progress/userStore';
import { videoStore } from '../../progress/videoStore';
import { bonusCodeStore } from '../../referral/bonusCodeStore';
import { referralStore } from '../../referral/referralStore';
import { eventsStore } from '../../schedule/eventsStore';
import { testStore } from '../../tests/TestStore';
import { guestActivityStore } from '../analytics/guestActivityStore';
import { commonStore } from '../stores/commonStore';

/** The sixteen store singletons by name; each member is the very instance its module exports. */
export const store = {
  commonStore,
  userStore,
  lessonsStore,
  ticketsStore,
  examsStore,
  chatStore,
  testStore,
  videoStore,
  notificationsStore,
  eventsStore,
  cityStore,
  paymentStore,
  schoolStore,
  referralStore,
  guestActivityStore,
  bonusCodeStore,
} as const;

export type RootStore = typeof store;
