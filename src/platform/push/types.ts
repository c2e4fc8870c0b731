/** A push as the push service delivers it. */
export interface PushMessage {
  notification?: { title?: string | null; body?: string | null } | null;
  data?: Record<string, unknown> | null;
}

/** A notification shown by the application itself. */
export interface LocalNotification {
  title: string;
  body: string;
  data: Record<string, unknown>;
  channelId: string;
}

export interface PresentationFlags {
  shouldPlaySound: boolean;
  shouldSetBadge: boolean;
  shouldShowBanner: boolean;
  shouldShowList: boolean;
  shouldShowAlert: boolean;
}

export interface NotificationChannel {
  id: string;
  name: string;
  importance: 'high';
  vibrationPattern: number[];
  lightColor: string;
  bypassDnd: boolean;
  lockscreenVisibility: 'public';
}

export type PermissionAnswer = 'granted' | 'denied' | 'undetermined';

/**
 * Push messages and the local notifications that show them: receiving pushes, taps on pushes and on
 * local notifications, the push that started the application, and the presentation decision.
 */
export interface PushService {
  /** Asked about every local notification shown while the application is in the foreground. */
  setPresentationRule(rule: (notification: { data: Record<string, unknown> }) => PresentationFlags): void;
  createChannel(channel: NotificationChannel): Promise<void>;
  requestPermission(): Promise<PermissionAnswer>;
  /** The device's push token, or null where there is none. */
  getDeviceToken(): Promise<string | null>;
  /** Pushes received while the application is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** A tap on a push brought the application from the background. */
  onPushOpenedApp(listener: (message: PushMessage) => void): () => void;
  /** The push whose tap started the application, once. */
  getInitialPush(): Promise<PushMessage | null>;
  presentLocal(notification: LocalNotification): Promise<void>;
  /** A tap on a local notification. */
  onLocalTap(listener: (tap: { title: string; body: string; data: unknown }) => void): () => void;
}
