import { createSlot } from '../slot';
import { createImageScaler } from './imageScaler';

export { dataUrlBytes } from './dataUrl';

/** Makes a picture's data URL small enough to send: over the limit it is redrawn smaller as JPEG. */
export interface ImageScaler {
  fit(dataUrl: string, maxBytes: number, longestSide: number): Promise<string>;
}

const slot = createSlot<ImageScaler>(createImageScaler);
export const installImageScaler = slot.install;
export const imageScaler: ImageScaler = {
  fit: (dataUrl, maxBytes, longestSide) => slot.get().fit(dataUrl, maxBytes, longestSide),
};
