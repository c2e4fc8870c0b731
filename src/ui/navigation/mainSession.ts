/*
 * Ties a signed-in session's background work to MobX state. `start` does each step once directly
 * and then registers reactions that repeat it when the address, token, network, guest mode or
 * category changes. Socket frames are parsed and passed to the chat and then the notifications
 * store. The shared `syncRunning` flag holds category preloads back during an offline sync and, on
 * turning false, sets one off. `dispose` stops the reactions and closes the socket.
 */
import { observable, reaction, runInAction } from 'mobx';
import { ONBOARD_WAS_SHOWN } from '../../core/constants/storageKeys';
import { type AppStateStatus, appStateMonitor } from '../../platform/appState';
import { createLogger } from '../../platform/logger';
import { storage } from '../../platform/storage';
import type { SocketFactory } from '../../platform/webSocket';
import {
  READY_STATE_OPEN,
  type ReadyState,
  ReconnectingSocket,
  type ReconnectingSocketOptions,
} from './reconnectingSocket';
import { interlocutorCommand, parseSocketFrame, type SocketMessage, tokenCommand } from './socketFrames';

const log = createLogger('MainStack');
const wsLog = createLogger('WebSocket');

/** What the signed-in frame reads and calls of the stores and the background work. */
export interface MainSessionDeps {
  /**
   * These fields are read inside reactions, so they must be backed by MobX observables for later
   * changes to be noticed.
   */
  session: {
    readonly wsBaseUri: string;
    readonly token: string | null;
    readonly isNetConnected: boolean | null;
    readonly isGuestMode: boolean;
    loadDataForOfflineMode(options?: { afterCategoryChange?: boolean }): Promise<unknown> | unknown;
  };
  chat: {
    readonly interlocutor: { id?: string | number | null } | null | undefined;
    handleInputData(message: SocketMessage): unknown;
    loadMessages(): Promise<unknown> | unknown;
  };
  notifications: {
    handleInputData(message: SocketMessage): unknown;
    loadNotifications(): Promise<unknown> | unknown;
  };
  profile: {
    readonly selectedCategory: string | null | undefined;
    loadMistakedQuestionsIds(): Promise<unknown> | unknown;
    /** The main page's own loads, started with the frame rather than after the page's code has come. */
    loadMainPageData(): void;
  };
  getCategory(): Promise<unknown>;
  startCreditsSyncWatcher(): void;
  stopCreditsSyncWatcher(): void;
  syncOfflineLearningData(): Promise<unknown>;
  socketFactory?: SocketFactory;
  socketOptions?: Pick<ReconnectingSocketOptions, 'reconnectAttempts' | 'reconnectIntervalMs'>;
}

/** Runs a store call that may throw or reject, without letting either escape. */
function quietly(what: string, call: () => unknown): void {
  try {
    // Nobody waits for the result: calls made one after another start in that order but may finish
    // in another.
    const result = call();
    if (result && typeof (result as Promise<unknown>).then === 'function')
      (result as Promise<unknown>).then(undefined, (error) => log.warn(`${what} failed`, error));
  } catch (error) {
    log.warn(`${what} failed`, error);
  }
}

/**
 * The background work of a signed-in session: the app-wide WebSocket, the first loads, the credits-sync
 * watcher, the offline sync and the offline preloads. One per shown main stack; `dispose` ends it.
 */
export class MainSession {
  /** Observable so that the frame redraws with the connection state. */
  readonly connection = observable.box<ReadyState>(-1);
  /**
   * Null before the start, after the dispose and while the address is empty.
   */
  private socket: ReconnectingSocket | null = null;
  private readonly syncRunning = observable.box(false);
  /**
   * Kept because the monitor reports only the new state, while a return to the foreground is known
   * by the one before it.
   */
  private lastAppState: AppStateStatus;
  private readonly disposers: (() => void)[] = [];
  private disposed = false;

  constructor(private readonly deps: MainSessionDeps) {
    this.lastAppState = appStateMonitor.current();
  }

  get readyState(): ReadyState {
    return this.connection.get();
  }

  get isSyncRunning(): boolean {
    return this.syncRunning.get();
  }

  /** First show. */
  start(): void {
    if (this.disposed) return;
    const { deps } = this;
    // A reaction does not run for the value it starts with, so the first address is opened by
    // hand.
    this.openSocket(deps.session.wsBaseUri);
    this.disposers.push(
      reaction(
        () => deps.session.wsBaseUri,
        (url) => this.openSocket(url),
      ),
      // A new token (a guest who signed in as a student) goes out on the open connection at once.
      reaction(
        () => deps.session.token,
        (token) => {
          if (token) this.socket?.sendIfOpen(JSON.stringify(tokenCommand(token)));
        },
      ),
      appStateMonitor.subscribe((next) => this.onAppState(next)),
    );

    quietly('onboarding flag', async () => {
      // Null means that nothing is stored; an answer already there is never overwritten.
      if ((await storage.getItem(ONBOARD_WAS_SHOWN)) === null)
        await storage.setItem(ONBOARD_WAS_SHOWN, JSON.stringify({ oldUser: true }));
    });
    quietly('loadNotifications', () => deps.notifications.loadNotifications());
    quietly('startCreditsSyncWatcher', () => deps.startCreditsSyncWatcher());

    this.networkAndGuestStep();
    // The expression builds a new array on each run, which the default comparison would take for a
    // change every time; comparing the items fires only on a real one.
    this.disposers.push(
      reaction(
        () => [deps.session.isNetConnected, deps.session.isGuestMode],
        () => this.networkAndGuestStep(),
        { equals: (a, b) => a[0] === b[0] && a[1] === b[1] },
      ),
    );

    // At first show the category preload starts even when the sync has just begun.
    this.categoryStep(true);
    this.disposers.push(
      reaction(
        () => [deps.profile.selectedCategory, this.syncRunning.get()] as const,
        () => this.categoryStep(),
        { equals: (a, b) => a[0] === b[0] && a[1] === b[1] },
      ),
    );
  }

  /** Sends a record as JSON; queued while the connection is not open. */
  sendMessage = (record: object): void => {
    // An arrow property, so it keeps its `this` when passed on as a callback. After a dispose
    // there is no socket and the record is dropped.
    this.socket?.send(JSON.stringify(record));
  };

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    // The reactions go before the socket, and `disposed` is set before both, so nothing can open a
    // new connection on the way out.
    for (const d of this.disposers.splice(0)) d();
    this.socket?.close();
    this.socket = null;
    quietly('stopCreditsSyncWatcher', () => this.deps.stopCreditsSyncWatcher());
  }

  private openSocket(url: string): void {
    // The field is cleared along with the close, so late state changes of the old socket fail the
    // identity check below and cannot overwrite the new one's state.
    this.socket?.close();
    this.socket = null;
    if (this.disposed || !url) {
      runInAction(() => this.connection.set(-1));
      return;
    }
    const socket = new ReconnectingSocket({
      url,
      factory: this.deps.socketFactory,
      ...this.deps.socketOptions,
      onOpen: () => {
        // Read at each opening, reconnects included, so a new connection gets the token of that
        // moment.
        const token = this.deps.session.token;
        if (token) socket.send(JSON.stringify(tokenCommand(token)));
        quietly('getCategory', () => this.deps.getCategory());
      },
      onMessage: (data) => this.onFrame(data),
      onClose: () => wsLog.log('Close WebSocket'),
      onError: (event) => wsLog.warn('___WS__ERROR___ ', (event as { message?: unknown })?.message ?? ''),
      onReadyStateChange: (state) => {
        if (this.socket === socket) runInAction(() => this.connection.set(state));
      },
    });
    // Set before opening, or states reported during `open` would be ignored by the check above.
    this.socket = socket;
    socket.open();
    runInAction(() => this.connection.set(socket.readyState));
  }

  private onFrame(data: unknown): void {
    wsLog.log('ON_MESSAGE', data);
    const message = parseSocketFrame(data);
    if (!message) return;
    wsLog.log('LAST_JSON_MESSAGE', message);
    // Each store has a guard of its own, so a failure in chat does not keep the frame from
    // notifications.
    quietly('chat handleInputData', () => this.deps.chat.handleInputData(message));
    quietly('notifications handleInputData', () => this.deps.notifications.handleInputData(message));
  }

  private onAppState(next: AppStateStatus): void {
    const previous = this.lastAppState;
    this.lastAppState = next;
    // From 'background' through 'inactive' to 'active' this passes once, at the last step; a
    // repeated 'active' does not pass.
    if (next !== 'active' || (previous !== 'inactive' && previous !== 'background')) return;
    log.log('App has come to the foreground!');
    try {
      const token = this.deps.session.token;
      // While not open, the next open sends the current token itself.
      if (token) this.socket?.sendIfOpen(JSON.stringify(tokenCommand(token)));
      const id = this.deps.chat.interlocutor?.id;
      // Compared explicitly, so an id of 0 still counts as a conversation.
      if (id !== undefined && id !== null) {
        this.sendMessage(interlocutorCommand(id));
        quietly('loadMessages', () => this.deps.chat.loadMessages());
      }
    } catch (error) {
      log.warn('foreground commands failed', error);
    }
  }

  private networkAndGuestStep(): void {
    const { deps } = this;
    quietly('loadMistakedQuestionsIds', () => deps.profile.loadMistakedQuestionsIds());
    // A network state of null, not known yet, counts as offline; the reaction comes back here once
    // it turns true.
    if (deps.session.isNetConnected !== true || deps.session.isGuestMode) return;
    runInAction(() => this.syncRunning.set(true));
    const clear = () => {
      if (!this.disposed) runInAction(() => this.syncRunning.set(false));
    };
    let sync: Promise<unknown>;
    try {
      // A synchronous throw is turned into a rejection, so both kinds of failure end in the same
      // handler and clear the flag.
      sync = Promise.resolve(deps.syncOfflineLearningData());
    } catch (error) {
      sync = Promise.reject(error);
    }
    sync.then(
      async () => {
        try {
          // Awaited before the flag is cleared, so the category preload follows the full one. A
          // failure is caught here, since the second handler of this `then` does not see errors of
          // the first.
          await deps.session.loadDataForOfflineMode();
        } catch (error) {
          log.warn('loadDataForOfflineMode failed', error);
        }
        clear();
      },
      (error) => {
        log.warn('syncOfflineLearningData failed', error);
        clear();
      },
    );
  }

  private categoryStep(firstShow = false): void {
    if (this.syncRunning.get() && !firstShow) return;
    quietly('loadDataForOfflineMode', () =>
      this.deps.session.loadDataForOfflineMode({ afterCategoryChange: true }),
    );
  }

  /** The connection is open now. */
  get isOpen(): boolean {
    return this.connection.get() === READY_STATE_OPEN;
  }
}
