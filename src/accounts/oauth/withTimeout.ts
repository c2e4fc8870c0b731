import { OAuthError } from './oauthErrors';
import { OAUTH_TIMEOUT_TEXT } from './oauthUrls';

export const OAUTH_TIMEOUT_MS = 30_000;

/** The operation or the time-out, whichever comes first; the operation is not cancelled, its late end is dropped. */
export function withTimeout<T>(operation: Promise<T>, ms: number = OAUTH_TIMEOUT_MS): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new OAuthError(OAUTH_TIMEOUT_TEXT)), ms);
    operation.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
