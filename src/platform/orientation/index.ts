import { createSlot } from '../slot';
import { createDeviceOrientation } from './deviceOrientation';
import type { OrientationService } from './types';

export type { OrientationService } from './types';

/** Test form: the orientation is set by the test, locks are recorded. */
export interface MemoryOrientation extends OrientationService {
  readonly locks: string[];
  turn(orientation: string): void;
}

export function createMemoryOrientation(initial: string | null = 'portrait'): MemoryOrientation {
  let current = initial;
  const locks: string[] = [];
  const listeners = new Set<(o: string) => void>();
  return {
    locks,
    lockPortrait: async () => {
      locks.push('portrait');
    },
    lockLandscape: async () => {
      locks.push('landscape');
    },
    allowAllButUpsideDown: async () => {
      locks.push('all-but-upside-down');
    },
    getOrientation: async () => current,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    turn(orientation) {
      current = orientation;
      for (const l of [...listeners]) l(orientation);
    },
  };
}

const slot = createSlot<OrientationService>(createDeviceOrientation);

export const installOrientation = slot.install;

export const orientation: OrientationService = {
  lockPortrait: () => slot.get().lockPortrait(),
  lockLandscape: () => slot.get().lockLandscape(),
  allowAllButUpsideDown: () => slot.get().allowAllButUpsideDown(),
  getOrientation: () => slot.get().getOrientation(),
  subscribe: (listener) => slot.get().subscribe(listener),
};
