import { dataUrlBytes } from './dataUrl';
import type { ImageScaler } from './index';

type Manipulator = typeof import('expo-image-manipulator');

// Devices: expo-image-manipulator redraws an over-size picture with its longest side limited, as JPEG.
// It is loaded on first use, so that tests never touch the native module.
export function createImageScaler(): ImageScaler {
  return {
    async fit(dataUrl, maxBytes, longestSide) {
      if (dataUrlBytes(dataUrl) <= maxBytes) return dataUrl;
      const { manipulateAsync, SaveFormat } = require('expo-image-manipulator') as Manipulator;
      const probe = await manipulateAsync(dataUrl, []);
      const scale = Math.min(1, longestSide / Math.max(probe.width, probe.height));
      const resize = { width: Math.max(1, Math.round(probe.width * scale)) };
      for (const compress of [0.85, 0.7, 0.5, 0.4]) {
        const out = await manipulateAsync(dataUrl, [{ resize }], {
          compress,
          format: SaveFormat.JPEG,
          base64: true,
        });
        const url = `data:image/jpeg;base64,${out.base64 ?? ''}`;
        if (out.base64 && (dataUrlBytes(url) <= maxBytes || compress === 0.4)) return url;
      }
      return dataUrl;
    },
  };
}
