import {
  getPathFromState as formatPath,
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
  PAYMENTS_ROUTE,
  PLAY_VIDEO_ROUTE,
  REGISTER_ROUTE,
  RESULT_TEST_ROUTE,
  SCHEDULE_ROUTE,
  SCHEDULE_STACK_ROUTE,
  SETTINGS_ROUTE,
  SETTINGS_STACK_ROUTE,
  STATISTICS_ROUTE,
  STATISTICS_STACK_ROUTE,
  TAB_BAR_STACK_ROUTE,
  TEST_PASSING_ROUTE,
  THEORY_ROUTE,
  THEORY_STACK_ROUTE,
  TICKETS_ROUTE,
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
            [SCHEDULE_STACK_ROUTE]: { path: 'schedule', screens: { [SCHEDULE_ROUTE]: '' } },
            [THEORY_STACK_ROUTE]: { path: 'theory', screens: { [THEORY_ROUTE]: '' } },
            [TICKETS_STACK_ROUTE]: { path: 'tickets', screens: { [TICKETS_ROUTE]: '' } },
            [NOTIFY_ROUTE]: 'notifications',
            [PAYMENT_STACK_ROUTE]: { path: 'payments', screens: { [PAYMENTS_ROUTE]: '' } },
            [SETTINGS_STACK_ROUTE]: { path: 'settings', screens: { [SETTINGS_ROUTE]: '' } },
            [STATISTICS_STACK_ROUTE]: { path: 'statistics', screens: { [STATISTICS_ROUTE]: '' } },
            [MESSAGES_ROUTE]: 'messages',
          },
        },
      },
    },
  },
};

type ParsedState = {
  type?: string;
  index?: number;
  routes: Array<{ name: string; params?: object; state?: ParsedState }>;
};
type Route = ParsedState['routes'][number];

const isRecord = (value: unknown) => value !== null && typeof value === 'object';

// A test run and its result live in memory: an address cannot bring them back.
const RUN_SCREENS = new Set<string>([TEST_PASSING_ROUTE, RESULT_TEST_ROUTE]);

/**
 * A screen handed a record (a test result, an instructor, a list of questions) that no address can hold,
 * or a test run.
 */
function carriesRecords(route: Route): boolean {
  if (RUN_SCREENS.has(route.name)) return true;
  const params = (route.params ?? {}) as Record<string, unknown>;
  return Object.entries(params).some(([key, value]) => key !== 'params' && isRecord(value));
}

/**
 * The state an address is made from: a screen given records stands for its stack's screens before it,
 * so the address bar shows what a reload can open again (the stack's first screen at worst) instead of
 * "[object Object]".
 */
export function withoutRecords(state: ParsedState): ParsedState {
  return {
    ...state,
    routes: state.routes.map((route): Route => {
      const { params: nestedParams, ...own } = (route.params ?? {}) as Record<string, unknown>;
      const params: Record<string, unknown> = Object.fromEntries(
        Object.entries(own).filter(([, value]) => !isRecord(value)),
      );
      // Params for a screen of a stack not opened yet: kept only while they carry no records.
      if (isRecord(nestedParams)) {
        const inner = { name: String(own.screen ?? ''), params: nestedParams as object };
        if (carriesRecords(inner)) delete params.screen;
        else params.params = nestedParams;
      }
      const next: Route = { ...route, params: route.params ? params : undefined };
      const nested = route.state;
      if (!nested) return next;
      // Tabs stand side by side: only a stack's screens stand on the ones before them.
      const cut = nested.type === 'tab' ? -1 : nested.routes.findIndex(carriesRecords);
      const kept = cut === -1 ? nested.routes : nested.routes.slice(0, cut);
      if (kept.length === 0) {
        delete params.screen;
        delete params.params;
        return { ...next, state: undefined };
      }
      const index = Math.min(nested.index ?? nested.routes.length - 1, kept.length - 1);
      return { ...next, state: withoutRecords({ ...nested, routes: kept, index }) };
    }),
  };
}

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
  getPathFromState: (state, options) =>
    formatPath(withoutRecords(state as ParsedState) as unknown as typeof state, options),
  // Nested route lists are untyped here (the navigators declare none), so the table is cast once.
  config: config as unknown as LinkingOptions<ParamListBase>['config'],
};
