/**
 * A browser can hand a "tel:" link to a dialer only on a phone or tablet; a desktop browser has none
 * and would show a blank page or nothing. A touch screen is the sign of such a device.
 */
export function canDialFromHere(): boolean {
  if (typeof navigator === 'undefined') return false;
  if ((navigator.maxTouchPoints ?? 0) > 0) return true;
  return typeof window !== 'undefined' && window.matchMedia?.('(pointer: coarse)').matches === true;
}
