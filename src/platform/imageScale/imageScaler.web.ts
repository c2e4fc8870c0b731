/*
 * Shrinks a picture in the browser by decoding it, drawing it once on a scaled canvas and encoding
 * that canvas at falling JPEG quality until the result fits.
 */
import { dataUrlBytes } from './dataUrl';
import type { ImageScaler } from './index';

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('the picture could not be read'));
    img.src = src;
  });
}

/** A canvas redraws an over-size picture with its longest side limited, as JPEG. */
export function createImageScaler(): ImageScaler {
  return {
    async fit(dataUrl, maxBytes, longestSide) {
      if (dataUrlBytes(dataUrl) <= maxBytes) return dataUrl;
      const img = await loadImage(dataUrl);
      // The cap of 1 prevents enlarging. With a limit of 2000, 4000 x 3000 gets scale 0.5 and
      // becomes 2000 x 1500.
      const scale = Math.min(1, longestSide / Math.max(img.naturalWidth, img.naturalHeight));
      const canvas = document.createElement('canvas');
      canvas.width = Math.max(1, Math.round(img.naturalWidth * scale));
      canvas.height = Math.max(1, Math.round(img.naturalHeight * scale));
      const context = canvas.getContext('2d');
      if (!context) return dataUrl;
      context.drawImage(img, 0, 0, canvas.width, canvas.height);
      for (const quality of [0.85, 0.7, 0.5]) {
        const out = canvas.toDataURL('image/jpeg', quality);
        if (dataUrlBytes(out) <= maxBytes) return out;
      }
      // The last attempt is returned whatever its size, so the result can still exceed `maxBytes`.
      return canvas.toDataURL('image/jpeg', 0.4);
    },
  };
}
