import { reaction } from 'mobx';
import { useEffect, useState } from 'react';
import { useTabStore } from './tabStore';

/**
 * Whether a text field has the focus, as the frame sees it (the bar is away meanwhile): for a screen
 * that also makes room while the user types, such as one that hides its video.
 */
export function useTextFieldFocused(): boolean {
  const store = useTabStore();
  const [focused, setFocused] = useState(store.textFieldFocused);
  useEffect(() => reaction(() => store.textFieldFocused, setFocused, { fireImmediately: true }), [store]);
  return focused;
}
