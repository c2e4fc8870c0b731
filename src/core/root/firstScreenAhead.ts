// Devices run one bundle: there is no first screen's code to fetch ahead, only the loader.

/** The navigation's chunk (its libraries, the root stack, the links), first of a returning start's. */
export const loadRootNavigator = () => import('./RootNavigator');
