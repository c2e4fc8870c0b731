/*
 * Builds a shared chat store from the chat API calls and a connection check that requires exactly
 * true.
 */
import { commonStore } from '../core/stores/commonStore';
import { getContacts, getMessages, markMessageTicket } from './chatApi';
import { ChatStore } from './chatStoreCore';

export { ChatStore } from './chatStoreCore';

export const chatStore = new ChatStore({
  getContacts,
  getMessages,
  markMessageTicket,
  isNetConnected: () => commonStore.isNetConnected === true,
});
