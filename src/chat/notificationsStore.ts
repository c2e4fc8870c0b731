/*
 * Builds the app's shared notifications store by joining the store class to the real requests,
 * connection state, error reporting and rating dialog. Lesson ids already offered live in
 * userStore, so the offer logic itself keeps no list.
 */
import { runInAction } from 'mobx';
import { sentry } from '../core/errors';
import { commonStore } from '../core/stores/commonStore';
import { userStore } from '../progress/userStore';
import { getCurrentModal, openModal } from '../ui/dialogs/modals';
import { getNotification, getNotificationsList } from './notificationsApi';
import { NotificationsStore } from './notificationsStoreCore';
import { createReviewInstructorOffer } from './reviewInstructorOffer';

export { NotificationsStore } from './notificationsStoreCore';

const showReviewInstructorModal = createReviewInstructorOffer({
  offeredIds: () => userStore.activeCompletedDrivingLessonsNotficationsIds,
  addOfferedId: (id) =>
    runInAction(() => {
      userStore.activeCompletedDrivingLessonsNotficationsIds = [
        ...userStore.activeCompletedDrivingLessonsNotficationsIds,
        id,
      ];
    }),
  currentModal: getCurrentModal,
  openModal: (name, params) => openModal(name, params),
});

export const notificationsStore = new NotificationsStore({
  getNotificationsList,
  getNotification,
  // Anything but true, including a state not yet known, counts as offline and leads to the cached
  // list.
  isNetConnected: () => commonStore.isNetConnected === true,
  captureError: (message) => sentry.captureError(message),
  // The braces drop the offer's boolean result, which the store does not use.
  showReviewInstructorModal: (record) => {
    showReviewInstructorModal(record);
  },
});
