import { Platform } from 'react-native';
import { settings } from '../config/settings';

// The web build imitates one of the two phone platforms (a setting, Android by default).
const os = Platform.OS === 'web' ? settings.webPlatform : Platform.OS;

export const IS_ANDROID = os === 'android';
export const IS_IOS = !IS_ANDROID;
export const PLATFORM_NAME: 'android' | 'ios' = IS_ANDROID ? 'android' : 'ios';
