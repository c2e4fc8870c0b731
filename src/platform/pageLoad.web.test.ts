import { afterPageLoad } from './pageLoad.web';

describe('work after the page has loaded', () => {
  const listeners: Array<() => void> = [];
  const setPage = (readyState: string) => {
    Object.assign(globalThis, {
      document: { readyState },
      window: { addEventListener: (_: string, run: () => void) => listeners.push(run) },
    });
  };
  afterEach(() => {
    listeners.length = 0;
    delete (globalThis as { document?: unknown }).document;
    delete (globalThis as { window?: unknown }).window;
  });

  it.each([
    ['still loading', 'loading', 0, 1],
    ['parsed, its scripts and pictures still coming', 'interactive', 0, 1],
    ['loaded', 'complete', 1, 0],
  ])('on a page %s (%s): at once %s times, waiting %s', (_, readyState, runsAtOnce, waiting) => {
    setPage(readyState);
    const run = jest.fn();
    afterPageLoad(run);
    expect(run).toHaveBeenCalledTimes(runsAtOnce);
    expect(listeners).toHaveLength(waiting);
    for (const listener of listeners) listener();
    expect(run).toHaveBeenCalledTimes(1);
  });
});
