// The connection's states, apart from the connection's code: screens that only show the state (the
// main page's counters, the chat) need not bring the socket with them.

/** -1 before any attempt, then the WebSocket standard's CONNECTING, OPEN, CLOSING, CLOSED. */
export type ReadyState = -1 | 0 | 1 | 2 | 3;
export const READY_STATE_UNINSTANTIATED: ReadyState = -1;
export const READY_STATE_CONNECTING: ReadyState = 0;
export const READY_STATE_OPEN: ReadyState = 1;
export const READY_STATE_CLOSING: ReadyState = 2;
export const READY_STATE_CLOSED: ReadyState = 3;
