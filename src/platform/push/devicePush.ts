import type { PushMessage, PushService } from './types';

type ExpoNotifications = typeof import('expo-notifications');
type Notification = import('expo-notifications').Notification;
type NotificationResponse = import('expo-notifications').NotificationResponse;

const load = () => require('expo-notifications') as ExpoNotifications;

const isRemote = (n: Notification) => (n.request.trigger as { type?: string } | null)?.type === 'push';

function toPushMessage(n: Notification): PushMessage {
  const { title, body, data } = n.request.content;
  return { notification: { title, body }, data: (data as Record<string, unknown>) ?? {} };
}

/** One tap, whichever way it is reported: the notification's own identifier. */
const responseKey = (r: NotificationResponse) =>
  r.notification.request.identifier || `${r.notification.date}:${r.notification.request.content.title ?? ''}`;

/**
 * expo-notifications on devices. A push received in the foreground is not drawn by the system: the
 * application shows it again as a local notification, which the presentation rule decides about.
 * The system keeps the last tap ever as "the response that started the application", also when it
 * came through a listener: each response is handed on once, so a later sign-in never replays it.
 */
export function createDevicePushService(): PushService {
  const handled = new Set<string>();
  const firstTime = (r: NotificationResponse) => {
    const key = responseKey(r);
    if (handled.has(key)) return false;
    handled.add(key);
    return true;
  };
  return {
    setPresentationRule(rule) {
      load().setNotificationHandler({
        handleNotification: async (n) => {
          if (isRemote(n))
            return {
              shouldPlaySound: false,
              shouldSetBadge: true,
              shouldShowBanner: false,
              shouldShowList: false,
              shouldShowAlert: false,
            };
          return rule({ data: (n.request.content.data as Record<string, unknown>) ?? {} });
        },
      });
    },
    async createChannel(channel) {
      const n = load();
      await n.setNotificationChannelAsync(channel.id, {
        name: channel.name,
        importance: n.AndroidImportance.HIGH,
        vibrationPattern: channel.vibrationPattern,
        lightColor: channel.lightColor,
        bypassDnd: channel.bypassDnd,
        lockscreenVisibility: n.AndroidNotificationVisibility.PUBLIC,
      });
    },
    async requestPermission() {
      const { status } = await load().requestPermissionsAsync();
      return status === 'granted' ? 'granted' : status === 'denied' ? 'denied' : 'undetermined';
    },
    async getDeviceToken() {
      const token = await load().getDevicePushTokenAsync();
      return typeof token.data === 'string' ? token.data : null;
    },
    onMessage(listener) {
      const sub = load().addNotificationReceivedListener((n) => {
        if (isRemote(n)) listener(toPushMessage(n));
      });
      return () => sub.remove();
    },
    onPushOpenedApp(listener) {
      const sub = load().addNotificationResponseReceivedListener((r) => {
        if (isRemote(r.notification) && firstTime(r)) listener(toPushMessage(r.notification));
      });
      return () => sub.remove();
    },
    onLocalTap(listener) {
      const sub = load().addNotificationResponseReceivedListener((r) => {
        if (isRemote(r.notification) || !firstTime(r)) return;
        const { title, body, data } = r.notification.request.content;
        listener({ title: title ?? '', body: body ?? '', data });
      });
      return () => sub.remove();
    },
    async getInitialPush() {
      const n = load();
      const response = await n.getLastNotificationResponseAsync();
      // A tap on a local notification is the local-tap listener's to hand on.
      if (!response || !isRemote(response.notification) || !firstTime(response)) return null;
      // Taken: the system forgets it too, for a later start of the application.
      await n.clearLastNotificationResponseAsync().catch(() => undefined);
      return toPushMessage(response.notification);
    },
    async presentLocal({ title, body, data, channelId }) {
      await load().scheduleNotificationAsync({ content: { title, body, data }, trigger: { channelId } });
    },
  };
}
