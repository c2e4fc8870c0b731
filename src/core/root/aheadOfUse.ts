import { loadInBackground } from '../../platform/backgroundLoads';

export interface OtherSideOfSignIn {
  /** Fetches the sign-in stack's code. */
  signIn(): Promise<void>;
  /** Fetches the tabs' frame. */
  tabs(): Promise<void>;
}

/**
 * Once the first screen is up: the code of the other side of the sign-in. Signed out, the sign-in
 * stack at once (it renders directly after "Продолжить"), then the tabs' frame, which waits its turn
 * with the other fetches ahead of use: fetched beside the sign-in screen's own code it would hold that
 * screen back. Signed in, the sign-in stack is for a later sign-out (which shows its spinner until it
 * comes): it waits behind the tabs' frame, the main page's start and every fetch ahead of use the tabs
 * queue (their areas, the question bank), which a tap may need sooner.
 */
export function prefetchAheadOfUse(signedIn: boolean, load: OtherSideOfSignIn): void {
  if (signedIn) void load.tabs().then(() => loadInBackground(() => load.signIn(), { last: true }));
  else void load.signIn().then(() => loadInBackground(() => load.tabs()));
}
