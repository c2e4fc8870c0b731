import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { createLogger } from '../platform/logger';

const log = createLogger('Screen');

/** Whether the screen using it has focus: false until its first focus event. */
export function useIsOnScreen(tag?: string): { isOnScreen: boolean } {
  const navigation = useNavigation();
  const [isOnScreen, setIsOnScreen] = useState(false);
  useEffect(() => {
    const offFocus = navigation.addListener('focus', () => {
      if (tag) log.log(`${tag} FOCUS`);
      setIsOnScreen(true);
    });
    const offBlur = navigation.addListener('blur', () => {
      if (tag) log.log(`${tag} BLUR`);
      setIsOnScreen(false);
    });
    // A screen that is already focused when this runs has had its focus event.
    if (navigation.isFocused()) setIsOnScreen(true);
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation, tag]);
  return { isOnScreen };
}
