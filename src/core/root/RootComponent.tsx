import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { appStateMonitor } from '../../platform/appState';
import { clock } from '../../platform/clock';
import { runWhenIdle } from '../../platform/idle';
import { createLogger } from '../../platform/logger';
import { networkMonitor } from '../../platform/network';
import { storage } from '../../platform/storage';
import { initAppsFlyer } from '../../referral/attribution';
import { handlePendingCodeAfterAuth } from '../../referral/bonusCodeFlow';
import { lazyComponent } from '../../ui/navigation/lazyArea';
import { navigate } from '../../ui/navigation/navigationRef';
import { colors } from '../../ui/theme/colors';
import { AppMetricaEvents } from '../analytics/events';
import { initAppMetrica, track } from '../analytics/track';
import { getFreshToken } from '../api/tokenStatus';
import { LESSONS_STACK_ROUTE, TAB_BAR_STACK_ROUTE } from '../constants/routeNames';
import {
  INSTALL_REFERRER_RAW,
  IS_ENROLL_TO_SCHOOL_ENDED,
  REFERRAL_BONUS_SHOWN,
} from '../constants/storageKeys';
import { sentryInit } from '../errors';
import { readAccessToken, readTokenLifeStartTime } from '../stores/tokenStorage';
import { AppToast } from './AppToast';
import { prefetchAheadOfUse } from './aheadOfUse';
import { AuthStackPlace, IntroductionPlace } from './places';
import type { RootRoute } from './RootNavigator';
import { getFirebaseApp, rootServices } from './rootServices';
import { createAppStateHandler, NAVIGATION_STATE_KEY, restoreState, type StartupDeps } from './startup';
import { store } from './store';
import { useStore } from './storeContext';

const log = createLogger('App');
const bonusLog = createLogger('BonusModal');

// The signed-in frame (tab bar, session work) is a chunk of its own: a signed-out first screen never
// needs it. It is fetched as soon as start-up finds a session, in parallel with the rest.
const MainStack = lazyComponent(
  () => import('../../ui/navigation/MainStack'),
  (m) => m.MainStack,
  'MainStack',
);
// The navigation (its libraries, the root stack, the links) is a chunk of its own too: a first launch's
// introduction never navigates. A signed-in or returning start fetches it beside its first screen's.
const RootNavigatorChunk = lazyComponent(
  () => import('./RootNavigator'),
  (m) => m.RootNavigator,
  'RootNavigator',
);
// Outside services start once, when this module loads.
sentryInit();
initAppMetrica();
initAppsFlyer();

/** Settles once the first screen's code (and the introduction's picture) is there or could not be fetched. */
let firstScreenLoaded: Promise<unknown> = Promise.resolve();

/** The chunk of the screen start-up is heading for: the introduction, the sign-in or the tabs. */
function prefetchFirstScreen(token?: Promise<unknown>): Promise<void> {
  const loading = loadFirstScreen(token);
  firstScreenLoaded = loading.catch(() => {});
  return loading;
}

/**
 * Once the entry has run (the areas wired), the first screen's code is fetched at once, chosen from the
 * same onboarding record and token start-up reads: it then comes and runs while the root draws its
 * loading screen and start-up asks the network's state, not after that. Start-up's own fetch finds it
 * there.
 */
export function prefetchFirstScreenEarly(): Promise<void> {
  // The token's store opens beside the onboarding record, not after it.
  const token = readAccessToken().catch(() => null);
  return store.commonStore
    .getOnboardingSavedAnswer()
    .catch(() => {})
    .then(() => prefetchFirstScreen(token))
    .catch((error) => log.warn('prefetchFirstScreen failed', error));
}

async function loadFirstScreen(token?: Promise<unknown>): Promise<void> {
  if (!store.commonStore.isOnboardingShown) return rootServices.prefetchSignedOut(true);
  const navigation = RootNavigatorChunk.prefetch();
  // A stored pair counts only with its start time (see getFreshToken), which plain storage gives at
  // once. Without it the start leads to the sign-in, whose code then need not wait for the secure
  // store's read of the token, slow behind a busy thread; with it the pair is all but always there,
  // and the signed-in frame's code comes beside that read.
  const lifeStart = await readTokenLifeStartTime().catch(() => null);
  const signedInFrame = lifeStart === null ? null : MainStack.prefetch();
  if (signedInFrame && (await (token ?? readAccessToken()))) await Promise.all([navigation, signedInFrame]);
  else await Promise.all([navigation, rootServices.prefetchSignedOut(false)]);
}

export const startupDeps: StartupDeps = {
  getOnboardingSavedAnswer: () => store.commonStore.getOnboardingSavedAnswer(),
  prefetchFirstScreen,
  hydrateGuestActivity: () => store.guestActivityStore.hydrate(),
  checkApplicationVersion: () => rootServices.checkApplicationVersion(),
  getFreshToken: () => getFreshToken(),
  getCategory: () => store.userStore.getCategory(),
  getStudiedCategories: () => store.lessonsStore.getStudiedCategories(),
  readEnrollEnded: () => storage.getItem(IS_ENROLL_TO_SCHOOL_ENDED),
  // Rare (an enrolment left unfinished) and never awaited: it comes with the enrolment chunk.
  cancelEnrollToSchoolRecord: (saleId) =>
    import('../../enrolment').then((m) => m.cancelEnrollToSchoolRecord(saleId)),
  removeNavigationState: () => storage.removeItem(NAVIGATION_STATE_KEY),
};

/** The root overlays above the routes, then the toast. */
function RootOverlays() {
  return (
    <>
      {rootServices.overlays.map((Overlay, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the overlay list is fixed for the app's life
        <Overlay key={i} />
      ))}
      <AppToast />
    </>
  );
}

/** Start-up loading screen: in this brand only a spinner in the accent colour. */
export function AppLoadingScreen() {
  return (
    <View style={styles.loading} testID="app-loading">
      <ActivityIndicator size="large" color={colors.accentColor} />
    </View>
  );
}

/** After a sign-in: a pending bonus code first, else the referral offer once for a student. */
async function postSignInCheck(): Promise<void> {
  const { commonStore } = store;
  if (await handlePendingCodeAfterAuth()) return;
  const [code, shown] = await Promise.all([
    storage.getItem(INSTALL_REFERRER_RAW),
    storage.getItem(REFERRAL_BONUS_SHOWN),
  ]);
  bonusLog.log('referrer', code, 'shown', shown, 'guest', commonStore.isGuestMode);
  if (code && !shown && !commonStore.isGuestMode) {
    await storage.setItem(REFERRAL_BONUS_SHOWN, '1');
    commonStore.showReferralBonus({ referralCode: code, onSuccess: () => navigate(LESSONS_STACK_ROUTE) });
  }
}

/** The root component: restores the session, follows network and app state, and picks the root route. */
export const App = observer(function App() {
  const { commonStore } = useStore();
  const [restored, setRestored] = useState(false);
  const connected = useRef<boolean | null>(null);
  const restoring = useRef(false);
  const restoredRef = useRef(false);
  const navRef = useRef<NavigationContainerRef<ParamListBase>>(null);

  const runRestore = useCallback(() => {
    if (restoring.current) return;
    restoring.current = true;
    restoreState(startupDeps, connected.current === true).finally(() => setRestored(true));
  }, []);

  useEffect(() => {
    try {
      getFirebaseApp();
    } catch (error) {
      log.error('Failed to initialize Firebase', error);
    }
    store.bonusCodeStore.loadPendingCode().catch(() => {});
    void track(AppMetricaEvents.APP_OPEN);

    const appState = createAppStateHandler({
      now: () => clock.now(),
      trackAppOpen: () => void track(AppMetricaEvents.APP_OPEN),
      // The tests area's store comes with its chunk, fetched here if no tab has opened it yet.
      updateQuestions: () => import('../../tests').then((m) => m.testStore.updateQuestions(true)),
      isConnected: () => connected.current === true,
      checkApplicationVersion: () => rootServices.checkApplicationVersion(),
    });
    const stopAppState = appStateMonitor.subscribe(appState.onChange);

    commonStore.setIsNetConnected(false);
    let first = true;
    const stopNetwork = networkMonitor.subscribe((state) => {
      const changed = state.isConnected !== connected.current;
      connected.current = state.isConnected;
      commonStore.setIsNetConnected(state.isConnected === true);
      // Each change of the connected value starts the restoration again until one run has ended. A
      // report of the same value is no change: the monitor repeats it (on the web several times at start),
      // and each extra run would repeat the version check and the category calls.
      if (changed && !restoredRef.current) {
        restoring.current = false;
        runRestore();
      }
    });
    networkMonitor
      .fetch()
      .then((state) => {
        if (!first) return;
        connected.current = state.isConnected;
        commonStore.setIsNetConnected(state.isConnected === true);
      })
      .catch(() => {})
      .finally(() => {
        first = false;
        runRestore();
      });
    return () => {
      stopAppState();
      stopNetwork();
    };
  }, [commonStore, runRestore]);

  useEffect(() => {
    restoredRef.current = restored;
    if (!restored) return;
    rootServices.vpnNoticeReady();
    // Once loaded, the sign-in stack renders directly (no Suspense reveal after "Продолжить"), and the
    // tabs right after a sign-in. Not before the first screen is up: they would compete with it. A
    // signed-in start leaves the sign-in stack to the queue of fetches ahead of use.
    const signedIn = Boolean(store.commonStore.token);
    // Restored is not shown: the first screen may still wait for its code (and the introduction for its
    // picture), and the thread idles meanwhile. The idle wait starts once that has come.
    let cancelIdle: (() => void) | null = null;
    let live = true;
    void firstScreenLoaded.then(() => {
      if (!live) return;
      cancelIdle = runWhenIdle(() => {
        // After the introduction the navigation is there already, not fetched on the press that leaves it.
        void RootNavigatorChunk.prefetch();
        prefetchAheadOfUse(signedIn, {
          signIn: () => rootServices.prefetchSignedOut(false),
          tabs: () => MainStack.prefetch(),
        });
      });
    });
    return () => {
      live = false;
      cancelIdle?.();
    };
  }, [restored]);

  // Post-sign-in check: armed while signed out, run once when a token appears.
  useEffect(() => {
    if (!restored) return;
    let wasSignedOut = commonStore.token === null;
    let seenToken = commonStore.token;
    if (!wasSignedOut) {
      wasSignedOut = false;
      postSignInCheck().catch((error) => bonusLog.warn('post sign-in check failed', error));
    }
    return reaction(
      () => commonStore.token,
      (token) => {
        if (!token) {
          wasSignedOut = true;
        } else if (wasSignedOut && token !== seenToken) {
          wasSignedOut = false;
          postSignInCheck().catch((error) => bonusLog.warn('post sign-in check failed', error));
        }
        seenToken = token;
      },
    );
  }, [restored, commonStore]);

  if (!restored) return <AppLoadingScreen />;

  const { AppUpdatingScreen } = rootServices;
  if (commonStore.isAppUpdateRequired && AppUpdatingScreen) return <AppUpdatingScreen />;

  const AuthStack = rootServices.AuthStack ?? AuthStackPlace;
  const Introduction = rootServices.IntroductionStoriesScreen ?? IntroductionPlace;

  let route: RootRoute | 'ONBOARDING_ROUTE';
  if (commonStore.inProgress) route = 'LOADING_ROUTE';
  else if (commonStore.token) route = TAB_BAR_STACK_ROUTE;
  else if (commonStore.isOnboardingShown) route = 'AUTH_STACK_ROUTE';
  else route = 'ONBOARDING_ROUTE';

  // A first launch draws the introduction alone: it never navigates, and the navigation libraries
  // need not run before it shows. They come with the sign-in after it.
  if (route === 'ONBOARDING_ROUTE') {
    return (
      <View style={styles.fill}>
        <Introduction />
        <RootOverlays />
      </View>
    );
  }
  return (
    <RootNavigatorChunk route={route} navRef={navRef} AuthStack={AuthStack} MainStack={MainStack}>
      <RootOverlays />
    </RootNavigatorChunk>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
});
