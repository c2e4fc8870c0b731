import { createContext, useContext } from 'react';
import { type RootStore, store } from './store';

export const StoreContext = createContext<RootStore>(store);

/** The root store object, for any screen. */
export function useStore(): RootStore {
  return useContext(StoreContext);
}
