/*
 * Tells whether the app is active, inactive or in the background, and passes on changes. The
 * exported monitor asks the slot at each call, so it follows what is installed there, while a
 * subscription stays with the monitor it was made on.
 */
import { AppState } from 'react-native';
import { createSlot } from './slot';

export type AppStateStatus = 'active' | 'inactive' | 'background';
export type AppStateListener = (state: AppStateStatus) => void;

/** Application-state events. */
export interface AppStateMonitor {
  current(): AppStateStatus;
  subscribe(listener: AppStateListener): () => void;
}

/**
 * Null, undefined and any other state count as active.
 */
function normalise(state: string | null | undefined): AppStateStatus {
  return state === 'background' || state === 'inactive' ? state : 'active';
}

function createRnAppState(): AppStateMonitor {
  return {
    current: () => normalise(AppState.currentState),
    subscribe(listener) {
      const sub = AppState.addEventListener('change', (s) => listener(normalise(s)));
      return () => sub.remove();
    },
  };
}

export interface MemoryAppStateMonitor extends AppStateMonitor {
  set(state: AppStateStatus): void;
}

export function createMemoryAppState(initial: AppStateStatus = 'active'): MemoryAppStateMonitor {
  let state = initial;
  const listeners = new Set<AppStateListener>();
  return {
    current: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next) {
      state = next;
      // Goes over a copy: a listener added during the round waits for the next change, and one
      // removed during it is still called this once.
      for (const l of [...listeners]) l(next);
    },
  };
}

const slot = createSlot<AppStateMonitor>(createRnAppState);
export const installAppState = slot.install;
export const appStateMonitor: AppStateMonitor = {
  current: () => slot.get().current(),
  subscribe: (listener) => slot.get().subscribe(listener),
};
