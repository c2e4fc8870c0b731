import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import type { AuthWebViewComponent, AuthWebViewProps } from './authWebViewTypes';

// A browser can neither frame a provider's pages nor watch them, so the page opens in a popup. The
// popup is watched by polling: closed means the person gave up; once it is back on this site its
// URL can be read, and that is how the callback is seen.

const POLL_MS = 150;
const POPUP_NAME = 'velorantix-oauth';

function popupFeatures(): string {
  const width = 480;
  const height = 720;
  const left = Math.max(0, Math.round((window.screenX ?? 0) + ((window.outerWidth ?? width) - width) / 2));
  const top = Math.max(0, Math.round((window.screenY ?? 0) + ((window.outerHeight ?? height) - height) / 2));
  return `popup=yes,width=${width},height=${height},left=${left},top=${top}`;
}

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
    const popup = window.open(entryUrl, POPUP_NAME, popupFeatures());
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
