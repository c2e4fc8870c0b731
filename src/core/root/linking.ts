import {
  type LinkingOptions,
  type ParamListBase,
  getStateFromPath as parsePath,
} from '@react-navigation/native';
import {
  DASHBOARD_ROUTE,
  LESSONS_ROUTE,
  LESSONS_STACK_ROUTE,
  LOGIN_ROUTE,
  MESSAGES_ROUTE,
  NOTIFY_ROUTE,
  PAYMENT_STACK_ROUTE,
  PLAY_VIDEO_ROUTE,
  REGISTER_ROUTE,
  SCHEDULE_STACK_ROUTE,
  SETTINGS_STACK_ROUTE,
  STATISTICS_STACK_ROUTE,
  TAB_BAR_STACK_ROUTE,
  THEORY_STACK_ROUTE,
  TICKETS_STACK_ROUTE,
} from '../constants/routeNames';

// Web addresses for the root routes and the tabs, so the address bar and the back button follow
// navigation in the browser.
const config = {
  screens: {
    LOADING_ROUTE: 'loading',
    AUTH_STACK_ROUTE: {
      path: 'login',
      screens: {
        [LOGIN_ROUTE]: '',
        [REGISTER_ROUTE]: { path: 'register', parse: { forgot: (value: string) => value === 'true' } },
      },
    },
    ONBOARDING_ROUTE: 'welcome',
    [TAB_BAR_STACK_ROUTE]: {
      path: '',
      screens: {
        [TAB_BAR_STACK_ROUTE]: {
          path: '',
          screens: {
            [DASHBOARD_ROUTE]: '',
            [LESSONS_STACK_ROUTE]: {
              path: 'lessons',
              screens: { [LESSONS_ROUTE]: '', [PLAY_VIDEO_ROUTE]: 'video' },
            },
            [SCHEDULE_STACK_ROUTE]: 'schedule',
            [THEORY_STACK_ROUTE]: 'theory',
            [TICKETS_STACK_ROUTE]: 'tickets',
            [NOTIFY_ROUTE]: 'notifications',
            [PAYMENT_STACK_ROUTE]: 'payments',
            [SETTINGS_STACK_ROUTE]: 'settings',
            [STATISTICS_STACK_ROUTE]: 'statistics',
            [MESSAGES_ROUTE]: 'messages',
          },
        },
      },
    },
  },
};

type ParsedState = { routes: Array<{ name: string; params?: object; state?: ParsedState }> };

/**
 * A tab whose stack starts at its root screen (`initialParams.screen`) would drop the nested screen of
 * an address; naming that screen in the tab's params as well keeps it ("/lessons/video?lessonId=3").
 */
function withNestedScreens(state: ParsedState | undefined): ParsedState | undefined {
  if (!state) return state;
  return {
    ...state,
    routes: state.routes.map((route) => {
      const nested = withNestedScreens(route.state);
      const child = nested?.routes[nested.routes.length - 1];
      if (!nested || !child) return route;
      return {
        ...route,
        state: nested,
        params: { ...route.params, screen: child.name, params: child.params },
      };
    }),
  };
}

export const linking: LinkingOptions<ParamListBase> = {
  prefixes: ['velorantix://'],
  getStateFromPath: (path, options) =>
    withNestedScreens(parsePath(path, options) as ParsedState | undefined) as ReturnType<typeof parsePath>,
  // Nested route lists are untyped here (the navigators declare none), so the table is cast once.
  config: config as unknown as LinkingOptions<ParamListBase>['config'],
};
