import { installAccountsServices } from '../../accounts/accountsServices';
import { installPushPresentationRule, setPushDeviceTokenSink } from '../../chat/useHandlePushNotifications';
import { storage } from '../../platform/storage';
import { removeExamResultCopies } from '../../progress/examCopies';
import { isBackendProgressAuthoritative } from '../../progress/progressAuthority';
import { installProgressHooks } from '../../progress/progressHooks';
import { removeScheduleCopies } from '../../schedule/scheduleCopies';
import { installTestContext } from '../../tests/testContext';
import { installUiApi, installUiCategory, installUiSession } from '../../ui/session';
import { track } from '../analytics/track';
import { runRequest } from '../api/runRequest';
import { SELECTED_PAYOUT_DETAIL_ID } from '../constants/storageKeys';
import { errorHandler, errorMessageHandler, sentry } from '../errors';
import { installFrameServices } from '../frameServices';
import { installOfflinePreload } from '../stores/offlinePreload';
import { markSession } from '../stores/sessionEpoch';
import { installSessionHooks, registerLogoutStep } from '../stores/sessionHooks';
import { installBonusOverlays } from './bonusOverlays';
import { registerRootModals } from './modalNames';
import { type AreaStores, store } from './store';

// Where the areas meet: the root container wires each store's calls into the others once, at load.
let wired = false;

/** The areas' stores whose modules have run. */
const areaStores = () => store as Partial<AreaStores>;

/**
 * The session and learning stores' calls into each other and into parts that come in later chunks
 * (the sync order, the video store): whichever area loads first finds them in place.
 */
export function wireLearningProgress(): void {
  const { userStore, ticketsStore } = store;
  installSessionHooks({
    getCategory: () => userStore.getCategory(),
    loadUserInfo: (category) => userStore.loadUserInfo(category),
  });
  installProgressHooks({
    // The main page's loads ask for it. The full check of the queues comes in a chunk of its own, fetched
    // only when some queue holds anything; unknown (not fetched) means the device's progress is kept.
    isBackendProgressAuthoritative: (category) =>
      isBackendProgressAuthoritative(category, () =>
        import('../../progress/pendingProgress').then((m) => m.hasPendingProgress()),
      ),
    // No video store loaded: nothing is playing.
    videoStoreLesson: () => areaStores().videoStore?.lesson ?? null,
    ticketsCount: () => ticketsStore.tickets.length,
    loadTickets: () => ticketsStore.loadTickets(),
  });
}

export function wireApplication(): void {
  if (wired) return;
  wired = true;
  // The stores read only on sign-out and by signed-in screens are named through `store` at the call, so
  // that none is constructed here.
  const { commonStore, userStore, lessonsStore, ticketsStore } = store;
  wireLearningProgress();

  installUiSession(commonStore as never);
  installUiCategory(userStore);
  installUiApi({
    getKnowledgePage: (id) =>
      runRequest(`knowledge/pages/${encodeURIComponent(id)}/`) as Promise<{ text?: string | null } | null>,
  });

  installTestContext({
    getCategory: () => userStore.getCategory(),
    getUserId: async () => {
      const session = markSession();
      const id = await userStore.getUserId();
      // Signed out while the result waited for its student: it is nobody's to store, least of all
      // the guest's.
      if (!session.alive()) throw new Error('The session ended before the result had its owner');
      return id ?? 0;
    },
    isNetConnected: () => commonStore.isNetConnected === true,
    isHiddenTestMode: () => userStore.userInfo?.test === true,
    getLessons: () => lessonsStore.data as never,
    loadLessonsData: (options) => lessonsStore.loadLessonsData(options),
    updateTicketsAfterPass: (ticket) => ticketsStore.updateTicketsAfterPass(ticket),
    // Called as a test ends, so the tests chunk is there by then.
    recordReviewSuccess: (kind, errors) =>
      import('../../tests').then((m) => m.reviewTrigger.recordSuccess(kind, errors)),
    track: (event, attributes) => void track(event as never, attributes as never),
    markSolvedTickets: () => store.guestActivityStore.markSolvedTickets(),
    errorMessageHandler: (message, title) => errorMessageHandler(message, title),
    errorHandler: (error) => void errorHandler(error),
    captureException: (error) => sentry.captureException(error),
    captureApiError: (error) => sentry.captureApiError(error),
    request: (path, options) => runRequest(path, options),
  });

  installOfflinePreload({
    loadMistakedQuestionsIds: () => userStore.loadMistakedQuestionsIds(),
    loadLessonsData: () => lessonsStore.loadLessonsData(),
    loadCourses: () => store.paymentStore.loadCourses(),
    loadTickets: () => ticketsStore.loadTickets(),
    loadNextTrainingStageInfo: () => userStore.loadNextTrainingStageInfo(),
    loadStatistics: async () => lessonsStore.loadStatistics(),
    // The exams' and the schedule's stores come with their own code: a session that ended while it came
    // asks nothing.
    loadExams: () => {
      const session = markSession();
      return import('../../progress/examsStore').then((m) =>
        session.alive() ? m.examsStore.loadExams() : undefined,
      );
    },
    loadInstructors: () => userStore.loadInstructors(),
    loadEvents: () => {
      const session = markSession();
      return import('../../schedule/eventsStore').then((m) =>
        session.alive() ? m.eventsStore.loadEvents() : undefined,
      );
    },
  });

  // The clearing steps of stores that do not register their own; every step runs even if one fails.
  registerLogoutStep('chat.clearContacts', () => store.chatStore.clearContacts());
  registerLogoutStep('chat.clear', () => store.chatStore.clear());
  registerLogoutStep('tickets.clearOnLogout', () => ticketsStore.clearOnLogout());
  // The schedule's stored copies go even when its store's code has not come (offline, say): they hold
  // this learner's driving and the instructors' comments.
  registerLogoutStep('events.clearAll', () => areaStores().eventsStore?.clearAll() ?? removeScheduleCopies());
  registerLogoutStep('notifications.clear', () => store.notificationsStore.clear());
  // These two hold nothing but in memory: not loaded, nothing to clear.
  registerLogoutStep('schools.clearAll', () => areaStores().schoolStore?.clearAll());
  registerLogoutStep('referral.clearReferralCode', () => areaStores().referralStore?.clearReferralCode());
  registerLogoutStep('bonusCode.clearPendingCode', () => store.bonusCodeStore.clearPendingCode());
  // The card or account payouts go to: stored by the partner area, which may not have run this session.
  registerLogoutStep('partner.forgetPayoutChoice', () => storage.removeItem(SELECTED_PAYOUT_DETAIL_ID));
  // Exam results are cached per category, not per user: the next user must not see them. The offline
  // exam queue stays: its items carry their owner and wait for that owner's next sign-in.
  registerLogoutStep(
    'exams.clear',
    () => areaStores().examsStore?.clearOnLogout() ?? removeExamResultCopies(),
  );

  // The version check, the updating screen, the VPN notice and the frame's dialogs.
  installFrameServices();
  installAccountsServices();
  installBonusOverlays();
  installPushPresentationRule();
  setPushDeviceTokenSink((token) => commonStore.setDeviceToken(token));
  registerRootModals();
}
