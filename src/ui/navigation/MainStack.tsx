import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { reaction } from 'mobx';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useHandlePushNotifications } from '../../chat/useHandlePushNotifications';
import { DASHBOARD_ROUTE, TAB_BAR_STACK_ROUTE } from '../../core/constants/routeNames';
import { afterMainPageShown, resetMainPageShown } from './mainPageShown';
import { MainSession, type MainSessionDeps } from './mainSession';
import { appMainSessionDeps } from './mainSessionDeps';
import { READY_STATE_UNINSTANTIATED, type ReadyState } from './readyState';
import { TabBarStack } from './TabBarStack';
import { TAB_CONTENTS } from './tabContents';
import { tabStore } from './tabStore';
import { WebSocketContext, type WebSocketContextValue } from './WebSocketContext';

const Stack = createNativeStackNavigator();

// The main page is the frame's first tab: its code is fetched and run as soon as the frame's own has
// come, beside the start's remaining work, and the tab bar draws it at once. Asked by the tab's first
// drawing, it came one fetch and one spinner later.
void TAB_CONTENTS[DASHBOARD_ROUTE].prefetch();

export interface MainStackViewProps {
  /** Made once, when the stack is first shown. */
  makeDeps: () => MainSessionDeps;
}

/** The signed-in root with the given stores: the app-wide WebSocket, the background work and the tabs. */
export function MainStackView({ makeDeps }: MainStackViewProps) {
  // The push service (and the chat store its taps reach) after the main page is on the screen.
  useHandlePushNotifications(afterMainPageShown);
  const sessionRef = useRef<MainSession | null>(null);
  const [readyState, setReadyState] = useState<ReadyState>(READY_STATE_UNINSTANTIATED);
  const makeDepsRef = useRef(makeDeps);

  useEffect(() => {
    // A bar hidden or dimmed in an earlier session must not carry over.
    tabStore.reset();
    const deps = makeDepsRef.current();
    // The main page's profile and next stage are asked for while its code comes and the frame draws.
    deps.profile.loadMainPageData();
    const session = new MainSession(deps);
    sessionRef.current = session;
    const stop = reaction(
      () => session.readyState,
      (state) => setReadyState(state),
      { fireImmediately: true },
    );
    // The connection, the counters, the sync and the preload after the main page is on the screen.
    const cancelStart = afterMainPageShown(() => session.start());
    return () => {
      cancelStart();
      stop();
      session.dispose();
      if (sessionRef.current === session) sessionRef.current = null;
      tabStore.reset();
      resetMainPageShown();
    };
  }, []);

  const value = useMemo<WebSocketContextValue>(
    () => ({ sendMessage: (record) => sessionRef.current?.sendMessage(record), readyState }),
    [readyState],
  );

  return (
    <WebSocketContext.Provider value={value}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name={TAB_BAR_STACK_ROUTE} component={TabBarStack} />
      </Stack.Navigator>
    </WebSocketContext.Provider>
  );
}

/** The root of the signed-in application, shown under TAB_BAR_STACK_ROUTE while a token is held. */
export function MainStack() {
  return <MainStackView makeDeps={appMainSessionDeps} />;
}

export default MainStack;
