import { createSlot } from '../slot';
import type { SocketConnection, SocketFactory } from './types';

export { createMemorySocketFactory, type MemorySocket, type MemorySocketFactory } from './memoryWebSocket';
export * from './types';

// React Native and the browser both give a standard WebSocket on the global object.
function createGlobalSocketFactory(): SocketFactory {
  return (url) => {
    const Socket = (globalThis as { WebSocket?: new (url: string) => SocketConnection }).WebSocket;
    if (!Socket) throw new Error('WebSocket is not available');
    return new Socket(url);
  };
}

const slot = createSlot<SocketFactory>(createGlobalSocketFactory);
export const installSocketFactory = slot.install;

/** Opens a WebSocket connection through the installed form. */
export const openSocket: SocketFactory = (url) => slot.get()(url);
