import { createSlot } from '../slot';
import { createNativeWebView } from './nativeWebView';
import type { WebViewComponent, WebViewProps } from './types';

export { escapeHtml } from './escape';
export { createMemoryWebView, type MemoryWebView } from './memoryWebView';
export { sanitizeHtml } from './sanitizeHtml';
export type { WebViewComponent, WebViewProps, WebViewSource } from './types';

const slot = createSlot<WebViewComponent>(createNativeWebView);

/** Installs the web view that `WebView` draws (tests install the in-memory form). */
export function installWebView(component: WebViewComponent): void {
  slot.install(component);
}

/** react-native-webview on devices, a sandboxed iframe in the browser. */
export function WebView(props: WebViewProps) {
  const Impl = slot.get();
  return <Impl {...props} />;
}
