import { createMemoryViewBox } from '../memoryViewBox';
import type { AuthWebViewComponent, AuthWebViewProps } from './authWebViewTypes';

/** Test form: an empty box; a test plays the page through the props of the view shown. */
export interface MemoryAuthWebView {
  Component: AuthWebViewComponent;
  current(): AuthWebViewProps | undefined;
}

export function createMemoryAuthWebView(): MemoryAuthWebView {
  const { Component, current } = createMemoryViewBox<AuthWebViewProps>('auth-web-view');
  return { Component, current };
}
