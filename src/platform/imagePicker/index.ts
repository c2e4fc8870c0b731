/*
 * Gives the application one `imagePicker` object that forwards to the slot. The slot is asked at
 * each launch, not once at load, so callers may keep the reference.
 */
import { createSlot } from '../slot';
import { createExpoImagePicker } from './expoImagePicker';
import type { ImagePicker } from './types';

export { createMemoryImagePicker, type ImagePickerSource, type MemoryImagePicker } from './memoryImagePicker';
export * from './types';

const slot = createSlot<ImagePicker>(createExpoImagePicker);
export const installImagePicker = slot.install;
export const imagePicker: ImagePicker = {
  launchImageLibrary: (options) => slot.get().launchImageLibrary(options),
  launchCamera: (options) => slot.get().launchCamera(options),
};
