import {
  MESSAGES_ROUTE,
  NOTIFY_ROUTE,
  PAYMENT_STACK_ROUTE,
  PAYMENTS_ROUTE,
  TAB_BAR_STACK_ROUTE,
} from '../../core/constants/routeNames';
import { createLogger } from '../../platform/logger';
import type { NotificationChannel, PresentationFlags, PushMessage } from '../../platform/push';
import { Navigation, navigate } from '../../ui/navigation/navigationRef';
import type { Contact } from '../chatTypes';
import { PushNotificationActions } from '../notificationActions';

const log = createLogger('PUSH');

export const PUSH_TAP_DEBOUNCE_MS = 1500;
export const CHAT_ACTIONS: readonly string[] = [PushNotificationActions.CHAT_MESSAGE, 'messages', 'message'];
export const HIGH_PRIORITY_CHANNEL_ID = 'high-priority';

export const HIGH_PRIORITY_CHANNEL: NotificationChannel = {
  id: HIGH_PRIORITY_CHANNEL_ID,
  name: 'Всплывающие уведомления',
  importance: 'high',
  vibrationPattern: [0, 250, 250, 250],
  lightColor: '#FF231F7C',
  bypassDnd: true,
  lockscreenVisibility: 'public',
};

type PushData = Record<string, unknown> | null | undefined;

const isChatAction = (action: unknown) => typeof action === 'string' && CHAT_ACTIONS.includes(action);
const isSet = (v: unknown) => v !== undefined && v !== null && v !== '';

/** The name of the focused route, or null when it cannot be read. */
export function getCurrentRouteName(): string | null {
  try {
    return Navigation?.getCurrentRoute()?.name ?? null;
  } catch {
    return null;
  }
}

/** Foreground presentation: a chat push is kept quiet while the messages tab is focused. */
export function handleNotification(
  notification: { data?: PushData },
  currentRoute: string | null = getCurrentRouteName(),
): PresentationFlags {
  const quiet = currentRoute === MESSAGES_ROUTE && isChatAction(notification?.data?.action);
  const show = !quiet;
  return {
    shouldPlaySound: show,
    shouldSetBadge: true,
    shouldShowBanner: show,
    shouldShowList: show,
    shouldShowAlert: show,
  };
}

/** The sender of a chat push: `id`, `sender_id` or `from`, else the JSON text `payload`. */
export function extractSenderId(data: PushData): string | number | undefined {
  if (!data || typeof data !== 'object') return undefined;
  for (const key of ['id', 'sender_id', 'from']) if (isSet(data[key])) return data[key] as string | number;
  const payload = data.payload;
  if (typeof payload !== 'string' || payload === '' || payload === '{}') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(payload);
  } catch {
    return undefined;
  }
  // Only a JSON object names a sender; a number, a text or a list gives none.
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
  const record = parsed as Record<string, unknown>;
  for (const key of ['id', 'sender_id', 'from', 'user_id'])
    if (isSet(record[key]) && (typeof record[key] === 'string' || typeof record[key] === 'number'))
      return record[key] as string | number;
  return undefined;
}

/** Switches the tab bar to a tab (with params: navigates to the route), or reaches it through the main stack. */
export function navigateToTab(name: string, params?: object): void {
  try {
    const handle = Navigation;
    if (!handle?.isReady()) throw new Error('navigation not ready');
    if (params) (handle.navigate as (n: string, p?: object) => void)(name, params);
    // The tab router's jump action, written out: the navigation library does not run at start-up.
    else handle.dispatch({ type: 'JUMP_TO', payload: { name } });
  } catch {
    navigate(TAB_BAR_STACK_ROUTE, { screen: TAB_BAR_STACK_ROUTE, params: { screen: name, params } });
  }
}

export interface PushChat {
  readonly contacts: readonly Contact[];
  setInterlocutor(contact: Contact | null): void;
  loadContacts(): Promise<readonly Contact[]>;
  loadMessages(): Promise<void>;
}

export interface TapHandlerDeps {
  chat: PushChat;
  now(): number;
  navigateToTab(name: string, params?: object): void;
}

const sameId = (a: unknown, b: unknown) => isSet(a) && isSet(b) && String(a) === String(b);

/** Opens the sender's conversation among the own contacts, then the messages tab. */
export function openChatFromPush(deps: TapHandlerDeps, senderId: string | number | undefined): void {
  const { chat } = deps;
  const known = senderId !== undefined ? chat.contacts.find((c) => sameId(c.id, senderId)) : undefined;
  if (known) chat.setInterlocutor(known);
  deps.navigateToTab(MESSAGES_ROUTE);
  (async () => {
    const contacts = await chat.loadContacts();
    const chosen =
      (senderId !== undefined ? contacts.find((c) => sameId(c.id, senderId)) : undefined) ??
      contacts.find((c) => (Number(c.unreaded_message_count) || 0) > 0) ??
      contacts[0];
    if (!chosen) return;
    chat.setInterlocutor(chosen);
    await chat.loadMessages();
  })().catch(() => {});
}

/** A tap handler with its own de-bounce: taps within 1500 ms of the last handled one are dropped. */
export function createTapHandler(deps: TapHandlerDeps) {
  let lastTap = 0;
  let handledOnce = false;
  return (message: { title?: string | null; body?: string | null; data?: PushData }): boolean => {
    const data = message.data ?? undefined;
    const senderId = extractSenderId(data);
    let json = '';
    try {
      json = JSON.stringify(data ?? null);
    } catch {
      json = '?';
    }
    log.log(
      'title:',
      message.title ?? '',
      '| body:',
      message.body ?? '',
      '| senderId:',
      senderId,
      '| data:',
      json,
    );
    const now = deps.now();
    if (handledOnce && now - lastTap < PUSH_TAP_DEBOUNCE_MS) return false;
    handledOnce = true;
    lastTap = now;
    const action = data?.action;
    if (isChatAction(action)) openChatFromPush(deps, senderId);
    else if (action === PushNotificationActions.PAYMENT)
      deps.navigateToTab(PAYMENT_STACK_ROUTE, { screen: PAYMENTS_ROUTE });
    else deps.navigateToTab(NOTIFY_ROUTE);
    return true;
  };
}

export const pushMessageTap = (m: PushMessage) => ({
  title: m.notification?.title ?? '',
  body: m.notification?.body ?? '',
  data: m.data ?? undefined,
});
