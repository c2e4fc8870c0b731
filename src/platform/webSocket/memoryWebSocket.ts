import {
  SOCKET_CLOSED,
  SOCKET_CLOSING,
  SOCKET_CONNECTING,
  SOCKET_OPEN,
  type SocketConnection,
  type SocketFactory,
} from './types';

/** One connection of the in-memory form; a test plays the server's part through it. */
export interface MemorySocket extends SocketConnection {
  readonly url: string;
  /** Frames the application sent, oldest first. */
  readonly sent: string[];
  /** The server accepts the connection. */
  acceptOpen(): void;
  /** The server sends a text frame. */
  receive(data: string): void;
  /** The connection fails (an error, then a close). */
  fail(): void;
  /** The server or the network ends the connection. */
  drop(code?: number): void;
}

export interface MemorySocketFactory {
  factory: SocketFactory;
  /** Every connection opened so far, oldest first. */
  readonly sockets: MemorySocket[];
  /** The newest connection. */
  latest(): MemorySocket | undefined;
  /** Connections not closed yet. */
  open(): MemorySocket[];
}

export function createMemorySocketFactory(): MemorySocketFactory {
  const sockets: MemorySocket[] = [];

  const make = (url: string): MemorySocket => {
    let state = SOCKET_CONNECTING;
    const finish = (code: number) => {
      if (state === SOCKET_CLOSED) return;
      state = SOCKET_CLOSED;
      socket.onclose?.({ code });
    };
    const socket: MemorySocket = {
      url,
      sent: [],
      get readyState() {
        return state;
      },
      onopen: null,
      onmessage: null,
      onerror: null,
      onclose: null,
      send(data) {
        if (state !== SOCKET_OPEN) throw new Error('send on a socket that is not open');
        socket.sent.push(data);
      },
      close(code = 1000) {
        if (state === SOCKET_CLOSED || state === SOCKET_CLOSING) return;
        state = SOCKET_CLOSING;
        // A real socket reports the close later, never inside close().
        queueMicrotask(() => finish(code));
      },
      acceptOpen() {
        if (state !== SOCKET_CONNECTING) return;
        state = SOCKET_OPEN;
        socket.onopen?.({});
      },
      receive(data) {
        if (state !== SOCKET_OPEN) return;
        socket.onmessage?.({ data });
      },
      fail() {
        if (state === SOCKET_CLOSED) return;
        socket.onerror?.({ message: 'connection failed' });
        finish(1006);
      },
      drop(code = 1006) {
        finish(code);
      },
    };
    return socket;
  };

  return {
    sockets,
    factory: (url) => {
      const s = make(url);
      sockets.push(s);
      return s;
    },
    latest: () => sockets[sockets.length - 1],
    open: () => sockets.filter((s) => s.readyState !== SOCKET_CLOSED),
  };
}
