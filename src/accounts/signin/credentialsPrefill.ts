import { registerLogoutStep } from '../../core/stores/sessionHooks';
import { getSavedCredentials, type SavedCredentials } from '../../core/stores/tokenStorage';

// The sign-in screen appears as soon as a sign-out clears the token, while the sign-out is still
// emptying the secure store. Its prefill waits for that, or it would offer the login and password the
// learner just chose to forget.

/** Longest wait for a sign-out in progress; its clearing steps never take this long. */
const SIGN_OUT_WAIT_MS = 5000;

let signOut: { done: Promise<void>; finish: () => void } | null = null;

function signOutStarted(): void {
  if (signOut) return;
  let finish: () => void = () => {};
  const done = new Promise<void>((resolve) => {
    finish = resolve;
  });
  signOut = { done, finish };
}

function signOutSettled(): void {
  signOut?.finish();
  signOut = null;
}

/** Follows the sign-out through its two phases; the credentials are gone before the second runs. */
export function installSignOutWatch(): void {
  registerLogoutStep('accounts.signOutStarted', signOutStarted, { phase: 'beforeToken' });
  registerLogoutStep('accounts.signOutSettled', signOutSettled, { phase: 'stores' });
}

/** The saved login and password for the sign-in form, once a sign-out in progress has settled. */
export async function readPrefillCredentials(): Promise<SavedCredentials | null> {
  const pending = signOut;
  if (pending) {
    let timer: ReturnType<typeof setTimeout> | null = null;
    await Promise.race([
      pending.done,
      new Promise<void>((resolve) => {
        timer = setTimeout(resolve, SIGN_OUT_WAIT_MS);
      }),
    ]);
    if (timer !== null) clearTimeout(timer);
  }
  return getSavedCredentials();
}
