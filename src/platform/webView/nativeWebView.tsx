import type { WebViewMessageEvent } from 'react-native-webview';
import type { WebViewComponent, WebViewProps } from './types';

type NativeModule = typeof import('react-native-webview');

// react-native-webview is loaded on first use, so that tests never touch the native module.
let native: NativeModule | null = null;
const nativeModule = (): NativeModule => {
  native ??= require('react-native-webview') as NativeModule;
  return native;
};

function NativeWebView({
  source,
  injectedJavaScript,
  javaScriptEnabled,
  onMessage,
  onLoadEnd,
  style,
  testID,
}: WebViewProps) {
  const { WebView } = nativeModule();
  return (
    <WebView
      source={source}
      originWhitelist={['*']}
      injectedJavaScript={injectedJavaScript}
      javaScriptEnabled={javaScriptEnabled ?? false}
      onMessage={(e: WebViewMessageEvent) => onMessage?.(e.nativeEvent.data)}
      onLoadEnd={onLoadEnd}
      style={style}
      testID={testID}
    />
  );
}

export function createNativeWebView(): WebViewComponent {
  return NativeWebView;
}
