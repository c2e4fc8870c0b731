import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { deferredComponent } from '../../ui/deferred';
import { useStore } from './storeContext';

// The toast and its animation run from the first toast on, not with every first screen.
const AppToastBox = deferredComponent(
  () => (require('./AppToastBox') as typeof import('./AppToastBox')).AppToastBox,
  'AppToastBox',
);

/** Draws the session store's toast above every screen. */
export const AppToast = observer(function AppToast() {
  const { commonStore } = useStore();
  const shown = useRef(false);
  if (commonStore.toast) shown.current = true;
  // Once drawn, the box stays mounted, so that its fade keeps its value between toasts.
  return shown.current ? <AppToastBox /> : null;
});
