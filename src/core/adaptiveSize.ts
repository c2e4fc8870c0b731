import { WINDOW_HEIGHT, WINDOW_WIDTH } from './constants/window';

const DESIGN_WIDTH = 375;

/** Scales a length designed for a 375-point-wide screen to this one (one point less on small screens). */
export function adaptiveSizeFor(n: number, width: number, height: number): number {
  const shorter = Math.min(width, height);
  const m = shorter <= DESIGN_WIDTH ? n - 1 : n;
  return Math.floor((shorter * m) / DESIGN_WIDTH + 0.5);
}

export function getAdaptiveSize(n: number): number {
  return adaptiveSizeFor(n, WINDOW_WIDTH, WINDOW_HEIGHT);
}

export default getAdaptiveSize;
