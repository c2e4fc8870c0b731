/*
 * Runs a MainSession against mocked stores and the test platform's sockets, app state and storage.
 * The mocks write their names into one shared `calls` list, so order can be checked across stores,
 * while the values the session watches are MobX observables that a test changes to set off its
 * reactions. The offline sync stays pending until the test settles it, which lets the states
 * during and after it be told apart. Each session goes through `startSession`, and `afterEach`
 * disposes the last one.
 */
import { observable, runInAction } from 'mobx';
import { ONBOARD_WAS_SHOWN } from '../../core/constants/storageKeys';
import { testPlatform } from '../../platform/testing';
import { MainSession, type MainSessionDeps } from './mainSession';

/**
 * Ten turns of the microtask queue, enough for the promise chains in these tests. It waits for no
 * timer, so it also works while fake timers are on.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

interface Deferred {
  promise: Promise<void>;
  resolve(): void;
  reject(e: unknown): void;
}
/**
 * The promise executor runs synchronously, so both functions are set before they are returned;
 * that is what the `!` on their declarations relies on.
 */
function deferred(): Deferred {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function makeDeps(over: { online?: boolean; guest?: boolean; token?: string | null } = {}) {
  const calls: string[] = [];
  // The token is compared with undefined instead of being defaulted by `??`, so a test can pass
  // null for a session without a token.
  const session = observable({
    wsBaseUri: 'ws://stand-in/api/notifications/',
    token: over.token === undefined ? 'access-1' : over.token,
    isNetConnected: over.online ?? true,
    isGuestMode: over.guest ?? false,
  });
  const profile = observable({ selectedCategory: 'b' as string | null });
  const chat = observable({ interlocutor: null as { id: number } | null });
  let sync = deferred();
  const deps: MainSessionDeps = {
    session: {
      // Getters, so that every read goes to the observable and is tracked by the session's
      // reactions. A value copied here would never change and no reaction would fire.
      get wsBaseUri() {
        return session.wsBaseUri;
      },
      get token() {
        return session.token;
      },
      get isNetConnected() {
        return session.isNetConnected;
      },
      get isGuestMode() {
        return session.isGuestMode;
      },
      loadDataForOfflineMode: jest.fn(async (o?: { afterCategoryChange?: boolean }) => {
        // One method serves both preloads; the option alone tells them apart in the list.
        calls.push(o?.afterCategoryChange ? 'preload:category' : 'preload:full');
      }),
    },
    chat: {
      get interlocutor() {
        return chat.interlocutor;
      },
      handleInputData: jest.fn((m) => calls.push(`chat:${m.type}`)),
      loadMessages: jest.fn(async () => {
        calls.push('loadMessages');
      }),
    },
    notifications: {
      handleInputData: jest.fn((m) => calls.push(`notifications:${m.type}`)),
      loadNotifications: jest.fn(async () => {
        calls.push('loadNotifications');
      }),
    },
    profile: {
      get selectedCategory() {
        return profile.selectedCategory;
      },
      loadMistakedQuestionsIds: jest.fn(async () => {
        calls.push('mistakes');
      }),
      loadMainPageData: jest.fn(),
    },
    getCategory: jest.fn(async () => {
      calls.push('getCategory');
    }),
    startCreditsSyncWatcher: jest.fn(() => calls.push('watcher:start')),
    stopCreditsSyncWatcher: jest.fn(() => calls.push('watcher:stop')),
    syncOfflineLearningData: jest.fn(() => {
      calls.push('sync');
      return sync.promise;
    }),
    socketFactory: testPlatform().sockets.factory,
  };
  return {
    deps,
    calls,
    session,
    profile,
    chat,
    finishSync: () => sync.resolve(),
    failSync: () => sync.reject(new Error('offline')),
    renewSync: () => {
      sync = deferred();
    },
  };
}

const sockets = () => testPlatform().sockets;
/**
 * Frames of the newest socket only: after a reconnect, what the earlier connection sent is not
 * included.
 */
const sentFrames = () => (sockets().latest()?.sent ?? []).map((t) => JSON.parse(t));

let current: MainSession | null = null;
/**
 * Only the latest session is remembered, so a test that starts a second one has to dispose the
 * first itself.
 */
function startSession(deps: MainSessionDeps) {
  current = new MainSession(deps);
  current.start();
  return current;
}
afterEach(() => {
  // Disposing twice is harmless, since the second call returns at once; tests may therefore
  // dispose their session themselves.
  current?.dispose();
  current = null;
  jest.useRealTimers();
});

describe('MainSession: the app-wide WebSocket', () => {
  it('sends the token first on open, then what was queued, and asks for the category', async () => {
    const { deps } = makeDeps();
    const s = startSession(deps);
    // Sent while the socket is still connecting, so it has to wait. The token must overtake it,
    // although this message was handed over earlier.
    s.sendMessage({ command: 'interlocutor', content: 7 });
    sockets().latest()?.acceptOpen();
    expect(sentFrames()).toEqual([
      { command: 'token', content: 'access-1' },
      { command: 'interlocutor', content: 7 },
    ]);
    expect(deps.getCategory).toHaveBeenCalledTimes(1);
    expect(s.isOpen).toBe(true);
  });

  it('hands every frame to the chat store first, then to the notifications store, in order', () => {
    const { deps, calls } = makeDeps();
    startSession(deps);
    sockets().latest()?.acceptOpen();
    // Drops what starting and opening recorded. The array is emptied in place because the mocks
    // hold on to this same one.
    calls.length = 0;
    const socket = sockets().latest();
    socket?.receive(
      JSON.stringify({ type: 'message', content: { id: 1, incoming: true, sender_user_id: 5 } }),
    );
    socket?.receive(
      JSON.stringify({ type: 'notification', content: { id: 9, title: 'x', unreaded_count: 3 } }),
    );
    socket?.receive(JSON.stringify({ type: 'unreaded_count' }));
    expect(calls).toEqual([
      'chat:message',
      'notifications:message',
      'chat:notification',
      'notifications:notification',
      'chat:unreaded_count',
      'notifications:unreaded_count',
    ]);
  });

  // Each of these frames must be turned down by the parser, before either store is called; a bad
  // frame must not cost the connection either.
  it.each([
    ['not JSON', '{oops'],
    ['JSON null', 'null'],
    ['a list', '[1,2]'],
    ['an unknown type', '{"type":"other","content":{}}'],
    ['a message without content', '{"type":"message"}'],
    ['a notification without an id', '{"type":"notification","content":{"unreaded_count":1}}'],
    ['a notification without the count', '{"type":"notification","content":{"id":4}}'],
  ])('drops %s without touching the stores, and the socket stays up', (_what, frame) => {
    const { deps } = makeDeps();
    startSession(deps);
    const socket = sockets().latest();
    socket?.acceptOpen();
    socket?.receive(frame);
    expect(deps.chat.handleInputData).not.toHaveBeenCalled();
    expect(deps.notifications.handleInputData).not.toHaveBeenCalled();
    expect(sockets().open()).toHaveLength(1);
  });

  it('keeps going when a store throws on a frame', () => {
    const { deps } = makeDeps();
    // A synchronous throw, which would skip the second store if both calls shared one guard.
    (deps.chat.handleInputData as jest.Mock).mockImplementation(() => {
      throw new Error('boom');
    });
    startSession(deps);
    sockets().latest()?.acceptOpen();
    sockets().latest()?.receive('{"type":"unreaded_count"}');
    expect(deps.notifications.handleInputData).toHaveBeenCalledTimes(1);
  });

  it('reconnects after a drop and sends the token again', () => {
    jest.useFakeTimers();
    const { deps } = makeDeps();
    startSession(deps);
    sockets().latest()?.acceptOpen();
    sockets().latest()?.drop();
    // Far enough for the reconnect delay to pass, after which a second socket exists.
    jest.advanceTimersByTime(5000);
    expect(sockets().sockets).toHaveLength(2);
    sockets().latest()?.acceptOpen();
    // A single token here belongs to the second connection alone. The category is asked for on
    // each opening, hence two calls in all.
    expect(sentFrames()).toEqual([{ command: 'token', content: 'access-1' }]);
    expect(deps.getCategory).toHaveBeenCalledTimes(2);
  });

  it('sends a new token on the open connection at once (a guest who signed in)', () => {
    const { deps, session } = makeDeps({ token: 'guest-token' });
    startSession(deps);
    sockets().latest()?.acceptOpen();
    // The reaction runs as soon as the action ends, so the new token can be checked without a
    // flush.
    runInAction(() => {
      session.token = 'student-token';
    });
    expect(sentFrames()).toEqual([
      { command: 'token', content: 'guest-token' },
      { command: 'token', content: 'student-token' },
    ]);
  });

  it('moves to a new address when wsBaseUri changes', async () => {
    const { deps, session } = makeDeps();
    startSession(deps);
    const first = sockets().latest();
    runInAction(() => {
      session.wsBaseUri = 'ws://stage/api/notifications/';
    });
    await flush();
    // 3 is CLOSED in the WebSocket standard. The old connection has to go, or frames from both
    // addresses could reach the stores.
    expect(first?.readyState).toBe(3);
    expect(sockets().latest()?.url).toBe('ws://stage/api/notifications/');
    expect(sockets().open()).toHaveLength(1);
  });

  it('on dispose closes the connection for good and stops the watcher', async () => {
    jest.useFakeTimers();
    const { deps } = makeDeps();
    const s = startSession(deps);
    sockets().latest()?.acceptOpen();
    s.dispose();
    await flush();
    // A minute of fake time would bring out a reconnect still scheduled after the dispose; the
    // socket count must stay at one.
    jest.advanceTimersByTime(60_000);
    expect(sockets().sockets).toHaveLength(1);
    expect(sockets().open()).toHaveLength(0);
    expect(deps.stopCreditsSyncWatcher).toHaveBeenCalledTimes(1);
  });
});

describe('MainSession: return to the foreground', () => {
  it.each(['background', 'inactive'] as const)('from %s sends token and interlocutor and reloads', (from) => {
    const { deps, chat } = makeDeps();
    runInAction(() => {
      chat.interlocutor = { id: 42 };
    });
    startSession(deps);
    sockets().latest()?.acceptOpen();
    const appState = testPlatform().appState;
    appState.set(from);
    appState.set('active');
    // The first frame is the token sent on opening; the rest comes from the return to the
    // foreground.
    expect(sentFrames().slice(1)).toEqual([
      { command: 'token', content: 'access-1' },
      { command: 'interlocutor', content: 42 },
    ]);
    expect(deps.chat.loadMessages).toHaveBeenCalledTimes(1);
  });

  it('sends nothing without a return from the background, and no interlocutor without a conversation', () => {
    const { deps } = makeDeps();
    startSession(deps);
    sockets().latest()?.acceptOpen();
    const appState = testPlatform().appState;
    // Becoming active without a background or inactive state before it is no return, so the
    // opening token stays the only frame.
    appState.set('active');
    expect(sentFrames()).toHaveLength(1);
    appState.set('background');
    appState.set('active');
    // One token from the opening and one from the return. With no conversation there is neither an
    // interlocutor command nor a reload of messages.
    expect(sentFrames()).toEqual([
      { command: 'token', content: 'access-1' },
      { command: 'token', content: 'access-1' },
    ]);
    expect(deps.chat.loadMessages).not.toHaveBeenCalled();
  });
});

describe('MainSession: first show and background work', () => {
  it('for a student online: first loads, the watcher, then sync, full preload and the category preload', async () => {
    const { deps, calls, finishSync } = makeDeps();
    startSession(deps);
    await flush();
    // The category preload comes right after the sync has begun, without waiting for it: the first
    // show is let through. No category request appears, as the socket has not been opened.
    expect(calls).toEqual(['loadNotifications', 'watcher:start', 'mistakes', 'sync', 'preload:category']);
    finishSync();
    await flush();
    // Past the first five entries: the full preload runs once the sync is done, and the end of the
    // sync then sets off the category preload again, though the category is unchanged.
    expect(calls.slice(5)).toEqual(['preload:full', 'preload:category']);
  });

  it('for a guest: no sync and no full preload, the category preload still runs', async () => {
    const { deps, calls } = makeDeps({ guest: true, token: 'guest' });
    startSession(deps);
    await flush();
    // The mistakes are loaded for guests as well; the step stops only after that, ahead of the
    // sync.
    expect(calls).toEqual(['loadNotifications', 'watcher:start', 'mistakes', 'preload:category']);
    expect(deps.syncOfflineLearningData).not.toHaveBeenCalled();
  });

  it('offline: no sync until the network returns; a category change during the sync waits for it', async () => {
    const { deps, calls, session, profile, finishSync } = makeDeps({ online: false });
    startSession(deps);
    await flush();
    expect(deps.syncOfflineLearningData).not.toHaveBeenCalled();
    // The first show has already loaded the mistakes and preloaded the category, even offline;
    // only what the network's return brings is of interest.
    calls.length = 0;
    runInAction(() => {
      session.isNetConnected = true;
    });
    await flush();
    // The sync is still pending, so this change sets off the reaction but no preload.
    runInAction(() => {
      profile.selectedCategory = 'c';
    });
    await flush();
    expect(calls).toEqual(['mistakes', 'sync']);
    finishSync();
    await flush();
    // The change made during the sync is caught up by one category preload after the full one.
    expect(calls).toEqual(['mistakes', 'sync', 'preload:full', 'preload:category']);
  });

  it('a failed sync skips the full preload', async () => {
    const { deps, calls, failSync } = makeDeps();
    startSession(deps);
    await flush();
    calls.length = 0;
    // The rejection still ends the running state, and that alone brings the category preload.
    failSync();
    await flush();
    expect(calls).toEqual(['preload:category']);
  });

  it('writes the onboarding flag only when the key is empty', async () => {
    const store = testPlatform().storage;
    const { deps } = makeDeps();
    startSession(deps);
    await flush();
    expect(await store.getItem(ONBOARD_WAS_SHOWN)).toBe('{"oldUser":true}');
    // Disposed by hand, because the next start replaces `current`. The second session then finds a
    // stored value and must leave it as it is.
    current?.dispose();
    await store.setItem(ONBOARD_WAS_SHOWN, '{"answer":"x"}');
    startSession(makeDeps().deps);
    await flush();
    expect(await store.getItem(ONBOARD_WAS_SHOWN)).toBe('{"answer":"x"}');
  });
});
