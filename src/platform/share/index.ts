/*
 * Routes each share to whichever sharer the slot holds at that moment, the platform's own unless
 * another was installed.
 */
import { createSlot } from '../slot';
import { createDeviceSharer } from './expoSharing';
import type { FileSharer } from './types';

export { createMemorySharer, type MemorySharer } from './memorySharer';
export * from './types';

const slot = createSlot<FileSharer>(createDeviceSharer);
export const installFileSharer = slot.install;
export const fileSharer: FileSharer = {
  shareFile: (file) => slot.get().shareFile(file),
};
