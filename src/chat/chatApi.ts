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

export function markMessageTicket(body: { contact_user_id: number; mark: boolean; comment: string }) {
  return runRequest('messages/mark_ticket/', { body });
}

/** Sends a text; the reply carries the new message's `id`. */
export function sendTextMessage(recipientId: number, text: string): Promise<{ id?: number }> {
  return runRequest('messages/', { body: { recipient_id: recipientId, text } }) as Promise<{ id?: number }>;
}

/** Sends one attachment as a multipart form; the reply carries the new message's `id`. */
export function sendFileMessage(form: FormData): Promise<{ id?: number }> {
  return runRequest('messages/', {
    body: form,
    headers: { 'Content-Type': 'multipart/form-data' },
  }) as Promise<{ id?: number }>;
}
