import type { OrientationService } from './types';

type ScreenOrientation = typeof import('expo-screen-orientation');

// expo-screen-orientation on devices (required lazily, never in tests).
export function createDeviceOrientation(): OrientationService {
  const so = require('expo-screen-orientation') as ScreenOrientation;
  const text = (o: number): string => {
    switch (o) {
      case so.Orientation.PORTRAIT_UP:
        return 'portrait';
      case so.Orientation.PORTRAIT_DOWN:
        return 'portrait-down';
      case so.Orientation.LANDSCAPE_LEFT:
        return 'landscape-left';
      case so.Orientation.LANDSCAPE_RIGHT:
        return 'landscape-right';
      default:
        return 'unknown';
    }
  };
  const lock = (l: number) => so.lockAsync(l).catch(() => {});
  return {
    lockPortrait: () => lock(so.OrientationLock.PORTRAIT_UP),
    lockLandscape: () => lock(so.OrientationLock.LANDSCAPE),
    // DEFAULT: the platform's own set, which leaves out upside down on phones.
    allowAllButUpsideDown: () => lock(so.OrientationLock.DEFAULT),
    getOrientation: () => so.getOrientationAsync().then(text, () => null),
    subscribe(listener) {
      const sub = so.addOrientationChangeListener((e) => listener(text(e.orientationInfo.orientation)));
      return () => so.removeOrientationChangeListener(sub);
    },
  };
}
