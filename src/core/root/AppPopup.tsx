import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { deferredComponent } from '../../ui/deferred';
import { useStore } from './storeContext';

// The card and its animation run from the first popup on, not with every first screen.
const AppPopupCard = deferredComponent(
  () => (require('./AppPopupCard') as typeof import('./AppPopupCard')).AppPopupCard,
  'AppPopupCard',
);

/** Draws the session store's popup card above every dialog, fading in and out. */
export const AppPopup = observer(function AppPopup() {
  const { commonStore } = useStore();
  const shown = useRef(false);
  if (commonStore.popup) shown.current = true;
  // Once drawn, the card stays mounted: it fades itself out and unmounts its content.
  return shown.current ? <AppPopupCard /> : null;
});
