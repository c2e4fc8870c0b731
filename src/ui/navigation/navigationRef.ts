import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';

export type NavigationHandle = NavigationContainerRef<ParamListBase>;

/**
 * The application's navigation container, for code outside screens (stores, push handling, dialogs).
 * Null until the root component hands it over.
 */
export let Navigation: NavigationHandle | null = null;

/** The root component passes this as the reference callback of its navigation container. */
export function setNavigation(handle: NavigationHandle | null): void {
  Navigation = handle;
}

/** Navigates once the container is ready; before that the call is dropped. */
export function navigate(routeName: string, params?: object): void {
  const handle = Navigation;
  if (!handle?.isReady()) return;
  (handle.navigate as (name: string, params?: object) => void)(routeName, params);
}
