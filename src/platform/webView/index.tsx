import { createSlot } from '../slot';
import { createNativeAuthWebView } from './authWebView';
import type { AuthWebViewComponent, AuthWebViewProps } from './authWebViewTypes';
import { createNativeWebView } from './nativeWebView';
import type { WebViewComponent, WebViewProps } from './types';

export type { AuthWebViewComponent, AuthWebViewProps } from './authWebViewTypes';
export { releaseAuthWindow, reserveAuthWindow } from './authWindow';
export { escapeHtml } from './escape';
export { createMemoryAuthWebView, type MemoryAuthWebView } from './memoryAuthWebView';
export { createMemoryWebView, type MemoryWebView } from './memoryWebView';
export { htmlSanitizer, sanitizeHtml } from './sanitizeHtml';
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

const authSlot = createSlot<AuthWebViewComponent>(createNativeAuthWebView);
export const installAuthWebView = authSlot.install;

/** The sign-in window's page: a private react-native-webview on devices, a popup in the browser. */
export function AuthWebView(props: AuthWebViewProps) {
  const Impl = authSlot.get();
  return <Impl {...props} />;
}
