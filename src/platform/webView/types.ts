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
  /** Text the page posted. */
  onMessage?: (data: string) => void;
  onLoadEnd?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export type WebViewComponent = (props: WebViewProps) => React.ReactElement | null;
