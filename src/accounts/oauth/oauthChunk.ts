// The provider sign-in's own chunk: fetched when a provider button is first pressed.

export { OAuthBusyVeil } from './OAuthBusyVeil';
export { OAuthSignInWindow } from './OAuthSignInWindow';
export { runOAuth } from './runOAuth';
