import { httpClient } from '../../platform/http';
import { createLogger } from '../../platform/logger';
import { readPersistentToken } from '../stores/tokenStorage';
import { apiSession } from './apiSession';
import { API_V0_PATH } from './runRequest';

// The three guest-account calls go straight to the HTTP client: no bearer token, no 401 handling, no
// sharing. A refusal or a reply that is not JSON gives null; only a transport failure fails the call.

const log = createLogger('API');

export interface GuestRecord {
  /** The guest account's login. */
  email?: string;
  id?: number;
  [field: string]: unknown;
}

async function guestPost(path: string, body: unknown, parseErrorText: string): Promise<unknown> {
  const request =
    body === undefined
      ? { url: `${apiSession().baseUri}/${API_V0_PATH}/${path}`, method: 'POST' }
      : {
          url: `${apiSession().baseUri}/${API_V0_PATH}/${path}`,
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        };
  const response = await httpClient.send(request);
  if (response.status < 200 || response.status > 299) {
    log.warn('guest call refused:', path, response.status);
    return null;
  }
  try {
    return JSON.parse(response.body);
  } catch {
    log.warn(parseErrorText);
    return null;
  }
}

function asRecord(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/** A new persistent token that identifies this device's guest, or null. */
export async function getPersistentToken(): Promise<string | null> {
  const reply = asRecord(
    await guestPost('students/init_registration_guest/', undefined, 'PARSE PERSISTENT RESPONSE ERROR'),
  );
  const token = reply?.persistent_token;
  return typeof token === 'string' && token !== '' ? token : null;
}

/** Registers the guest account of a persistent token; its record (with the login `email`) or null. */
export async function registerGuestUser(
  persistent_token: string,
  answer: string | null | undefined,
): Promise<GuestRecord | null> {
  const reply = await guestPost(
    'students/not_registered_user/',
    { persistent_token, user_settings: { student_settings: { answer } }, platform: 'MA' },
    'PARSE PERSISTENT RESPONSE ERROR',
  );
  return asRecord(reply) as GuestRecord | null;
}

/** Moves the guest's bot messages to the student account that the guest became. */
export async function migrateMessagesToStudent(new_user_id: number | string): Promise<unknown> {
  const persistent_token = await readPersistentToken();
  return guestPost(
    'students/migrate_messages_to_student/',
    { persistent_token, new_user_id },
    'MIGRATE RESPONSE ERROR',
  );
}
