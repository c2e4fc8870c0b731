import { createLogger } from '../../platform/logger';

const log = createLogger('WebSocket');

/** A frame the application sends. */
export interface SocketCommand {
  command: 'token' | 'interlocutor';
  content: string | number | null;
}

export interface ChatMessageContent {
  id?: number | string;
  incoming?: boolean;
  sender_user_id?: number | string;
  kind?: string;
  [key: string]: unknown;
}

export interface NotificationContent {
  id: number | string;
  title?: string;
  unreaded_count?: number;
  [key: string]: unknown;
}

/** A frame the server sends. */
export type SocketMessage =
  | { type: 'message'; content: ChatMessageContent }
  | { type: 'unreaded_count'; content?: unknown }
  | { type: 'notification'; content: NotificationContent };

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const isId = (v: unknown) =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '');

/**
 * A received text frame as a message the stores understand, or null. A frame that is not JSON, not a
 * record, of an unknown type, or without the fields its type needs is logged and dropped here, so that
 * no store ever sees it.
 */
export function parseSocketFrame(data: unknown): SocketMessage | null {
  if (typeof data !== 'string') {
    log.warn('dropped a frame that is not text');
    return null;
  }
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    log.warn('dropped a frame that is not JSON');
    return null;
  }
  if (!isRecord(value)) {
    log.warn('dropped a frame that is not a record');
    return null;
  }
  const { type, content } = value;
  switch (type) {
    case 'message':
      if (isRecord(content)) return { type, content: content as ChatMessageContent };
      break;
    case 'unreaded_count':
      return { type, content };
    case 'notification':
      if (isRecord(content) && isId(content.id) && typeof content.unreaded_count === 'number')
        return { type, content: content as NotificationContent };
      break;
    default:
      log.log('ignored a frame of type', typeof type === 'string' ? type : String(type));
      return null;
  }
  log.warn(`dropped a "${type}" frame without the fields it needs`);
  return null;
}

export const tokenCommand = (token: string): SocketCommand => ({ command: 'token', content: token });
export const interlocutorCommand = (id: string | number | null): SocketCommand => ({
  command: 'interlocutor',
  content: id,
});
