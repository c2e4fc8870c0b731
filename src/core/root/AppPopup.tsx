import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { lazyLoader, useLazyLoaded } from '../../ui/navigation/lazyArea';
import type { PopupRecord } from '../stores/commonStore';
import { useStore } from './storeContext';

// The card and its animation are a chunk of their own, fetched when the first popup comes: the only
// popup (the VPN notice) follows the server's reply to the version check, so the device is online then.
const popupCard = lazyLoader(
  () => import('./AppPopupCard'),
  (m) => m.AppPopupCard,
  'AppPopupCard',
);

/** The card once its code is there; a failed fetch is tried again with the next popup. */
function PopupCardPlace({ popup }: { popup: PopupRecord | null }) {
  const { value: Card, failed, retry } = useLazyLoaded(popupCard);
  useEffect(() => {
    if (failed && popup) retry();
  }, [failed, popup, retry]);
  return Card ? <Card /> : null;
}

/** Draws the session store's popup card above every dialog, fading in and out. */
export const AppPopup = observer(function AppPopup() {
  const { commonStore } = useStore();
  const shown = useRef(false);
  const popup = commonStore.popup;
  if (popup) shown.current = true;
  // Once drawn, the card stays mounted: it fades itself out and unmounts its content.
  return shown.current ? <PopupCardPlace popup={popup} /> : null;
});
