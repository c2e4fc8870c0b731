import type { OrientationService } from './types';

// The browser's reports; a lock is best effort (most browsers allow it only in full screen) and never fails.
type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void> };

export function createDeviceOrientation(): OrientationService {
  const orientation = (): LockableOrientation | undefined =>
    typeof screen !== 'undefined' ? (screen.orientation as LockableOrientation | undefined) : undefined;
  const text = (type: string | undefined): string | null => {
    if (!type) return null;
    if (type === 'portrait-primary') return 'portrait';
    return type;
  };
  const lock = async (kind: string) => {
    try {
      await orientation()?.lock?.(kind);
    } catch {
      // refused outside full screen: nothing to do
    }
  };
  return {
    lockPortrait: () => lock('portrait-primary'),
    lockLandscape: () => lock('landscape'),
    allowAllButUpsideDown: async () => {
      try {
        orientation()?.unlock();
      } catch {
        // nothing was locked
      }
    },
    getOrientation: async () => text(orientation()?.type),
    subscribe(listener) {
      const o = orientation();
      if (!o) return () => {};
      const onChange = () => {
        const t = text(o.type);
        if (t) listener(t);
      };
      o.addEventListener('change', onChange);
      return () => o.removeEventListener('change', onChange);
    },
  };
}
