import { createElement, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { WebViewComponent, WebViewProps } from './types';

// In the browser the page is an iframe. An HTML source goes in through srcdoc in a sandbox without
// allow-same-origin, so the page cannot reach the application; a Content-Security-Policy lets only the
// scripts the application itself adds run. The page posts through the same
// `window.ReactNativeWebView.postMessage` that devices offer, relayed with window.postMessage.

let channels = 0;

function randomNonce(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function scriptLiteral(code: string): string {
  // Keeps a "</script>" inside the code from ending the element early.
  return code.replace(/<\/(script)/gi, '<\\/$1');
}

// A tapped link never navigates the frame: the click is stopped and the address reported to the
// application, which decides whether to open it outside.
const linkGuard = (channel: string) =>
  `document.addEventListener('click',function(e){var t=e.target;var a=t&&t.closest?t.closest('a[href]'):null;if(!a)return;e.preventDefault();parent.postMessage({webViewChannel:${channel},link:String(a.getAttribute('href'))},'*');},true);`;

export function buildSrcDoc(
  html: string,
  channel: string,
  injectedJavaScript?: string,
  scripts = true,
  scrollEnabled = true,
): string {
  const nonce = randomNonce();
  const csp = `<meta http-equiv="Content-Security-Policy" content="script-src 'nonce-${nonce}'; object-src 'none'; base-uri 'none'; form-action 'none'">`;
  const quoted = JSON.stringify(channel);
  const bridge = scripts
    ? `<script nonce="${nonce}">window.ReactNativeWebView={postMessage:function(d){parent.postMessage({webViewChannel:${quoted},data:String(d)},'*');}};${linkGuard(quoted)}</script>`
    : '';
  const noScroll = scrollEnabled ? '' : '<style>html,body{overflow:hidden}</style>';
  const head = `${csp}${bridge}${noScroll}`;
  const tail =
    scripts && injectedJavaScript
      ? `<script nonce="${nonce}">window.addEventListener('load',function(){${scriptLiteral(injectedJavaScript)}\n});</script>`
      : '';
  let doc = /<head[^>]*>/i.test(html) ? html.replace(/<head[^>]*>/i, (m) => `${m}${head}`) : `${head}${html}`;
  doc = /<\/body>/i.test(doc) ? doc.replace(/<\/body>/i, `${tail}</body>`) : `${doc}${tail}`;
  return doc;
}

/**
 * A page of another origin (a bank's widget) keeps its own origin, so that it can run and post under
 * it; a page of the application's own origin, like HTML, never gets it: it could reach the app.
 */
export function sandboxFor(uri: string | null, scripts: boolean): string {
  if (!scripts) return '';
  if (uri === null) return 'allow-scripts';
  let foreign = false;
  try {
    foreign = new URL(uri, window.location.href).origin !== window.location.origin;
  } catch {
    foreign = false;
  }
  return foreign ? 'allow-scripts allow-same-origin allow-forms' : 'allow-scripts';
}

function IframeWebView({
  source,
  injectedJavaScript,
  javaScriptEnabled,
  onMessage,
  onLoadEnd,
  style,
  testID,
  scrollEnabled,
  onOpenLink,
  freeNavigation,
  onLoadError,
}: WebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const html = 'html' in source ? source.html : null;
  const uri = 'uri' in source ? source.uri : null;
  const channel = useMemo(() => `webview-${++channels}`, []);
  const scripts = javaScriptEnabled ?? false;

  useEffect(() => {
    if (!onMessage && !onOpenLink) return;
    const listener = (event: MessageEvent) => {
      if (event.source !== frame.current?.contentWindow) return;
      // A page loaded by address posts its text itself; the caller judges the origin.
      if (uri !== null) {
        if (typeof event.data === 'string') onMessage?.(event.data, event.origin);
        return;
      }
      const data = event.data as { webViewChannel?: string; data?: unknown; link?: unknown } | null;
      if (!data || data.webViewChannel !== channel) return;
      if (typeof data.data === 'string') onMessage?.(data.data, event.origin);
      else if (typeof data.link === 'string') onOpenLink?.(data.link);
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [onMessage, onOpenLink, channel, uri]);

  const scroll = scrollEnabled ?? true;
  const srcDoc = useMemo(
    () => (html === null ? undefined : buildSrcDoc(html, channel, injectedJavaScript, scripts, scroll)),
    [html, channel, injectedJavaScript, scripts, scroll],
  );

  const iframe = createElement('iframe', {
    ref: frame,
    title: testID ?? 'web view',
    'data-testid': testID,
    // A bank's page navigates on its own; every other page keeps the app's rules.
    sandbox: freeNavigation ? outsidePageSandbox(uri ?? undefined) : sandboxFor(uri, scripts),
    srcDoc,
    src: freeNavigation && uri !== null && !isWebAddress(uri) ? 'about:blank' : (uri ?? undefined),
    onLoad: onLoadEnd,
    onError: () => onLoadError?.({ url: uri ?? undefined }),
    scrolling: scroll ? undefined : 'no',
    style: { border: 0, width: '100%', height: '100%', display: 'block', background: 'transparent' },
  });
  return <View style={[styles.box, style]}>{iframe}</View>;
}

const isWebAddress = (url: string) => /^https?:\/\//i.test(url.trim());

/**
 * An outside page keeps its own origin (its scripts and forms work) but may never navigate the
 * application's window. A page of the application's own origin gets no origin at all, or its scripts
 * could lift the sandbox.
 */
export function outsidePageSandbox(uri: string | undefined): string {
  let own = false;
  try {
    own = uri !== undefined && new URL(uri, window.location.href).origin === window.location.origin;
  } catch {
    own = false;
  }
  return own
    ? 'allow-scripts allow-forms allow-popups'
    : 'allow-scripts allow-same-origin allow-forms allow-popups';
}

export function createNativeWebView(): WebViewComponent {
  return IframeWebView;
}

const styles = StyleSheet.create({ box: { flex: 1, overflow: 'hidden' } });
