/*
 * Runs the web module afresh against a fake page storage and a fake bundle loader, then compares
 * the module paths it asked for. The module does its work while being required, so the globals
 * must be in place before that and are removed after each test.
 */
import { ONBOARD_WAS_SHOWN, TOKEN_LIFE_START_TIME } from '../constants/storageKeys';

// What the entry's first module fetches, by what the page's storage holds, before start-up has read it.

jest.mock('../../platform/fetchChunk', () => jest.requireActual('../../platform/fetchChunk.web'));

type Host = { localStorage?: unknown; __prefetchImport?: unknown; __loadBundleAsync?: unknown };

function fetchedAhead(stored: Record<string, string>, loadFails = false): string[] {
  const host = globalThis as Host;
  const fetched: string[] = [];
  // A missing key reads as null, as in a browser, which the module takes as not stored.
  host.localStorage = { getItem: (key: string) => stored[key] ?? null };
  // The bundler's prefetch hands the chunk to its loader; here it names the module asked for.
  host.__prefetchImport = (path: string) => (host.__loadBundleAsync as (p: string) => unknown)(path);
  // The path is recorded before the throw, so failed fetches are listed too; being async, the
  // function rejects instead of throwing.
  host.__loadBundleAsync = async (path: string) => {
    fetched.push(path);
    if (loadFails) throw new Error('offline');
  };
  // A fresh module registry makes the top-level code run again on each call; a cached module would
  // fetch nothing.
  jest.isolateModules(() => {
    require('./firstScreenAhead.web');
  });
  return fetched;
}

afterEach(() => {
  const host = globalThis as Host;
  delete host.localStorage;
  delete host.__prefetchImport;
  delete host.__loadBundleAsync;
});

/**
 * Only the key's presence counts for the module, which does not parse the record.
 */
const onboarded = { [ONBOARD_WAS_SHOWN]: JSON.stringify({ oldUser: true }) };

describe("the first screen's code fetched as the entry starts", () => {
  it.each([
    ['a fresh device: nothing (its introduction is fetched once the entry has run)', {}, []],
    [
      'a returning learner: the navigation and the sign-in',
      onboarded,
      ['./RootNavigator', '../../accounts/index'],
    ],
    [
      'a stored session: the navigation and the signed-in frame',
      { ...onboarded, [TOKEN_LIFE_START_TIME]: '1766000000000' },
      ['./RootNavigator', '../../ui/navigation/MainStack'],
    ],
  ])('%s', (_, stored, expected) => {
    expect(fetchedAhead(stored)).toEqual(expected);
  });

  it('neither throws nor leaves a rejection behind when the fetch fails or storage cannot be read', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      // Two paths, the navigation and the sign-in, since no start time is stored: the first
      // failure does not stop the second fetch.
      expect(fetchedAhead(onboarded, true)).toHaveLength(2);
      (globalThis as Host).localStorage = {
        getItem: () => {
          throw new Error('denied');
        },
      };
      jest.isolateModules(() => {
        require('./firstScreenAhead.web');
      });
      // Node reports unhandled rejections once the microtasks have drained, before this immediate
      // runs.
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
