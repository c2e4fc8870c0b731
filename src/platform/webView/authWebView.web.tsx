import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import type { AuthWebViewComponent, AuthWebViewProps } from './authWebViewTypes';
import { AUTH_POPUP_NAME, authPopupFeatures, takeAuthWindow } from './authWindow.web';

// A browser can neither frame a provider's pages nor watch them, so the page opens in a popup. The
// popup is watched by polling: closed means the person gave up; once it is back on this site its
// URL can be read, and that is how the callback is seen.

const POLL_MS = 150;

function readUrl(popup: Window): string | null {
  try {
    const href = popup.location.href;
    return typeof href === 'string' && href !== 'about:blank' ? href : null;
  } catch {
    // Another site's page: not readable.
    return null;
  }
}

function PopupAuthWebView({
  entryUrl,
  onNavigationChange,
  onClosed,
  onBlocked,
  testID,
  style,
}: AuthWebViewProps) {
  const handlers = useRef({ onNavigationChange, onClosed, onBlocked });
  handlers.current = { onNavigationChange, onClosed, onBlocked };

  useEffect(() => {
    // The popup the press opened, else one opened now (which a strict blocker may refuse).
    let popup = takeAuthWindow();
    if (popup && !popup.closed) popup.location.href = entryUrl;
    else if (!popup) popup = window.open(entryUrl, AUTH_POPUP_NAME, authPopupFeatures());
    if (!popup) {
      handlers.current.onBlocked();
      return;
    }
    let last: string | null = null;
    let stopped = false;
    const timer = setInterval(() => {
      if (stopped) return;
      if (popup.closed) {
        stopped = true;
        clearInterval(timer);
        handlers.current.onClosed();
        return;
      }
      const url = readUrl(popup);
      if (url && url !== last) {
        last = url;
        handlers.current.onNavigationChange(url);
      }
    }, POLL_MS);
    return () => {
      stopped = true;
      clearInterval(timer);
      if (!popup.closed) popup.close();
    };
  }, [entryUrl]);

  return <View style={style} testID={testID} />;
}

export function createNativeAuthWebView(): AuthWebViewComponent {
  return PopupAuthWebView;
}
