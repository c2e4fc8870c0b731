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
  /**
   * A link the user tapped. The view itself never leaves the page it was given: after the first load
   * every navigation is refused, and a tapped link is only reported here.
   */
  onOpenLink?: (url: string) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export type WebViewComponent = (props: WebViewProps) => React.ReactElement | null;
