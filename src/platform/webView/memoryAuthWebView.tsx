import { useEffect } from 'react';
import { View } from 'react-native';
import type { AuthWebViewComponent, AuthWebViewProps } from './authWebViewTypes';

/** Test form: an empty box; a test plays the page through the props of the view shown. */
export interface MemoryAuthWebView {
  Component: AuthWebViewComponent;
  current(): AuthWebViewProps | undefined;
}

export function createMemoryAuthWebView(): MemoryAuthWebView {
  const shown: AuthWebViewProps[] = [];
  // biome-ignore lint/correctness/noComponentHookFactories: a fresh test form per test
  function MemoryAuthWebViewBox(props: AuthWebViewProps) {
    useEffect(() => {
      shown.push(props);
      return () => {
        const i = shown.indexOf(props);
        if (i >= 0) shown.splice(i, 1);
      };
    }, [props]);
    return <View testID={props.testID ?? 'auth-web-view'} style={props.style} />;
  }
  return { Component: MemoryAuthWebViewBox, current: () => shown[shown.length - 1] };
}
