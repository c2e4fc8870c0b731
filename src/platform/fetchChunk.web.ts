// A lazily loaded module is a script of its own. Fetched with the bundler's prefetch (`__prefetchImport`),
// its modules are only registered and none runs, so the fetch costs the main thread next to nothing.

type BundleLoader = (path: string) => Promise<void>;

/**
 * Runs a prefetch and returns its load. The prefetch returns nothing; the chunk loader it calls
 * returns the load. The loader is read at the call, so wrapping it for that one call hands it over.
 */
export function fetchChunk(prefetch: () => void): Promise<void> {
  const host = globalThis as unknown as { __loadBundleAsync?: BundleLoader };
  const loader = host.__loadBundleAsync;
  if (typeof loader !== 'function') return Promise.resolve();
  let load: Promise<void> | undefined;
  host.__loadBundleAsync = (path) => {
    load = loader(path);
    return load;
  };
  try {
    prefetch();
  } finally {
    host.__loadBundleAsync = loader;
  }
  return load ?? Promise.resolve();
}
