import { Keyboard } from 'react-native';

/**
 * Tells when a text field gains and loses the focus. On devices the keyboard stands for it: it shows
 * while a field has the focus and goes when the field loses it.
 */
export function watchTextFieldFocus(listener: (focused: boolean) => void): () => void {
  const shown = Keyboard.addListener('keyboardDidShow', () => listener(true));
  const hidden = Keyboard.addListener('keyboardDidHide', () => listener(false));
  return () => {
    shown.remove();
    hidden.remove();
  };
}
