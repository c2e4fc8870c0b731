/*
 * Runs canDialFromHere against a replaced global navigator that carries nothing but a touch-point
 * count, and puts the real one back after each case.
 */
import { canDialFromHere } from './dialer.web';

// A browser hands "tel:" to a dialer only on a touch device.

const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  // Restoring the saved descriptor keeps the property's own flags.
  if (original) Object.defineProperty(globalThis, 'navigator', original);
  else delete (globalThis as { navigator?: unknown }).navigator;
});

function browser(maxTouchPoints: number) {
  // Without `configurable` the next case could neither redefine nor delete it.
  Object.defineProperty(globalThis, 'navigator', { value: { maxTouchPoints }, configurable: true });
}

describe('canDialFromHere (browser)', () => {
  it.each([
    [0, false],
    [1, true],
    [5, true],
  ])('with %i touch points: %s', (points, expected) => {
    browser(points);
    expect(canDialFromHere()).toBe(expected);
  });
});
