// The records start-up reads first to choose its first screen sit, on the web, in the page's own
// storage (the key-value store keeps each key as it is there), readable at once. Read before the
// entry's modules run, they let the first screen's chunks download while the entry runs, instead of
// after it. The chunks are only fetched: start-up still decides, and a wrong guess costs a download.
import '../../platform/chunkLoading';
import { fetchChunk } from '../../platform/fetchChunk';
import { ONBOARD_WAS_SHOWN, TOKEN_LIFE_START_TIME } from '../constants/storageKeys';

/** The navigation's chunk (its libraries, the root stack, the links), first of a returning start's. */
export const loadRootNavigator = () => import('./RootNavigator');

/** A failed fetch is forgotten by the loader: start-up's own `import()` fetches again. */
function ahead(prefetch: () => void): void {
  fetchChunk(prefetch).catch(() => {});
}

try {
  const stored = (key: string) => globalThis.localStorage?.getItem(key) != null;
  // A returning device only (the onboarding record is written once the introduction has been shown): a
  // first launch happens once, and the bytes here are every start's. The paths are those of the
  // `import()`s that load these screens; the pair counts only with its start time.
  if (stored(ONBOARD_WAS_SHOWN)) {
    ahead(() => __prefetchImport('./RootNavigator'));
    // Not the main page's chunk: asked for here too, it would be split apart from the frame's.
    if (stored(TOKEN_LIFE_START_TIME)) ahead(() => __prefetchImport('../../ui/navigation/MainStack'));
    else ahead(() => __prefetchImport('../../accounts/index'));
  }
} catch {
  // Storage that cannot be read: no head start, start-up fetches what it needs anyway.
}
