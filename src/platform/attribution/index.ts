/*
 * Passes each start to the attribution service the slot holds at that moment, so one installed
 * beforehand is used in place of the native one.
 */
import { createSlot } from '../slot';
import { createNativeAttribution } from './nativeAttribution';
import type { Attribution } from './types';

export { createMemoryAttribution, type MemoryAttribution } from './memoryAttribution';
export type { Attribution, AttributionEvent } from './types';

const slot = createSlot<Attribution>(createNativeAttribution);

export const installAttribution = slot.install;

export const attribution: Attribution = {
  start: (options, listener) => slot.get().start(options, listener),
};
