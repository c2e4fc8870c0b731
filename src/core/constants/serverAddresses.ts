import { settings } from '../config/settings';

export const ROOT_DOMAIN = settings.rootDomain;
export const ROOT_DOMAIN_STAGE = settings.rootDomainStage;
export const BASE_URI = `https://${ROOT_DOMAIN}`;
export const BASE_URI_STAGE = `https://${ROOT_DOMAIN_STAGE}`;
export const WS_BASE_URI = `wss://${ROOT_DOMAIN}/api/notifications/`;
export const WS_BASE_URI_STAGE = `wss://${ROOT_DOMAIN_STAGE}/api/notifications/`;

/** "same-origin" means the page's own origin (the stand-in server serves the web build itself). */
function overrideRoot(): string | null {
  const o = settings.serverOverride;
  if (!o) return null;
  if (o === 'same-origin') {
    const loc = (globalThis as { location?: { origin?: string } }).location;
    return loc?.origin && loc.origin !== 'null' ? loc.origin : null;
  }
  return o.replace(/\/+$/, '');
}

/** The HTTP root the app really talks to: the override (stand-in server) when set, else prod or stage. */
export function resolveBaseUri(isStage: boolean): string {
  return overrideRoot() ?? (isStage ? BASE_URI_STAGE : BASE_URI);
}

/** The WebSocket address matching `resolveBaseUri`. */
export function resolveWsBaseUri(isStage: boolean): string {
  const root = overrideRoot();
  if (root) return `${root.replace(/^http/, 'ws')}/api/notifications/`;
  return isStage ? WS_BASE_URI_STAGE : WS_BASE_URI;
}
