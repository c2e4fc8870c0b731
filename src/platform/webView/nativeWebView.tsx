import { useRef } from 'react';
import type { WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';
import type { WebViewComponent, WebViewProps } from './types';

type NativeModule = typeof import('react-native-webview');

// react-native-webview is loaded on first use, so that tests never touch the native module.
let native: NativeModule | null = null;
const nativeModule = (): NativeModule => {
  native ??= require('react-native-webview') as NativeModule;
  return native;
};

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return '';
  }
}

function NativeWebView({
  source,
  injectedJavaScript,
  javaScriptEnabled,
  onMessage,
  onLoadEnd,
  style,
  testID,
  scrollEnabled,
  androidLayerType,
  onOpenLink,
  freeNavigation,
  onLoadError,
  onHttpError,
}: WebViewProps) {
  const { WebView } = nativeModule();
  const loaded = useRef(false);
  // The page given as HTML loads once; anything after that (a tapped link, a redirect, a form) is
  // refused, and a tapped link is handed to the caller instead.
  const shouldStart = (request: ShouldStartLoadRequest) => {
    if (freeNavigation) {
      if (/^https?:\/\//i.test(request.url) || request.url === 'about:blank') return true;
      onOpenLink?.(request.url);
      return false;
    }
    if (!loaded.current || !('html' in source)) return true;
    if (request.url === 'about:blank') return true;
    onOpenLink?.(request.url);
    return false;
  };
  return (
    <WebView
      source={source}
      originWhitelist={['*']}
      injectedJavaScript={injectedJavaScript}
      javaScriptEnabled={javaScriptEnabled ?? false}
      onMessage={(e: WebViewMessageEvent) => onMessage?.(e.nativeEvent.data, originOf(e.nativeEvent.url))}
      onLoadEnd={() => {
        loaded.current = true;
        onLoadEnd?.();
      }}
      onShouldStartLoadWithRequest={shouldStart}
      onError={(e) =>
        onLoadError?.({
          code: e.nativeEvent.code,
          description: e.nativeEvent.description,
          url: e.nativeEvent.url,
        })
      }
      onHttpError={(e) => onHttpError?.({ statusCode: e.nativeEvent.statusCode, url: e.nativeEvent.url })}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      setSupportMultipleWindows={false}
      scrollEnabled={scrollEnabled ?? true}
      androidLayerType={androidLayerType}
      style={style}
      testID={testID}
    />
  );
}

export function createNativeWebView(): WebViewComponent {
  return NativeWebView;
}
