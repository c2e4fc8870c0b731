import { createSlot } from './slot';

export interface NetworkState {
  isConnected: boolean;
}

export type NetworkListener = (state: NetworkState) => void;

/** Network-state monitor. */
export interface NetworkMonitor {
  fetch(): Promise<NetworkState>;
  /** Calls the listener on every change; returns the unsubscribe function. */
  subscribe(listener: NetworkListener): () => void;
}

function createNetInfoMonitor(): NetworkMonitor {
  const NetInfo = require('@react-native-community/netinfo')
    .default as typeof import('@react-native-community/netinfo').default;
  // No reachability probes: they reach out to hosts that a closed network never answers.
  NetInfo.configure({ reachabilityShouldRun: () => false });
  const toState = (s: { isConnected: boolean | null }): NetworkState => ({
    isConnected: s.isConnected === true,
  });
  return {
    fetch: async () => toState(await NetInfo.fetch()),
    subscribe: (listener) => NetInfo.addEventListener((s) => listener(toState(s))),
  };
}

export interface MemoryNetworkMonitor extends NetworkMonitor {
  setConnected(isConnected: boolean): void;
  readonly listenerCount: number;
}

export function createMemoryNetworkMonitor(initiallyConnected = true): MemoryNetworkMonitor {
  let state: NetworkState = { isConnected: initiallyConnected };
  const listeners = new Set<NetworkListener>();
  return {
    fetch: async () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setConnected(isConnected) {
      state = { isConnected };
      for (const l of [...listeners]) l(state);
    },
    get listenerCount() {
      return listeners.size;
    },
  };
}

const slot = createSlot<NetworkMonitor>(createNetInfoMonitor);
export const installNetworkMonitor = slot.install;
export const networkMonitor: NetworkMonitor = {
  fetch: () => slot.get().fetch(),
  subscribe: (listener) => slot.get().subscribe(listener),
};
