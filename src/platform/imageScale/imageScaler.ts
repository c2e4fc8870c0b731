import type { ImageScaler } from './index';

// Devices: the picture goes as it is until a native image manipulator is added.
export function createImageScaler(): ImageScaler {
  return { fit: async (dataUrl) => dataUrl };
}
