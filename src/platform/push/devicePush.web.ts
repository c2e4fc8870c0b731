/*
 * Provides the push service in a browser by reading pushes from a WebSocket and drawing local
 * notifications as page elements. The socket is opened lazily, by the first subscription or the
 * first request for the starting push. Incoming frames go to one of two listener sets by their
 * mode, or settle the promise of the starting push. A local notification takes the other way: the
 * presentation rule is asked, a banner is drawn, and a click on it reaches the local-tap
 * listeners.
 */
import { settings } from '../../core/config/settings';
import { createLogger } from '../logger';
import type { PresentationFlags, PushMessage, PushService } from './types';

// The browser has no push service here. When the app runs against the stand-in server, pushes come
// from it over a socket of their own: {"mode": "foreground" | "tapped", "message"}, and on connecting
// {"mode": "hello", "initial"} with the push that "started" the app. A foreground push that the
// presentation rule lets through is drawn as a tappable banner at the top of the page.

const log = createLogger('Push');
const BANNER_MS = 6000;

type Listener<T> = (value: T) => void;

/**
 * Without an override, or with an origin of 'null' as browsers report for opaque origins, there is
 * no address and no socket is opened. Only the leading "http" is replaced, so http becomes ws and
 * https becomes wss.
 */
function pushSocketAddress(): string | null {
  const o = settings.serverOverride;
  if (!o) return null;
  const root = o === 'same-origin' ? (globalThis as { location?: { origin?: string } }).location?.origin : o;
  if (!root || root === 'null') return null;
  return `${root.replace(/\/+$/, '').replace(/^http/, 'ws')}/__push/`;
}

export function createDevicePushService(): PushService {
  const messages = new Set<Listener<PushMessage>>();
  const opened = new Set<Listener<PushMessage>>();
  const taps = new Set<Listener<{ title: string; body: string; data: unknown }>>();
  let rule: ((n: { data: Record<string, unknown> }) => PresentationFlags) | null = null;
  let socket: WebSocket | null = null;
  let initial: Promise<PushMessage | null> | null = null;
  let resolveInitial: ((m: PushMessage | null) => void) | null = null;

  const add =
    <T>(set: Set<Listener<T>>) =>
    (listener: Listener<T>) => {
      // Connecting comes first, but frames arrive in later events, so the listener is in its set
      // before the first one is handled.
      connect();
      set.add(listener);
      return () => {
        set.delete(listener);
      };
    };

  function connect(): void {
    if (socket) return;
    const address = pushSocketAddress();
    initial = new Promise((resolve) => {
      resolveInitial = resolve;
      // Caps the wait at three seconds if no hello arrives. A promise settles once, so when the
      // hello came first this late null has no effect.
      setTimeout(() => resolve(null), 3000);
    });
    if (!address) {
      resolveInitial?.(null);
      return;
    }
    socket = new WebSocket(address);
    socket.onmessage = (event) => {
      let frame: { mode?: unknown; message?: unknown; initial?: unknown };
      try {
        frame = JSON.parse(String(event.data));
      } catch {
        // A frame that is not JSON is dropped, and the socket stays in use.
        return;
      }
      const asMessage = (v: unknown) => (typeof v === 'object' && v !== null ? (v as PushMessage) : null);
      if (frame.mode === 'hello') resolveInitial?.(asMessage(frame.initial));
      const message = asMessage(frame.message);
      if (!message) return;
      if (frame.mode === 'foreground') for (const l of [...messages]) l(message);
      if (frame.mode === 'tapped') for (const l of [...opened]) l(message);
    };
    socket.onclose = () => {
      // Nothing reconnects by itself; clearing the variable lets the next subscription or
      // getInitialPush open a new socket.
      socket = null;
    };
    socket.onerror = () => log.warn('push socket failed');
  }

  function drawBanner(title: string, body: string, data: Record<string, unknown>): void {
    const banner = document.createElement('div');
    banner.setAttribute('role', 'button');
    banner.setAttribute('data-testid', 'push-banner');
    banner.style.cssText =
      'position:fixed;top:8px;left:8px;right:8px;z-index:100000;padding:12px 16px;border-radius:12px;' +
      'background:#fff;box-shadow:0 4px 16px rgba(0,0,0,.2);font-family:sans-serif;cursor:pointer';
    const head = document.createElement('div');
    head.style.fontWeight = 'bold';
    head.textContent = title;
    const text = document.createElement('div');
    text.textContent = body;
    banner.append(head, text);
    const timer = setTimeout(() => banner.remove(), BANNER_MS);
    banner.addEventListener('click', () => {
      // The click removes the banner at once, so its timer has nothing left to do.
      clearTimeout(timer);
      banner.remove();
      for (const l of [...taps]) l({ title, body, data });
    });
    document.body.appendChild(banner);
  }

  return {
    setPresentationRule(next) {
      rule = next;
    },
    async createChannel() {},
    async requestPermission() {
      return 'granted';
    },
    async getDeviceToken() {
      return null;
    },
    onMessage: add(messages),
    onPushOpenedApp: add(opened),
    onLocalTap: add(taps),
    async getInitialPush() {
      connect();
      const value = await (initial ?? Promise.resolve(null));
      // The value is given out once: a later call on the same connection gets null.
      initial = Promise.resolve(null);
      return value;
    },
    async presentLocal({ title, body, data }) {
      // With no rule set, flags is undefined and the banner is drawn. Of the flags only
      // shouldShowBanner counts here.
      const flags = rule?.({ data });
      if (flags && !flags.shouldShowBanner) return;
      if (typeof document === 'undefined') return;
      drawBanner(title, body, data);
    },
  };
}
