import { loadInBackground } from '../../platform/backgroundLoads';
import { afterMainPageShown } from '../../ui/navigation/mainPageShown';

/** The longest the sign-in code waits for the main page (a link may open another tab first). */
export const SIGN_IN_WAIT_MS = 30_000;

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
 * comes): it waits behind the tabs' frame, the main page's showing and every fetch ahead of use the tabs
 * queue (their areas, the question bank), which a tap may need sooner.
 */
export function prefetchAheadOfUse(signedIn: boolean, load: OtherSideOfSignIn): void {
  if (signedIn)
    void load.tabs().then(() => {
      // Not before the main page is on the screen: with the session's own loads after it too, the queue
      // would otherwise be free before the page is.
      afterMainPageShown(() => void loadInBackground(() => load.signIn(), { last: true }), SIGN_IN_WAIT_MS);
    });
  else void load.signIn().then(() => loadInBackground(() => load.tabs()));
}
