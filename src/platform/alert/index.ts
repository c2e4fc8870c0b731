import { createSlot } from '../slot';
import { createNativeAlert } from './nativeAlert';
import type { AlertButton, SystemAlert } from './types';

export { createMemoryAlert, type MemoryAlert, type ShownAlert } from './memoryAlert';
export type { AlertButton, AlertButtonStyle, SystemAlert } from './types';

const slot = createSlot<SystemAlert>(createNativeAlert);

export const installSystemAlert = slot.install;

/** The system alert of the device; in the browser a dialog of the same texts. */
export function showSystemAlert(title: string, message: string, buttons: AlertButton[]): void {
  slot.get().show(title, message, buttons);
}
