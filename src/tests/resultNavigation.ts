import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import {
  LESSONS_STACK_ROUTE,
  RESULT_TEST_ROUTE,
  TAB_BAR_STACK_ROUTE,
  TICKETS_ROUTE,
  TICKETS_STACK_ROUTE,
} from '../core/constants/routeNames';
import type { TestResultParams } from './endTest';

type Nav = Pick<NavigationProp<ParamListBase>, 'navigate'>;

/** Opens the result screen in the stack the test returns to. */
export function openTestResult(navigation: Nav, result: TestResultParams): void {
  const stack = result.prevRoute === TICKETS_ROUTE ? TICKETS_STACK_ROUTE : LESSONS_STACK_ROUTE;
  navigation.navigate(TAB_BAR_STACK_ROUTE, {
    screen: stack,
    params: { screen: RESULT_TEST_ROUTE, params: result },
  });
}

/** A tab's stack as it stands, without naming a screen in it. */
export function openTab(navigation: Nav, stack: string): void {
  navigation.navigate(TAB_BAR_STACK_ROUTE, { screen: stack });
}
