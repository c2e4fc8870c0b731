import { openSocket, SOCKET_OPEN, type SocketConnection, type SocketFactory } from '../../platform/webSocket';

import {
  READY_STATE_CLOSED,
  READY_STATE_CONNECTING,
  READY_STATE_OPEN,
  READY_STATE_UNINSTANTIATED,
  type ReadyState,
} from './readyState';

export {
  READY_STATE_CLOSED,
  READY_STATE_CLOSING,
  READY_STATE_CONNECTING,
  READY_STATE_OPEN,
  READY_STATE_UNINSTANTIATED,
  type ReadyState,
} from './readyState';

export const RECONNECT_ATTEMPTS = 10;
export const RECONNECT_INTERVAL_MS = 5000;

export interface ReconnectingSocketOptions {
  url: string;
  factory?: SocketFactory;
  reconnectAttempts?: number;
  reconnectIntervalMs?: number;
  /** Runs when a connection opens, before the queued frames go out. */
  onOpen?: () => void;
  onMessage?: (data: unknown) => void;
  onClose?: () => void;
  onError?: (event: unknown) => void;
  onReadyStateChange?: (state: ReadyState) => void;
}

/**
 * One logical connection that opens again after every close, at most `reconnectAttempts` times in a row
 * (the count starts again after each successful open). Frames sent while it is not open wait in a queue.
 */
export class ReconnectingSocket {
  private socket: SocketConnection | null = null;
  private state: ReadyState = READY_STATE_UNINSTANTIATED;
  private attempts = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private stopped = false;
  private readonly queue: string[] = [];
  private readonly factory: SocketFactory;
  private readonly maxAttempts: number;
  private readonly intervalMs: number;

  constructor(private readonly options: ReconnectingSocketOptions) {
    this.factory = options.factory ?? openSocket;
    this.maxAttempts = options.reconnectAttempts ?? RECONNECT_ATTEMPTS;
    this.intervalMs = options.reconnectIntervalMs ?? RECONNECT_INTERVAL_MS;
  }

  /** Makes the first attempt; the handlers may run from here on. */
  open(): this {
    if (this.state === READY_STATE_UNINSTANTIATED && !this.stopped) this.connect();
    return this;
  }

  get readyState(): ReadyState {
    return this.state;
  }

  /** Frames waiting for the connection to open. */
  get pending(): readonly string[] {
    return this.queue;
  }

  /** Sends at once while open; otherwise the frame waits for the next open. */
  send(text: string): void {
    if (this.stopped) return;
    if (this.state === READY_STATE_OPEN && this.trySend(text)) return;
    this.queue.push(text);
  }

  /** Sends only while open; reports whether the frame went out. */
  sendIfOpen(text: string): boolean {
    return !this.stopped && this.state === READY_STATE_OPEN && this.trySend(text);
  }

  /** Closes for good: no reconnect, the queue is dropped. */
  close(): void {
    if (this.stopped) return;
    this.stopped = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.queue.length = 0;
    const socket = this.socket;
    this.socket = null;
    if (socket) {
      this.detach(socket);
      try {
        socket.close();
      } catch {
        // already gone
      }
    }
    this.setState(READY_STATE_CLOSED);
  }

  private trySend(text: string): boolean {
    const socket = this.socket;
    if (!socket || socket.readyState !== SOCKET_OPEN) return false;
    try {
      socket.send(text);
      return true;
    } catch {
      return false;
    }
  }

  private setState(next: ReadyState): void {
    if (this.state === next) return;
    this.state = next;
    this.options.onReadyStateChange?.(next);
  }

  private detach(socket: SocketConnection): void {
    socket.onopen = null;
    socket.onmessage = null;
    socket.onerror = null;
    socket.onclose = null;
  }

  private connect(): void {
    this.timer = null;
    if (this.stopped) return;
    let socket: SocketConnection;
    try {
      socket = this.factory(this.options.url);
    } catch (error) {
      this.options.onError?.(error);
      this.afterClose();
      return;
    }
    this.socket = socket;
    this.setState(READY_STATE_CONNECTING);
    socket.onopen = () => {
      if (this.socket !== socket) return;
      this.attempts = 0;
      this.setState(READY_STATE_OPEN);
      this.options.onOpen?.();
      this.flush();
    };
    socket.onmessage = (event) => {
      if (this.socket === socket) this.options.onMessage?.(event?.data);
    };
    socket.onerror = (event) => {
      if (this.socket === socket) this.options.onError?.(event);
    };
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.detach(socket);
      this.socket = null;
      this.options.onClose?.();
      this.afterClose();
    };
  }

  private flush(): void {
    while (this.queue.length > 0 && this.state === READY_STATE_OPEN) {
      if (!this.trySend(this.queue[0])) return;
      this.queue.shift();
    }
  }

  private afterClose(): void {
    this.setState(READY_STATE_CLOSED);
    if (this.stopped || this.attempts >= this.maxAttempts) return;
    this.attempts += 1;
    this.timer = setTimeout(() => this.connect(), this.intervalMs);
  }
}
