// The records start-up reads first to choose its first screen sit, on the web, in the page's own
// storage (the key-value store keeps each key as it is there), readable at once. Read before the
// entry's modules run, they let the first screen's chunks download while the entry runs, instead of
// after it. The chunks are only fetched: start-up still decides, and a wrong guess costs a download.
import '../../platform/chunkLoading';
import { fetchChunk } from '../../platform/fetchChunk';
import { ONBOARD_WAS_SHOWN, TOKEN_LIFE_START_TIME } from '../constants/storageKeys';

/** The navigation's chunk (its libraries, the root stack, the links), first of a returning start's. */
export const loadRootNavigator = () => import('./RootNavigator');

function read(key: string): string | null {
  try {
    return globalThis.localStorage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** As the onboarding store reads its record: an answer given or an old user means it was shown. */
function onboardingShown(): boolean {
  try {
    const record = JSON.parse(read(ONBOARD_WAS_SHOWN) ?? 'null') as { answer?: unknown; oldUser?: unknown };
    return Boolean(record && (record.answer || record.oldUser));
  } catch {
    return false;
  }
}

/** A failed fetch is forgotten by the loader: start-up's own `import()` fetches again. */
function ahead(prefetch: () => void): void {
  fetchChunk(prefetch).catch(() => {});
}

function fetchAhead(): void {
  // The paths are those of the `import()`s that load these screens.
  if (!onboardingShown()) {
    ahead(() => __prefetchImport('../../accounts/onboarding'));
    ahead(() => __prefetchImport('../../accounts/onboarding/introductionPicture'));
    return;
  }
  ahead(() => __prefetchImport('./RootNavigator'));
  if (read(TOKEN_LIFE_START_TIME) === null) {
    ahead(() => __prefetchImport('../../accounts/index'));
    return;
  }
  ahead(() => __prefetchImport('../../ui/navigation/MainStack'));
  ahead(() => __prefetchImport('../../dashboard'));
}

try {
  fetchAhead();
} catch {
  // Only a head start: start-up fetches what it needs anyway.
}
