import { resolveBaseUri, resolveWsBaseUri } from '../constants/serverAddresses';

// Addresses built from the production or staging host (or the stand-in server when it is configured).

/** "wss://<host>/notifier/registration/<id>/": the phone confirmation by an outgoing call. */
export function getRegistrationWsUri(id: string, isStage: boolean): string {
  return `${resolveBaseUri(isStage).replace(/^http/, 'ws')}/notifier/registration/${id}/`;
}

export function getApiUriPath(path: string, isStage: boolean): string {
  return `${resolveBaseUri(isStage)}${path}`;
}

export function getWsUriPath(path: string, isStage: boolean): string {
  return `${resolveWsBaseUri(isStage)}${path}`;
}
