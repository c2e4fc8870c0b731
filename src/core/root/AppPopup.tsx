import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { lateComponent } from '../../ui/deferred';
import { useStore } from './storeContext';

// The card and its animation are a chunk of their own, fetched ahead once the first screen is up, or
// with the first popup: a popup asked for before its code came shows when it comes.
export const AppPopupCard = lateComponent(
  () => import('./AppPopupCard'),
  (m) => m.AppPopupCard,
  'AppPopupCard',
);

/** Draws the session store's popup card above every dialog, fading in and out. */
export const AppPopup = observer(function AppPopup() {
  const { commonStore } = useStore();
  const shown = useRef(false);
  if (commonStore.popup) shown.current = true;
  useEffect(() => void AppPopupCard.prefetch(), []);
  // Once drawn, the card stays mounted: it fades itself out and unmounts its content.
  return shown.current ? <AppPopupCard /> : null;
});
