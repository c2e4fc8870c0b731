/** A chat partner: "sc" the school's staff, "tc" the teacher bot, "sp" the sales bot. */
export interface Contact {
  id: number;
  full_name?: string;
  avatar?: string | null;
  type?: 'sc' | 'tc' | 'sp' | string;
  unreaded_message_count?: number;
  has_unmarked_ticket?: boolean;
  [key: string]: unknown;
}

export interface ChatFile {
  file: string;
  media_type?: string;
  size?: number;
}

export interface ChatMessage {
  id: number;
  incoming?: boolean;
  kind?: string;
  text?: string;
  created?: string;
  sender_user_id?: number;
  files?: ChatFile[];
  [key: string]: unknown;
}

/** One cached conversation under LAST_LOADED_CHATS. */
export interface CachedChat {
  interlocutor: Contact;
  messages: ChatMessage[];
}
