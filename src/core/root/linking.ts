import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

// Web addresses for the root routes, so the address bar and the back button follow navigation.
export const linking: LinkingOptions<ParamListBase> = {
  prefixes: ['velorantix://'],
  config: {
    screens: {
      LOADING_ROUTE: 'loading',
      AUTH_STACK_ROUTE: 'login',
      ONBOARDING_ROUTE: 'welcome',
      TAB_BAR_STACK_ROUTE: '',
    },
  },
};
