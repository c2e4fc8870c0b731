/*
 * Implements the push service in memory, with no system or network behind it. Subscriptions go
 * into three sets, and the receive and tap methods call the matching set synchronously, so a test
 * sees the effect as soon as they return. What the application sends the other way, such as
 * channels, the rule and local notifications, is kept in fields of the same object for the test to
 * read.
 */
import type {
  LocalNotification,
  PermissionAnswer,
  PresentationFlags,
  PushMessage,
  PushService,
} from './types';

type Listener<T> = (value: T) => void;

/** Test form: pushes and taps are delivered by the test; shown local notifications are recorded. */
export interface MemoryPushService extends PushService {
  readonly shown: LocalNotification[];
  readonly channels: string[];
  permission: PermissionAnswer;
  /**
   * An Error here makes getInitialPush reject with it, to play a failed reading.
   */
  initialPush: PushMessage | null | Error;
  rule: ((n: { data: Record<string, unknown> }) => PresentationFlags) | null;
  receive(message: PushMessage): void;
  tapPush(message: PushMessage): void;
  tapLocal(tap: { title: string; body: string; data: unknown }): void;
  listenerCount(): number;
}

export function createMemoryPushService(): MemoryPushService {
  const messages = new Set<Listener<PushMessage>>();
  const opened = new Set<Listener<PushMessage>>();
  const taps = new Set<Listener<{ title: string; body: string; data: unknown }>>();
  const add =
    <T>(set: Set<Listener<T>>) =>
    (listener: Listener<T>) => {
      set.add(listener);
      return () => {
        set.delete(listener);
      };
    };
  const service: MemoryPushService = {
    shown: [],
    channels: [],
    permission: 'granted',
    initialPush: null,
    rule: null,
    setPresentationRule(rule) {
      service.rule = rule;
    },
    async createChannel(channel) {
      service.channels.push(channel.id);
    },
    // Read at call time, so a test may change permission after creating the service.
    requestPermission: async () => service.permission,
    getDeviceToken: async () => null,
    onMessage: add(messages),
    onPushOpenedApp: add(opened),
    onLocalTap: add(taps),
    async getInitialPush() {
      const value = service.initialPush;
      // Emptied before the throw, so an Error too is reported once and the next call gives null.
      service.initialPush = null;
      if (value instanceof Error) throw value;
      return value;
    },
    async presentLocal(notification) {
      service.shown.push(notification);
    },
    receive: (m) => {
      for (const l of [...messages]) l(m);
    },
    tapPush: (m) => {
      for (const l of [...opened]) l(m);
    },
    tapLocal: (t) => {
      for (const l of [...taps]) l(t);
    },
    // Returns to 0 once each subscription has been undone, which shows a listener left behind.
    listenerCount: () => messages.size + opened.size + taps.size,
  };
  return service;
}
