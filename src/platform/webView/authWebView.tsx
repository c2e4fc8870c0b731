import { useRef } from 'react';
import type { AuthWebViewComponent, AuthWebViewProps } from './authWebViewTypes';

type NativeModule = typeof import('react-native-webview');

let native: NativeModule | null = null;
const nativeModule = (): NativeModule => {
  native ??= require('react-native-webview') as NativeModule;
  return native;
};

function NativeAuthWebView(props: AuthWebViewProps) {
  const { WebView } = nativeModule();
  const loaded = useRef(false);
  return (
    <WebView
      source={{ uri: props.entryUrl }}
      originWhitelist={props.originWhitelist}
      // Cookies and storage live only as long as this window: every sign-in starts signed out.
      incognito
      sharedCookiesEnabled={false}
      javaScriptEnabled
      onShouldStartLoadWithRequest={(request) => props.onShouldStartLoad(request.url)}
      onNavigationStateChange={(state) => props.onNavigationChange(state.url)}
      onLoadEnd={() => {
        if (loaded.current) return;
        loaded.current = true;
        props.onFirstLoad();
      }}
      onError={() => props.onLoadError()}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      setSupportMultipleWindows={false}
      style={props.style}
      testID={props.testID}
    />
  );
}

export function createNativeAuthWebView(): AuthWebViewComponent {
  return NativeAuthWebView;
}
