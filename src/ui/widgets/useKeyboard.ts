import { useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

/** The keyboard's height, 0 while it is hidden. The callbacks of the first use stay in force. */
export function useKeyboard(onShow?: () => void, onHide?: () => void): [number] {
  const [height, setHeight] = useState(0);
  const callbacks = useRef({ onShow, onHide });

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) => {
      setHeight(e.endCoordinates.height);
      callbacks.current.onShow?.();
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      setHeight(0);
      callbacks.current.onHide?.();
    });
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  return [height];
}
