/*
 * Shows alerts through React Native's Alert, with dismissal outside the buttons turned off.
 */
import { Alert } from 'react-native';
import type { SystemAlert } from './types';

export function createNativeAlert(): SystemAlert {
  return {
    show(title, message, buttons) {
      Alert.alert(title, message, buttons, { cancelable: false });
    },
  };
}
