/*
 * Holds the chat state in MobX and keeps it in step with the server, the socket and a copy in
 * storage. Loads show the stored copy first when memory is empty, then replace it with the
 * server's answer if the session that asked is still alive and the answer has a usable shape.
 * Socket events either reload the contacts, flag a closed ticket or file a message under a
 * conversation. State is changed by replacing lists, maps and contacts, and the cached
 * conversations share one key, so their writes queue on a lock.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { isRecord, type RecordNeeds, takeRecord, takeRecordList } from '../core/api/replyShape';
import { CONTACTS, LAST_LOADED_CHATS } from '../core/constants/storageKeys';
import { getJsonDataFromStorage, withKeyLock } from '../core/storage/storageHelpers';
import { markSession } from '../core/stores/sessionEpoch';
import { createLogger } from '../platform/logger';
import { storage } from '../platform/storage';
import type { SocketMessage } from '../ui/navigation/socketFrames';
import type { CachedChat, ChatMessage, Contact } from './chatTypes';

const log = createLogger('ChatStore');
/** A bubble shows a text, files or a notice of its kind under an id. */
const MESSAGE_NEEDS: RecordNeeds = ['id', ['text', 'files', 'kind']];

/**
 * What the store needs from outside. Passing it in lets the same class run on mocks.
 */
export interface ChatStoreDeps {
  getContacts(): Promise<Contact[]>;
  getMessages(interlocutorId: number): Promise<{ results?: ChatMessage[] } | null | undefined>;
  isNetConnected(): boolean;
  /**
   * Optional: without it sendMark resolves to false and sends nothing.
   */
  markMessageTicket?(body: { contact_user_id: number; mark: boolean; comment: string }): Promise<unknown>;
}

/**
 * Compares ids as text, so 5 and '5' match. A missing first id matches nothing, not even another
 * missing one, which keeps records without ids from being taken for each other.
 */
const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

/**
 * Gives the stored list, or an empty one when the key is absent or its content unusable. One bad
 * item discards the whole list: [1, {...}] reads as [].
 */
async function readJsonList<T>(key: string): Promise<T[]> {
  // An unreadable copy is set aside by the storage helpers and reads as absent.
  const value = await getJsonDataFromStorage<unknown>(key, null);
  // A copy of another shape (a list holding texts, a record) counts as absent.
  return Array.isArray(value) && value.every(isRecord) ? (value as T[]) : [];
}

/** The student's chat: contacts, the open conversation and the messages of every conversation. */
export class ChatStore {
  /**
   * The open conversation's contact. Changes to `contacts` build new objects, so a flag shown in
   * both places has to be written to both.
   */
  interlocutor: Contact | null = null;
  contacts: Contact[] = [];
  /** The last server load of the contacts / the open conversation failed or came back unusable. */
  contactsLoadFailed = false;
  messagesLoadFailed = false;
  /**
   * Newest arrivals stand first after a socket event. Keys are numbers; use the getter and setter,
   * which convert ids, since a Map treats 5 and '5' as different keys.
   */
  messagesByInterlocutorId = new Map<number, ChatMessage[]>();
  isChatScreenActive = false;
  /** Message id -> the contact it was sent to; plain state. */
  private readonly outgoingMessageTargets = new Map<string, number>();

  /**
   * The targets and deps stay outside MobX, so changing a target triggers no reaction. autoBind
   * lets methods such as handleInputData be handed over as plain callbacks.
   */
  constructor(private readonly deps: ChatStoreDeps) {
    makeAutoObservable<ChatStore, 'outgoingMessageTargets' | 'deps'>(
      this,
      { outgoingMessageTargets: false, deps: false },
      { autoBind: true },
    );
  }

  /**
   * A missing or non-numeric count adds 0, where a bare Number() would turn the sum into NaN.
   */
  get unReadMessages(): number {
    return this.contacts.reduce((sum, c) => sum + (Number(c.unreaded_message_count) || 0), 0);
  }

  setContacts(list: Contact[]): void {
    this.contacts = list;
  }

  setIsChatScreenActive(value: boolean): void {
    this.isChatScreenActive = value;
  }

  getMessagesForInterlocutor(id: number | null | undefined): ChatMessage[] {
    if (id === null || id === undefined) return [];
    return this.messagesByInterlocutorId.get(Number(id)) ?? [];
  }

  /**
   * Puts a changed copy of the map in place and does not alter the current one. It is a MobX
   * action itself, so callers may use it after an await without runInAction.
   */
  setMessagesForInterlocutor(id: number, list: ChatMessage[]): void {
    const next = new Map(this.messagesByInterlocutorId);
    next.set(Number(id), list);
    this.messagesByInterlocutorId = next;
  }

  /**
   * Call this before the echo of the sent message arrives; otherwise the echo is filed under
   * whichever conversation is open then. Ids are stored as text to match the lookup in
   * handleInputData.
   */
  registerOutgoingMessageTarget(messageId: number | string, contactId: number): void {
    this.outgoingMessageTargets.set(String(messageId), contactId);
  }

  /**
   * Opens a conversation and counts it as read: opening A with 2 unread and B with 1 lowers
   * unReadMessages from 3 to 1. Null closes the conversation and leaves the contacts alone.
   */
  setInterlocutor(contact: Contact | null): void {
    this.interlocutor = contact;
    if (!contact) return;
    this.contacts = this.contacts.map((c) =>
      sameId(c.id, contact.id) ? { ...c, unreaded_message_count: 0 } : c,
    );
    // Takes the entry from the list, with its zeroed count; a contact not in the list is kept as
    // passed.
    this.interlocutor = this.contacts.find((c) => sameId(c.id, contact.id)) ?? contact;
  }

  async loadCachedContacts(): Promise<Contact[]> {
    if (this.contacts.length > 0) return this.contacts;
    const session = markSession();
    const cached = await readJsonList<Contact>(CONTACTS);
    // An empty cache changes nothing, and a list read for an ended session is dropped.
    if (cached.length > 0 && session.alive()) runInAction(() => this.setContacts(cached));
    return this.contacts;
  }

  /**
   * Resolves with the contacts held at the end, which may be the cached or previous ones when
   * offline or when the reply is unusable. A rejected request passes to the caller.
   */
  async loadContacts(): Promise<Contact[]> {
    if (this.contacts.length === 0) await this.loadCachedContacts();
    if (!this.deps.isNetConnected()) return this.contacts;
    const session = markSession();
    const answer = await this.deps.getContacts();
    // Contacts of a session that has ended stay out of the next one.
    if (!session.alive()) return this.contacts;
    const reply = takeRecordList<Contact>(log, 'contacts', answer, ['id', ['full_name']]);
    // Code after an await no longer runs inside the method's own action, so the change is wrapped
    // again.
    runInAction(() => {
      this.contactsLoadFailed = reply === null;
    });
    if (!reply) return this.contacts;
    runInAction(() => {
      let list = reply;
      const open = this.interlocutor;
      // The server may still report unread messages for the conversation on screen; without this
      // the badge would return while the student is reading it.
      if (this.isChatScreenActive && open)
        list = list.map((c) => (sameId(c.id, open.id) ? { ...c, unreaded_message_count: 0 } : c));
      this.contacts = list;
      const fresh = open ? list.find((c) => sameId(c.id, open.id)) : undefined;
      // Only the avatar is taken over, so the open contact's other fields, such as
      // has_unmarked_ticket, keep their local values.
      if (open && fresh) this.interlocutor = { ...open, avatar: fresh.avatar };
    });
    // Neither awaited nor reported: a failed write costs only the offline copy.
    storage.setItem(CONTACTS, JSON.stringify(this.contacts)).catch(() => {});
    return this.contacts;
  }

  async loadMessages(): Promise<void> {
    // Fixed for the whole call, so an answer that arrives after a switch is still filed under the
    // conversation it was requested for.
    const id = this.interlocutor?.id;
    if (id === undefined || id === null) return;
    const session = markSession();
    try {
      // The cache is read only when nothing is held, so an older stored copy cannot replace
      // messages already in memory.
      if (this.getMessagesForInterlocutor(id).length === 0) {
        const cached = await readJsonList<CachedChat>(LAST_LOADED_CHATS);
        if (!session.alive()) return;
        const entry = cached.find((e) => sameId(e?.interlocutor?.id, id));
        if (entry && Array.isArray(entry.messages)) this.setMessagesForInterlocutor(id, entry.messages);
      }
      if (!this.deps.isNetConnected()) return;
      const answer = await this.deps.getMessages(id);
      if (!session.alive()) return;
      const page = takeRecord<{ results?: unknown }>(log, 'messages', answer);
      // A page without results is an empty conversation, not a broken reply.
      const messages = !page
        ? null
        : page.results === undefined || page.results === null
          ? []
          : takeRecordList<ChatMessage>(log, 'messages of the page', page.results, MESSAGE_NEEDS);
      // An empty array is truthy, so a conversation without messages does not count as a failed
      // load; only null does.
      runInAction(() => {
        this.messagesLoadFailed = !messages;
      });
      if (!messages) return;
      this.setMessagesForInterlocutor(id, messages);
      const contact = this.contacts.find((c) => sameId(c.id, id));
      // Only conversations with a listed contact are cached, because the entry stores the contact
      // along with its messages.
      if (contact) await this.saveChatLocally(contact, messages);
    } catch (error) {
      log.warn('loadMessages failed', error);
      if (session.alive())
        runInAction(() => {
          this.messagesLoadFailed = true;
        });
    }
  }

  /** The ids of the student's own messages with this text in a conversation, as held now. */
  ownMessageIds(partnerId: number, text: string): Set<string> {
    // Take this before sending or rereading: findSentText treats an own message whose id is
    // missing from the set as new.
    return new Set(
      this.getMessagesForInterlocutor(partnerId)
        .filter((m) => m.incoming !== true && m.text === text)
        .map((m) => String(m.id)),
    );
  }

  /**
   * After a text whose reply never came: reads the conversation again and gives the student's own
   * message with that text that was not there before (`known`), or null when the server has none.
   */
  async findSentText(
    partnerId: number,
    text: string,
    known: ReadonlySet<string>,
  ): Promise<ChatMessage | null> {
    const session = markSession();
    try {
      const answer = await this.deps.getMessages(partnerId);
      if (!session.alive()) return null;
      const page = takeRecord<{ results?: unknown }>(log, 'messages', answer);
      const messages =
        page && takeRecordList<ChatMessage>(log, 'messages of the page', page.results, MESSAGE_NEEDS);
      if (!messages) return null;
      // Replaces the held conversation whether or not the text is found, but does not write the
      // cache.
      this.setMessagesForInterlocutor(partnerId, messages);
      // With known {'1'} and a page holding own messages 2 and 1 of the same text, this gives 2. A
      // partner's message with that text is passed over.
      return messages.find((m) => m.incoming !== true && m.text === text && !known.has(String(m.id))) ?? null;
    } catch (error) {
      log.warn('conversation not read again', error);
      return null;
    }
  }

  async saveChatLocally(contact: Contact, messages: ChatMessage[]): Promise<void> {
    try {
      // Two conversations saved at once must both survive: each read-change-write waits its turn.
      await withKeyLock(LAST_LOADED_CHATS, async () => {
        const list = await readJsonList<CachedChat>(LAST_LOADED_CHATS);
        const entry: CachedChat = { interlocutor: contact, messages };
        // An existing entry is replaced where it stands, so a conversation appears once and the
        // order stays.
        const index = list.findIndex((e) => sameId(e?.interlocutor?.id, contact.id));
        if (index >= 0) list[index] = entry;
        else list.push(entry);
        // Awaited inside the lock, so the next save in the queue reads a list that already holds
        // this entry.
        await storage.setItem(LAST_LOADED_CHATS, JSON.stringify(list));
      });
    } catch (error) {
      log.warn('ERROR saveChatLocally', error);
    }
  }

  /**
   * Rates the open interlocutor's closed ticket. Resolves with whether the server took it, so that the
   * review dialog can stay open with its text after a failure.
   */
  async sendMark(mark: boolean, comment: string): Promise<boolean> {
    // Remembered before the request, because the student may open another conversation while it
    // runs.
    const open = this.interlocutor;
    if (!open || !this.deps.markMessageTicket) return false;
    try {
      await this.deps.markMessageTicket({ contact_user_id: Number(open.id), mark, comment });
    } catch (error) {
      log.warn('sendMarkError', error);
      return false;
    }
    runInAction(() => {
      // Clears the flag on the open contact only if it is still the rated one; the list entry
      // below is cleared either way.
      if (this.interlocutor && sameId(this.interlocutor.id, open.id))
        this.interlocutor = { ...this.interlocutor, has_unmarked_ticket: false };
      this.contacts = this.contacts.map((c) =>
        sameId(c.id, open.id) ? { ...c, has_unmarked_ticket: false } : c,
      );
    });
    return true;
  }

  /** Applies one event of the app-wide WebSocket. */
  handleInputData(message: SocketMessage | Record<string, never>): void {
    const type = (message as { type?: unknown }).type;
    if (type === 'unreaded_count') {
      // The event has no caller to receive a rejection, so a failed reload leaves the present
      // contacts in place.
      this.loadContacts().catch(() => {});
      return;
    }
    if (type !== 'message') return;
    const content = (message as { content?: unknown }).content;
    if (typeof content !== 'object' || content === null) return;
    const record = content as ChatMessage & { kind?: string };

    if (record.kind === 'ticket_close') {
      const sender = record.sender_user_id;
      if (this.interlocutor) this.setInterlocutor({ ...this.interlocutor, has_unmarked_ticket: true });
      this.contacts = this.contacts.map((c) =>
        sameId(c.id, sender) ? { ...c, has_unmarked_ticket: true } : c,
      );
      // The open conversation carries the flag too when its contact is the one whose ticket closed.
      if (this.interlocutor && sameId(this.interlocutor.id, sender))
        this.interlocutor = { ...this.interlocutor, has_unmarked_ticket: true };
      return;
    }

    const incoming = Boolean(record.incoming);
    // A missing, 0 or empty id becomes null, which skips the target lookup.
    const messageId = record.id ? String(record.id) : null;
    let conversation: number | null | undefined;
    if (incoming) conversation = record.sender_user_id;
    else {
      // A target serves one echo and is then removed. With 10 registered for contact 5, the first
      // echo goes to 5 and a repeat goes to the open conversation.
      const target = messageId !== null ? this.outgoingMessageTargets.get(messageId) : undefined;
      if (target !== undefined && messageId !== null) this.outgoingMessageTargets.delete(messageId);
      conversation = target ?? this.interlocutor?.id;
    }
    if (conversation === undefined || conversation === null) return;

    const old = this.getMessagesForInterlocutor(conversation);
    const seen = new Set<string>();
    const merged: ChatMessage[] = [];
    // The new record comes first, so for a repeated id the newer copy wins and moves to the front:
    // 1 added to [2, 1] gives [1, 2]. Messages without an id are not compared and stay.
    for (const m of [record, ...old]) {
      const key = m.id ? String(m.id) : null;
      if (key !== null) {
        if (seen.has(key)) continue;
        seen.add(key);
      }
      merged.push(m);
    }
    this.setMessagesForInterlocutor(Number(conversation), merged);
    const contact = this.contacts.find((c) => sameId(c.id, conversation));
    // Not awaited, so events are handled without waiting for storage; saveChatLocally catches its
    // own errors, so no rejection is left unhandled.
    if (contact) void this.saveChatLocally(contact, merged);
  }

  /**
   * Removes the stored copy first; if that rejects, the contacts in memory stay and the caller
   * gets the error.
   */
  async clearContacts(): Promise<void> {
    await storage.removeItem(CONTACTS);
    runInAction(() => {
      this.contacts = [];
    });
  }

  /**
   * Memory is emptied before the first await, so observers see the cleared state at once, without
   * waiting for storage. A failed removal of one key does not stop the other.
   */
  async clear(): Promise<void> {
    this.contacts = [];
    this.contactsLoadFailed = false;
    this.messagesLoadFailed = false;
    this.messagesByInterlocutorId = new Map();
    this.interlocutor = null;
    this.outgoingMessageTargets.clear();
    await storage.removeItem(CONTACTS).catch(() => {});
    // Waits its turn on the lock saveChatLocally uses, so a save already queued finishes before
    // the removal and cannot write the conversations back after it.
    await withKeyLock(LAST_LOADED_CHATS, () => storage.removeItem(LAST_LOADED_CHATS)).catch(() => {});
  }
}
