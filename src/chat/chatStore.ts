import { commonStore } from '../core/stores/commonStore';
import { getContacts, getMessages } from './chatApi';
import { ChatStore } from './chatStoreCore';

export { ChatStore } from './chatStoreCore';

export const chatStore = new ChatStore({
  getContacts,
  getMessages,
  isNetConnected: () => commonStore.isNetConnected === true,
});
