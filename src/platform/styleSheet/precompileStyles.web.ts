import { runWhenIdle } from '../idle';
import { compileWaitingStyles } from './lazyStyleSheet';

/** One idle moment's share: a tap that comes meanwhile waits no longer than this. */
export const STYLE_SLICE_MS = 4;

/**
 * Compiles the styles the code run so far has created and not drawn, a slice per idle moment: a screen
 * drawn later (a tab's first tap) then puts no rules in the page, and its frame comes sooner.
 */
export function precompileStyles(): Promise<void> {
  return new Promise((resolve) => {
    const slice = () => {
      const until = performance.now() + STYLE_SLICE_MS;
      if (compileWaitingStyles(() => performance.now() < until)) resolve();
      else runWhenIdle(slice);
    };
    runWhenIdle(slice);
  });
}
