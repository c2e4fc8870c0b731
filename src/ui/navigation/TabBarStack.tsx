import { type BottomTabBarProps, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useEffect } from 'react';
import { DASHBOARD_ROUTE } from '../../core/constants/routeNames';
import { holdLowLoads } from '../../platform/backgroundLoads';
import { runWhenIdle } from '../../platform/idle';
import { watchTextFieldFocus } from '../../platform/textFieldFocus';
import { afterMainPageShown } from './mainPageShown';
import { TabBar } from './TabBar';
import { prefetchTabAreas, TAB_CONTENTS } from './tabContents';
import { TabStoreContextProvider, tabStore } from './tabStore';
import { TABS } from './tabs';

const Tab = createBottomTabNavigator();

// The bar reads the insets itself. The view hands it a new insets record at each of its own redraws (a
// layout measured, say); without it the bar's props stay the same and it is not drawn again.
const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };
const renderTabBar = ({ state, descriptors, navigation }: BottomTabBarProps) => (
  <TabBar state={state} descriptors={descriptors} navigation={navigation} insets={NO_INSETS} />
);

/** The signed-in application: ten tabs under the bar of our own design. */
export function TabBarStack() {
  // Once the main page is on the screen and the thread idle: every tab's area, ready for its tap and for
  // when the connection goes. Fetched sooner, the areas' code would come before the page it delays.
  // The libraries no area has listed yet wait behind them: the first area to load queues them, and with
  // nothing else queued before the page they would take its first idle moment.
  useEffect(() => {
    const releaseLibraries = holdLowLoads();
    let cancelIdle: (() => void) | undefined;
    const cancelWait = afterMainPageShown(() => {
      cancelIdle = runWhenIdle(() => {
        void prefetchTabAreas();
        releaseLibraries();
      });
    });
    return () => {
      cancelWait();
      cancelIdle?.();
      releaseLibraries();
    };
  }, []);
  // The bar steps aside while any text field has the focus, on every screen and dialog above it.
  useEffect(() => {
    const stop = watchTextFieldFocus(tabStore.setTextFieldFocused);
    return () => {
      stop();
      tabStore.setTextFieldFocused(false);
    };
  }, []);
  return (
    <TabStoreContextProvider>
      <Tab.Navigator
        initialRouteName={DASHBOARD_ROUTE}
        tabBar={renderTabBar}
        screenOptions={{ headerShown: false }}
      >
        {TABS.map((tab) => (
          <Tab.Screen
            key={tab.route}
            name={tab.route}
            component={TAB_CONTENTS[tab.route]}
            options={{ tabBarLabel: tab.label, title: tab.label }}
            initialParams={tab.initialScreen ? { screen: tab.initialScreen } : undefined}
          />
        ))}
      </Tab.Navigator>
    </TabStoreContextProvider>
  );
}

export default TabBarStack;
