/*
 * Follows the focus and blur events of the surrounding navigation object and keeps the answer
 * twice: as state that re-renders, and as a ref that is current at once inside callbacks.
 */
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState } from 'react';

/** Whether the holding screen has focus (true outside a navigator), and a ref that follows it. */
export function useScreenFocus(onBlur?: () => void) {
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  const ref = useRef(focused);
  const blurRef = useRef(onBlur);
  // Renewed on each render, so the blur listener calls the latest `onBlur` without subscribing
  // again.
  blurRef.current = onBlur;
  useEffect(() => {
    if (!navigation) return;
    const offFocus = navigation.addListener('focus', () => {
      ref.current = true;
      setFocused(true);
    });
    const offBlur = navigation.addListener('blur', () => {
      ref.current = false;
      setFocused(false);
      blurRef.current?.();
    });
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return { focused, focusedRef: ref, navigation };
}
