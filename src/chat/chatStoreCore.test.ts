/*
 * Exercises the chat store through its public methods, with fake server calls and the storage of
 * the test platform. Socket events, server loads, ratings and the search for a sent text are each
 * driven on a fresh store, then checked in memory and, where a copy is kept, in storage. Some
 * writes are not awaited by the store, so tests that read storage after a socket event first let
 * pending promises run.
 */
import { CONTACTS, LAST_LOADED_CHATS } from '../core/constants/storageKeys';
import { testPlatform } from '../platform/testing';
import { ChatStore, type ChatStoreDeps } from './chatStoreCore';
import type { ChatMessage, Contact } from './chatTypes';

/**
 * Lets promise chains that nobody awaits move on: handleInputData starts its cache write or
 * contacts load and returns at once, so a test has no promise to wait for.
 */
const flush = async () => {
  // Each turn runs the microtasks queued so far, and ten turns cover the chained awaits of a lock,
  // a read and a write.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * Gives a store that is online and whose server holds nothing; `over` replaces single
 * dependencies. The deps come back too, so a test can count calls on the mocks.
 */
function makeStore(over: Partial<ChatStoreDeps> = {}) {
  const deps: ChatStoreDeps = {
    getContacts: jest.fn(async () => [] as Contact[]),
    getMessages: jest.fn(async () => ({ results: [] as ChatMessage[] })),
    isNetConnected: () => true,
    ...over,
  };
  return { store: new ChatStore(deps), deps };
}

/**
 * The unread counts differ, 2 here and 1 for B, so a total tells which contact was counted: 3 for
 * both, 2 for A alone, 1 for B alone.
 */
const A: Contact = { id: 5, full_name: 'Школа', type: 'sc', unreaded_message_count: 2 };
const B: Contact = { id: 6, full_name: 'Бот', type: 'tc', unreaded_message_count: 1 };
/**
 * Wraps content in the envelope handleInputData expects. The cast lets a test send partial
 * content, such as a ticket notice with no id.
 */
const message = (content: Partial<ChatMessage> & { kind?: string }) => ({
  type: 'message' as const,
  content: content as ChatMessage,
});

describe('ChatStore.handleInputData', () => {
  it('files an incoming message under its sender and caches it when the sender is a contact', async () => {
    const { store } = makeStore();
    store.setContacts([A, B]);
    // Sender 5 is in the contacts set above, which is the condition for the cache write checked
    // below.
    store.handleInputData(message({ id: 1, incoming: true, sender_user_id: 5, text: 'привет' }));
    expect(store.getMessagesForInterlocutor(5).map((m) => m.id)).toEqual([1]);
    await flush();
    const cached = JSON.parse((await testPlatform().storage.getItem(LAST_LOADED_CHATS)) ?? '[]');
    expect(cached).toEqual([{ interlocutor: A, messages: [expect.objectContaining({ id: 1 })] }]);
  });

  it('keeps one copy of a repeated id, the later one, at the front', () => {
    const { store } = makeStore();
    store.handleInputData(message({ id: 1, incoming: true, sender_user_id: 5, text: 'old' }));
    store.handleInputData(message({ id: 2, incoming: true, sender_user_id: 5 }));
    // The held list is now [2, 1]. The repeat goes in front as [1 new, 2, 1 old], and the second 1
    // is skipped, leaving [1 new, 2].
    store.handleInputData(message({ id: 1, incoming: true, sender_user_id: 5, text: 'new' }));
    expect(store.getMessagesForInterlocutor(5).map((m) => [m.id, m.text])).toEqual([
      [1, 'new'],
      [2, undefined],
    ]);
  });

  it('files an outgoing echo under the contact it was sent to, even after switching conversations', () => {
    const { store } = makeStore();
    store.setContacts([A, B]);
    store.setInterlocutor(A);
    // Ties message 10 to contact 5 before the switch to B, so its echo does not depend on which
    // conversation is open when it arrives.
    store.registerOutgoingMessageTarget(10, 5);
    store.setInterlocutor(B);
    store.handleInputData(message({ id: 10, incoming: false }));
    expect(store.getMessagesForInterlocutor(5).map((m) => m.id)).toEqual([10]);
    expect(store.getMessagesForInterlocutor(6)).toEqual([]);
    // The target was used up: a second echo goes to the open conversation.
    store.handleInputData(message({ id: 10, incoming: false }));
    expect(store.getMessagesForInterlocutor(6).map((m) => m.id)).toEqual([10]);
  });

  it('drops an outgoing echo with no target and no open conversation', () => {
    // No interlocutor is set and no target registered, so there is no conversation id to file
    // message 3 under.
    const { store } = makeStore();
    store.handleInputData(message({ id: 3, incoming: false }));
    expect(store.messagesByInterlocutorId.size).toBe(0);
  });

  it('marks the contact whose ticket closed, and the open conversation when it is that contact', () => {
    const { store } = makeStore();
    store.setContacts([A, B]);
    store.setInterlocutor(A);
    store.handleInputData(message({ kind: 'ticket_close', sender_user_id: 5 }));
    expect(store.contacts.find((c) => c.id === 5)?.has_unmarked_ticket).toBe(true);
    // Contact 6 keeps the flag undefined rather than false, which shows that its entry was not
    // touched.
    expect(store.contacts.find((c) => c.id === 6)?.has_unmarked_ticket).toBeUndefined();
    expect(store.interlocutor?.has_unmarked_ticket).toBe(true);
    // A ticket notice only changes flags; it returns before the code that files messages.
    expect(store.getMessagesForInterlocutor(5)).toEqual([]);
  });

  it('reloads the contacts on "unreaded_count" and ignores other records', async () => {
    const { store, deps } = makeStore({ getContacts: jest.fn(async () => [A]) });
    store.handleInputData({ type: 'unreaded_count' });
    // Neither this record, which has no type, nor the next, which has no content, may throw or
    // start a load. The single getContacts call counted below belongs to the first event.
    store.handleInputData({} as never);
    store.handleInputData({ type: 'message' } as never);
    await flush();
    expect(deps.getContacts).toHaveBeenCalledTimes(1);
    expect(store.unReadMessages).toBe(2);
  });
});

describe('ChatStore.loadMessages and contacts', () => {
  it('fills an empty conversation from the cache offline', async () => {
    // Seeds the cache in the shape saveChatLocally writes: a list of entries, each pairing a
    // contact with its messages.
    await testPlatform().storage.setItem(
      LAST_LOADED_CHATS,
      JSON.stringify([{ interlocutor: A, messages: [{ id: 4, incoming: true }] }]),
    );
    const { store, deps } = makeStore({ isNetConnected: () => false });
    // The contacts list is empty here, so the store keeps the passed contact itself as the open
    // one; its id is what the cache lookup needs.
    store.setInterlocutor(A);
    await store.loadMessages();
    expect(store.getMessagesForInterlocutor(5).map((m) => m.id)).toEqual([4]);
    expect(deps.getMessages).not.toHaveBeenCalled();
  });

  it('replaces the conversation with the server answer online and survives a failure', async () => {
    const getMessages = jest
      .fn()
      .mockResolvedValueOnce({ results: [{ id: 8, text: 'Добрый день' }] })
      .mockRejectedValueOnce(new Error('500'));
    const { store } = makeStore({ getMessages });
    store.setContacts([A]);
    store.setInterlocutor(A);
    await store.loadMessages();
    // The second call gets the rejection. loadMessages catches it, so this await does not throw
    // and message 8 from the first call stays.
    await store.loadMessages();
    expect(store.getMessagesForInterlocutor(5).map((m) => m.id)).toEqual([8]);
  });

  // Separates an empty conversation from a broken reply: missing or null results replace [8] with
  // [], while a reply of the wrong shape leaves [8] as it was.
  it.each([
    ['a page without results empties it', {}, []],
    ['a page with null results empties it', { results: null }, []],
    ['results that are not a list keep it', { results: 'x' }, [8]],
    ['a reply that is not a record keeps it', 'x', [8]],
  ])('second reply: %s', async (_name, second, ids) => {
    const getMessages = jest
      .fn()
      .mockResolvedValueOnce({ results: [{ id: 8, text: 'Добрый день' }] })
      .mockResolvedValueOnce(second);
    const { store } = makeStore({ getMessages });
    store.setContacts([A]);
    store.setInterlocutor(A);
    await store.loadMessages();
    await store.loadMessages();
    expect(store.getMessagesForInterlocutor(5).map((m) => m.id)).toEqual(ids);
  });

  it('keeps the open contact read while the messages screen has focus', async () => {
    const { store } = makeStore({ getContacts: jest.fn(async () => [A, B]) });
    store.setInterlocutor(A);
    // Both conditions are needed for the unread count to be zeroed on load: the screen has focus
    // and a contact is open.
    store.setIsChatScreenActive(true);
    await store.loadContacts();
    // The server reports 2 for A and 1 for B. A is open and counts as 0, so the total is 1.
    expect(store.unReadMessages).toBe(1);
    expect(JSON.parse((await testPlatform().storage.getItem(CONTACTS)) ?? '[]')).toHaveLength(2);
  });

  it('clear empties everything and the two keys', async () => {
    const { store } = makeStore();
    store.setContacts([A]);
    store.setInterlocutor(A);
    store.handleInputData(message({ id: 1, incoming: true, sender_user_id: 5 }));
    // Lets the cache write of the message finish first, so the null check at the end shows a
    // removal and not a key that was never written.
    await flush();
    await store.clear();
    expect(store.contacts).toEqual([]);
    expect(store.interlocutor).toBeNull();
    expect(store.getMessagesForInterlocutor(5)).toEqual([]);
    expect(await testPlatform().storage.getItem(LAST_LOADED_CHATS)).toBeNull();
  });
});

describe('ChatStore.sendMark and the cache', () => {
  // Each row holds a name, the server's behaviour, the result expected from sendMark and the flag
  // expected afterwards.
  it.each([
    ['taken', async () => ({}), true, false],
    ['refused', async () => Promise.reject(new Error('500')), false, true],
  ])('a %s rating resolves %p and leaves the flag %p', async (_, markMessageTicket, result, flag) => {
    const { store } = makeStore({ markMessageTicket: jest.fn(markMessageTicket) });
    // The flag starts as true, so a taken rating must change it to false and a refused one must
    // leave it alone.
    store.setContacts([{ ...A, has_unmarked_ticket: true }]);
    store.setInterlocutor(A);
    expect(await store.sendMark(false, 'плохо')).toBe(result);
    expect(store.interlocutor?.has_unmarked_ticket).toBe(flag);
    // The flag lives both on the open contact and in the list, and the two must agree after either
    // outcome.
    expect(store.contacts[0].has_unmarked_ticket).toBe(flag);
  });

  it('keeps both conversations when two are saved at once', async () => {
    const { store } = makeStore();
    // Started without waiting for one another, the three saves would each read the same empty list
    // if they did not queue on the key. In turn they give [A:1], then [A:1, B:2], then [A:3, B:2],
    // because the second save for A replaces its entry in place.
    await Promise.all([
      store.saveChatLocally(A, [{ id: 1 }]),
      store.saveChatLocally(B, [{ id: 2 }]),
      store.saveChatLocally(A, [{ id: 3 }]),
    ]);
    const cached = JSON.parse((await testPlatform().storage.getItem(LAST_LOADED_CHATS)) ?? '[]');
    expect(
      cached.map((e: { interlocutor: Contact; messages: ChatMessage[] }) => [
        e.interlocutor.id,
        e.messages[0].id,
      ]),
    ).toEqual([
      [5, 3],
      [6, 2],
    ]);
  });

  // Neither text parses as JSON. One run covers both keys, since loadContacts reads the first and
  // loadMessages the second.
  it.each([
    [CONTACTS, '{not json'],
    [LAST_LOADED_CHATS, '[1, "x"'],
  ])('an unreadable %s reads as absent and the server load still runs', async (key, text) => {
    // Written before the store is used, because both loads look at storage only while nothing is
    // held in memory.
    await testPlatform().storage.setItem(key, text);
    const { store, deps } = makeStore({
      getContacts: jest.fn(async () => [A]),
      getMessages: jest.fn(async () => ({ results: [{ id: 9, text: 'Добрый день' }] })),
    });
    await store.loadContacts();
    store.setInterlocutor(A);
    await store.loadMessages();
    expect(deps.getContacts).toHaveBeenCalled();
    expect(store.getMessagesForInterlocutor(5).map((m) => m.id)).toEqual([9]);
  });
});

describe('ChatStore.findSentText', () => {
  // A message of the student's own; the id is what tells two messages with equal text apart.
  const own = (id: number, text: string): ChatMessage => ({ id, incoming: false, text });
  // In each row message 1 is held before the call, so it is known and may not be returned. Only
  // the first row adds an own message with a new id, 2.
  it.each([
    ['the new own message', [own(2, 'ок'), own(1, 'ок')], 2],
    ['nothing when only an earlier same text is there', [own(1, 'ок')], null],
    ['nothing for the partner saying the same', [{ id: 3, incoming: true, text: 'ок' }, own(1, 'ок')], null],
  ])('gives %s', async (_name, results, found) => {
    const { store } = makeStore({
      getMessages: jest.fn(async () => ({ results: results as ChatMessage[] })),
    });
    store.setMessagesForInterlocutor(5, [own(1, 'ок')]);
    // Must be taken before findSentText, which replaces the held messages. Taken afterwards, the
    // set would already contain id 2 and nothing would count as new.
    const known = store.ownMessageIds(5, 'ок');
    expect((await store.findSentText(5, 'ок', known))?.id ?? null).toBe(found);
    // The page read from the server is kept even when it does not contain the text searched for.
    expect(store.getMessagesForInterlocutor(5)).toEqual(results);
  });

  // One unusable item rejects the whole page: in the first row message 2 would match, yet the
  // result is null and the held conversation stays.
  it.each([
    ['nulls', [null, own(2, 'ок')]],
    ['messages without ids', [{ incoming: false, text: 'ок' }]],
    ['messages of no text, file or kind', [{ id: 2, incoming: false, text: null }]],
  ])('a page of %s gives nothing and keeps the conversation', async (_name, results) => {
    const { store } = makeStore({ getMessages: jest.fn(async () => ({ results: results as never })) });
    store.setMessagesForInterlocutor(5, [own(1, 'ок')]);
    expect(await store.findSentText(5, 'ок', new Set(['1']))).toBeNull();
    expect(store.getMessagesForInterlocutor(5)).toEqual([own(1, 'ок')]);
  });

  it('a conversation that cannot be read gives nothing', async () => {
    // The rejection must end as null and not reach the caller.
    const { store } = makeStore({ getMessages: jest.fn(async () => Promise.reject(new Error('offline'))) });
    expect(await store.findSentText(5, 'ок', new Set())).toBeNull();
  });
});
