import { createContext, useContext } from 'react';
import { READY_STATE_UNINSTANTIATED, type ReadyState } from './readyState';

export interface WebSocketContextValue {
  /** Sends the record as one JSON text frame; while the connection is not open it waits in a queue. */
  sendMessage: (record: object) => void;
  readyState: ReadyState;
}

/** The app-wide connection for screens below the main stack; outside it, a no-op that never connects. */
export const WebSocketContext = createContext<WebSocketContextValue>({
  sendMessage: () => {},
  readyState: READY_STATE_UNINSTANTIATED,
});

export function useWebSocket(): WebSocketContextValue {
  return useContext(WebSocketContext);
}
