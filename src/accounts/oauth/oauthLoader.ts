import { lazyLoader } from '../../ui/navigation/lazyArea';

/** The provider sign-in chunk (the flow and the sign-in window), fetched on first need. */
export const oauthChunk = lazyLoader(
  () => import('./oauthChunk'),
  (m) => m,
  'OAuthSignIn',
);
