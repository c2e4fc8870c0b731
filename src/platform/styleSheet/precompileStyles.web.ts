import { runWhenIdle } from '../idle';
import { compileWaitingStyles } from './lazyStyleSheet';

/** One idle moment's share: a tap that comes meanwhile waits no longer than this. */
export const STYLE_SLICE_MS = 4;

let running: Promise<void> | null = null;

/**
 * Compiles the styles the code run so far has created and not drawn, a slice per idle moment: a screen
 * drawn later (a tab's first tap) then puts no rules in the page, and its frame comes sooner. One run at
 * a time: a call while one runs joins it, and it takes the styles created meanwhile too.
 */
export function precompileStyles(): Promise<void> {
  running ??= new Promise<void>((resolve) => {
    const slice = () => {
      const until = performance.now() + STYLE_SLICE_MS;
      if (!compileWaitingStyles(() => performance.now() < until)) {
        runWhenIdle(slice);
        return;
      }
      running = null;
      resolve();
    };
    runWhenIdle(slice);
  });
  return running;
}
