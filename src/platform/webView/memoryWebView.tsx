import { useEffect } from 'react';
import { View } from 'react-native';
import type { WebViewComponent, WebViewProps } from './types';

/** Test form: draws an empty box and lets a test play the page's part. */
export interface MemoryWebView {
  Component: WebViewComponent;
  /** Props of the web views now shown, newest last. */
  readonly shown: WebViewProps[];
  /** The newest web view shown, or undefined. */
  current(): WebViewProps | undefined;
  /** The page of the newest web view posts a text (from `origin`, "" by default). */
  postMessage(data: string, origin?: string): void;
}

export function createMemoryWebView(): MemoryWebView {
  const shown: WebViewProps[] = [];
  // One component per test platform, so that each test sees only the views it drew.
  // biome-ignore lint/correctness/noComponentHookFactories: a fresh test form per test
  function MemoryWebViewBox(props: WebViewProps) {
    useEffect(() => {
      shown.push(props);
      return () => {
        const i = shown.indexOf(props);
        if (i >= 0) shown.splice(i, 1);
      };
    }, [props]);
    return <View testID={props.testID ?? 'web-view'} style={props.style} />;
  }
  return {
    Component: MemoryWebViewBox,
    shown,
    current: () => shown[shown.length - 1],
    postMessage(data, origin = '') {
      const view = shown[shown.length - 1];
      if (!view) throw new Error('No web view is shown');
      view.onMessage?.(data, origin);
    },
  };
}
