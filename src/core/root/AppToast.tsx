import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { lateComponent } from '../../ui/deferred';
import { useStore } from './storeContext';

// The toast and its animation are a chunk of their own, fetched ahead once the first screen is up, or
// with the first toast: a toast asked for before its code came shows when it comes.
export const AppToastBox = lateComponent(
  () => import('./AppToastBox'),
  (m) => m.AppToastBox,
  'AppToastBox',
);

/** Draws the session store's toast above every screen. */
export const AppToast = observer(function AppToast() {
  const { commonStore } = useStore();
  const shown = useRef(false);
  if (commonStore.toast) shown.current = true;
  useEffect(() => void AppToastBox.prefetch(), []);
  // Once drawn, the box stays mounted, so that its fade keeps its value between toasts.
  return shown.current ? <AppToastBox /> : null;
});
