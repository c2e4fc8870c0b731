/*
 * Gives importers one deviceInfo object whose methods ask the slot for an implementation at each
 * call, so holding the object ties nobody to one implementation.
 */
import { createSlot } from '../slot';
import { createNativeDeviceInfo } from './nativeDevice';
import type { DeviceInfo } from './types';

export type { DeviceInfo } from './types';

export function createMemoryDeviceInfo(
  over: Partial<{ id: string; version: string; build: string }> = {},
): DeviceInfo {
  return {
    // `??` falls back only on null or undefined, so an empty string in `over` is returned as
    // given.
    getDeviceId: async () => over.id ?? 'test-device',
    getAppVersion: () => over.version ?? '1.0.0',
    getBuildNumber: () => over.build ?? '100',
  };
}

const slot = createSlot<DeviceInfo>(createNativeDeviceInfo);
export const installDeviceInfo = slot.install;
export const deviceInfo: DeviceInfo = {
  getDeviceId: () => slot.get().getDeviceId(),
  getAppVersion: () => slot.get().getAppVersion(),
  getBuildNumber: () => slot.get().getBuildNumber(),
};
