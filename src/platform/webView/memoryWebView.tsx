import { createMemoryViewBox } from '../memoryViewBox';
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
  const box = createMemoryViewBox<WebViewProps>('web-view');
  return {
    ...box,
    postMessage(data, origin = '') {
      const view = box.current();
      if (!view) throw new Error('No web view is shown');
      view.onMessage?.(data, origin);
    },
  };
}
