import { runRequest } from '../core/api/runRequest';
import type { ChatMessage, Contact } from './chatTypes';

export function getContacts(): Promise<Contact[]> {
  return runRequest('contacts/') as Promise<Contact[]>;
}

export function getMessages(interlocutorId: number): Promise<{ results?: ChatMessage[] }> {
  return runRequest('messages/', { params: { interlocutor_id: interlocutorId } }) as Promise<{
    results?: ChatMessage[];
  }>;
}
