/*
 * Reads the device id and version texts from expo-application, with a fixed text wherever the
 * value is null.
 */
import { Platform } from 'react-native';
import type { DeviceInfo } from './types';

export function createNativeDeviceInfo(): DeviceInfo {
  const Application = require('expo-application') as typeof import('expo-application');
  return {
    async getDeviceId() {
      const id =
        Platform.OS === 'ios' ? await Application.getIosIdForVendorAsync() : Application.getAndroidId();
      // Devices that yield no id share this text, so it identifies none.
      return id ?? 'unknown-device';
    },
    getAppVersion: () => Application.nativeApplicationVersion ?? '0.0.0',
    getBuildNumber: () => Application.nativeBuildVersion ?? '0',
  };
}
