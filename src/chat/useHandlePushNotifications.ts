import { useEffect, useRef } from 'react';
import { clock } from '../platform/clock';
import { createLogger } from '../platform/logger';
import { type PushMessage, pushService } from '../platform/push';
import {
  createTapHandler,
  HIGH_PRIORITY_CHANNEL,
  HIGH_PRIORITY_CHANNEL_ID,
  handleNotification,
  navigateToTab,
  pushMessageTap,
} from './push/pushHandling';

const log = createLogger('PUSH');

/** Installed once at start: how a notification shown in the foreground is presented. */
export function installPushPresentationRule(): void {
  pushService.setPresentationRule((notification) => handleNotification(notification));
}

/** Sets up pushes for the signed-in session: channel, permission, foreground pushes and taps. */
export function startPushHandling(deps: { onDeviceToken?: (token: string) => void } = {}): () => void {
  // The chat store runs with the signed-in screens, not at start-up, where this module is loaded.
  const { chatStore } = require('./chatStore') as typeof import('./chatStore');
  const onTap = createTapHandler({ chat: chatStore, now: () => clock.now(), navigateToTab });
  let live = true;
  (async () => {
    try {
      await pushService.createChannel(HIGH_PRIORITY_CHANNEL);
    } catch {
      // the application goes on without its channel
    }
    try {
      if ((await pushService.requestPermission()) !== 'granted')
        log.warn('Notification permissions not granted');
    } catch {
      log.warn('Notification permissions not granted');
    }
    try {
      const token = await pushService.getDeviceToken();
      if (token && live) deps.onDeviceToken?.(token);
    } catch {
      // no token on this device
    }
  })();

  const stops = [
    pushService.onMessage((message: PushMessage) => {
      const title = message.notification?.title ?? '';
      const body = message.notification?.body ?? '';
      if (!title && !body) return;
      pushService
        .presentLocal({ title, body, data: message.data ?? {}, channelId: HIGH_PRIORITY_CHANNEL_ID })
        .catch(() => {});
    }),
    pushService.onLocalTap((tap) => {
      const data = tap.data;
      if (typeof data !== 'object' || data === null || Object.keys(data).length === 0) return;
      onTap({ title: tap.title, body: tap.body, data: data as Record<string, unknown> });
    }),
    pushService.onPushOpenedApp((message) => onTap(pushMessageTap(message))),
  ];
  pushService.getInitialPush().then(
    (message) => {
      if (message && live) onTap(pushMessageTap(message));
    },
    (error) => log.error('getInitialNotification failed', error),
  );
  return () => {
    live = false;
    for (const stop of stops) stop();
  };
}

let onDeviceToken: ((token: string) => void) | undefined;

/** Where the device's push token goes (the session store's `setDeviceToken`). */
export function setPushDeviceTokenSink(sink: (token: string) => void): void {
  onDeviceToken = sink;
}

/**
 * Push handling while the signed-in main stack is mounted, started when `startWhen` runs its task (at
 * once by default); `startWhen` returns the cancelling of its wait.
 */
export function useHandlePushNotifications(
  startWhen: (start: () => void) => () => void = (start) => {
    start();
    return () => {};
  },
): void {
  const startWhenRef = useRef(startWhen);
  useEffect(() => {
    let stop: (() => void) | null = null;
    const cancel = startWhenRef.current(() => {
      stop = startPushHandling({ onDeviceToken });
    });
    return () => {
      cancel();
      stop?.();
    };
  }, []);
}
