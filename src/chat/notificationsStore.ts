import { sentry } from '../core/errors';
import { commonStore } from '../core/stores/commonStore';
import { getNotification, getNotificationsList } from './notificationsApi';
import { NotificationsStore } from './notificationsStoreCore';

export { NotificationsStore } from './notificationsStoreCore';

export const notificationsStore = new NotificationsStore({
  getNotificationsList,
  getNotification,
  isNetConnected: () => commonStore.isNetConnected === true,
  captureError: (message) => sentry.captureError(message),
});
