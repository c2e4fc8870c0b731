/*
 * Mounts the navigation container and a native stack that holds one screen at a time, chosen by
 * the `route` prop. The caller moves between the states by passing another `route`, not by
 * navigating. Once the container is ready its ref goes to `setNavigation`, and unmounting clears
 * it again.
 */
import {
  NavigationContainer,
  type NavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { type ComponentType, type ReactNode, type RefObject, useEffect } from 'react';
import { setNavigation } from '../../ui/navigation/navigationRef';
import { LoadingScreen } from '../../ui/widgets/LoadingScreen';
import { IS_IOS } from '../constants/platform';
import { TAB_BAR_STACK_ROUTE } from '../constants/routeNames';
import { linking } from './linking';

export type RootRoute = 'LOADING_ROUTE' | typeof TAB_BAR_STACK_ROUTE | 'AUTH_STACK_ROUTE';

const RootStack = createNativeStackNavigator();

interface Props {
  route: RootRoute;
  navRef: RefObject<NavigationContainerRef<ParamListBase> | null>;
  /**
   * Pass the same component reference on each render: a new function would make the stack remount
   * the screen and lose its state.
   */
  AuthStack: ComponentType;
  MainStack: ComponentType;
  /** Drawn above the routes, inside the container. */
  children?: ReactNode;
}

/** The navigation container with the root route of the moment: loading, the tabs or the sign-in. */
export function RootNavigator({ route, navRef, AuthStack, MainStack, children }: Props) {
  // Code outside screens must not reach a container that is gone.
  useEffect(() => () => setNavigation(null), []);
  // With `route` at 'AUTH_STACK_ROUTE' the other two conditions give null, so the navigator drops
  // the earlier screen and going back cannot reach it. `children` sit beside the navigator and
  // stay mounted through such a switch.
  return (
    <NavigationContainer
      ref={navRef}
      linking={linking}
      onReady={() => setNavigation(navRef.current)}
      documentTitle={{ formatter: () => 'Velorantix' }}
    >
      {IS_IOS ? <StatusBar style="dark" /> : null}
      <RootStack.Navigator screenOptions={{ headerShown: false }}>
        {route === 'LOADING_ROUTE' ? (
          <RootStack.Screen name="LOADING_ROUTE" component={LoadingScreen} />
        ) : null}
        {route === TAB_BAR_STACK_ROUTE ? (
          <RootStack.Screen name={TAB_BAR_STACK_ROUTE} component={MainStack} />
        ) : null}
        {route === 'AUTH_STACK_ROUTE' ? (
          <RootStack.Screen name="AUTH_STACK_ROUTE" component={AuthStack} />
        ) : null}
      </RootStack.Navigator>
      {children}
    </NavigationContainer>
  );
}
