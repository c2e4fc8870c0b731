import { ApiBodyError } from '../../core/api/apiTypes';
import { OAUTH_FAILED_TEXT } from './oauthUrls';

/** A failed provider sign-in; the message is the text for the person. */
export class OAuthError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OAuthError';
  }
}

const CYRILLIC = /[А-Яа-яЁё]/;

/**
 * The text a form shows for a failed provider sign-in: the failure's own message when it is one for
 * the person, else the general text (a server answer carries none; a transport error's is technical).
 */
export function oauthFailureText(failure: unknown): string {
  if (failure instanceof OAuthError) return failure.message;
  // A page that is no JSON answer says nothing about the sign-in.
  if (failure instanceof ApiBodyError) return OAUTH_FAILED_TEXT;
  const message = failure instanceof Error ? failure.message : '';
  return message && CYRILLIC.test(message) ? message : OAUTH_FAILED_TEXT;
}
