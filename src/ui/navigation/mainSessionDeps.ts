import { chatStore } from '../../chat/chatStore';
import { notificationsStore } from '../../chat/notificationsStore';
import { getCategory } from '../../core/api/studentApi';
import { commonStore } from '../../core/stores/commonStore';
import {
  startCreditsSyncWatcher,
  stopCreditsSyncWatcher,
  syncOfflineLearningData,
} from '../../progress/creditsSync';
import { userStore } from '../../progress/userStore';
import type { MainSessionDeps } from './mainSession';

/** The application's stores and background work, as the main stack uses them. */
export function appMainSessionDeps(): MainSessionDeps {
  return {
    session: commonStore,
    chat: chatStore,
    notifications: notificationsStore,
    profile: userStore,
    getCategory: () => getCategory(),
    startCreditsSyncWatcher,
    stopCreditsSyncWatcher,
    syncOfflineLearningData,
  };
}
