import type { StyleProp, ViewStyle } from 'react-native';

export type WebViewSource = { html: string; baseUrl?: string } | { uri: string };

/** A web view for HTML pages and bank widgets. */
export interface WebViewProps {
  source: WebViewSource;
  /**
   * Script run in the page once it has loaded. The page talks back with
   * `window.ReactNativeWebView.postMessage(text)`, on devices and on the web alike.
   */
  injectedJavaScript?: string;
  javaScriptEnabled?: boolean;
  /**
   * Text the page posted, with the origin of the page that posted it ("null" or "" where it has none,
   * as for an HTML source). A page loaded by address posts with `window.ReactNativeWebView.postMessage`
   * on devices and with `parent.postMessage(text, '*')` in the browser.
   */
  onMessage?: (data: string, origin: string) => void;
  onLoadEnd?: () => void;
  /** false: the page does not scroll (a picture in a dialog). */
  scrollEnabled?: boolean;
  /** Android's drawing layer of the view; "software" turns hardware acceleration off. Elsewhere ignored. */
  androidLayerType?: 'none' | 'software' | 'hardware';
  /**
   * A link the user tapped. The view itself never leaves the page it was given: after the first load
   * every navigation is refused, and a tapped link is only reported here.
   */
  onOpenLink?: (url: string) => void;
  /**
   * An outside page (a bank's widget) that moves between its own pages freely; only http(s) loads
   * inside, any other scheme is handed to `onOpenLink`. It never navigates the application's window.
   */
  freeNavigation?: boolean;
  /** The page failed to load. */
  onLoadError?: (error: { code?: number; description?: string; url?: string }) => void;
  /** The page answered with an HTTP error status (devices only: a browser frame does not tell). */
  onHttpError?: (error: { statusCode?: number; url?: string }) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export type WebViewComponent = (props: WebViewProps) => React.ReactElement | null;
