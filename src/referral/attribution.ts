import { createLogger } from '../platform/logger';

const log = createLogger('Attribution');
let started = false;

/** Attribution start-up. No attribution service is attached to this build; it only records that it ran. */
export function initAppsFlyer(): void {
  if (started) return;
  started = true;
  log.log('no attribution service configured');
}
