import type { Attribution } from './types';

/**
 * In the browser a deep link is the page's own address: a `deep_link_value` query parameter, read once
 * when the service starts (as a web landing page hands it on).
 */
export function createNativeAttribution(): Attribution {
  return {
    start(_options, listener) {
      if (typeof window === 'undefined') return;
      const value = new URLSearchParams(window.location.search).get('deep_link_value');
      if (value) listener({ deepLinkValue: value });
    },
  };
}
