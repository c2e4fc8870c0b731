/*
 * Mounts the real test-passing screen inside small nested stacks, so that tests can drive it
 * through navigation as the app does. openRunner renders the frame, navigates down to the runner
 * and waits for updates to settle; the other helpers then read the current route and the opened
 * modals. The safe area gets fixed metrics, as no native side measures it in a test.
 */
import {
  NavigationContainer,
  type NavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import * as R from '../core/constants/routeNames';
import { modalStack } from '../ui/dialogs/modals';
import { TestPassingScreen } from './TestPassingScreen';
import type { TestPassingParams } from './TestStore';

// Scaffolding for the runner's screen tests: a root stack with the tab frame's tickets stack inside.

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const Root = createNativeStackNavigator();
const Tickets = createNativeStackNavigator();

/**
 * The neighbouring screens draw a single word, which leaves the runner as the only real screen in
 * the stack.
 */
const Home = () => <Text>home</Text>;
const Result = () => <Text>result</Text>;
const Other = () => <Text>other</Text>;

/**
 * Nested navigation puts the target's params one level down in this stack's own route, hence
 * params.params; before the runner is opened there are none.
 */
function TicketsStackForTest({ route }: { route: { params?: { params?: TestPassingParams } } }) {
  return (
    <Tickets.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      <Tickets.Screen name={R.TICKETS_ROUTE} component={Home} />
      <Tickets.Screen
        name={R.TEST_PASSING_ROUTE}
        component={TestPassingScreen as never}
        initialParams={route.params?.params}
      />
      <Tickets.Screen name={R.RESULT_TEST_ROUTE} component={Result} />
      <Tickets.Screen name="OTHER" component={Other} />
    </Tickets.Navigator>
  );
}

/**
 * Stands in for the tab bar with a one-screen stack, which keeps the same depth of route names as
 * the nested navigate call.
 */
function TabFrame() {
  return (
    <Root.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      <Root.Screen name={R.TICKETS_STACK_ROUTE} component={TicketsStackForTest as never} />
    </Root.Navigator>
  );
}

export type Nav = NavigationContainerRef<ParamListBase>;

/** Renders the frame and opens the runner with the params over the tickets screen. */
export async function openRunner(params: TestPassingParams) {
  const ref = createRef<Nav>();
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer ref={ref}>
        <Root.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Root.Screen name={R.TAB_BAR_STACK_ROUTE} component={TabFrame} />
        </Root.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  // Lets the first mount settle, so that the container's ref is set; with an empty ref the
  // optional call below would silently do nothing.
  await act(async () => {});
  await act(async () => {
    // Names one navigator per level: the tab frame, the tickets stack, then the runner, which
    // opens over the tickets screen.
    ref.current?.navigate(R.TAB_BAR_STACK_ROUTE, {
      screen: R.TICKETS_STACK_ROUTE,
      params: { screen: R.TEST_PASSING_ROUTE, params },
    });
  });
  await flush();
  return { ...view, ref };
}

export async function flush(): Promise<void> {
  // One empty act settles only the work already queued, and that work may queue more, so five
  // rounds are run. Pending timers are not advanced.
  for (let i = 0; i < 5; i++) await act(async () => {});
}

/**
 * Gives the innermost focused route, such as the runner's, not the frame's; undefined while
 * nothing is mounted.
 */
export const currentRoute = (ref: { current: Nav | null }) => ref.current?.getCurrentRoute()?.name;

/** The default-modal openings so far, by their params. */
export const openedModals = () =>
  modalStack.entries.map((e) => ({ name: e.name, params: e.params as Record<string, unknown> }));
