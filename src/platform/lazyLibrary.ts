// A library several lazily loaded areas read synchronously (HTML cleaning, phone numbers) is kept out of
// the first screen's JavaScript: on the web its `import()` is a chunk of its own. Were the areas to import
// it directly, the bundler would put it in the common chunk that loads at start. An area's entry lists
// the libraries it reads in its `libraries` export; the frame loads them with the area's chunk, before
// the area renders, so the area's code may call `get()` at once. On devices the library is bundled and
// ready from the start.

import { loadInBackground } from './backgroundLoads';

export interface LazyLibrary<T> {
  readonly name: string;
  /** The library, once loaded. */
  readonly loaded: T | undefined;
  /** Loads it (one fetch for every caller); a failed load can be tried again. */
  load(): Promise<T>;
  /** The loaded library; throws when an area reads it without listing it in its `libraries`. */
  get(): T;
  /** Fetches its code without running it (the browser), for a fetch ahead of use; a no-op where not given. */
  fetch(): Promise<void>;
}

// Every library some evaluated module refers to: once an area is there, the ones it did not list are
// loaded in the background (platform/backgroundLoads), for a dialog that reads one later.
const known: LazyLibrary<unknown>[] = [];

export function lazyLibrary<M, T>(
  importer: () => Promise<M>,
  pick: (module: M) => T,
  name: string,
  fetch: () => Promise<void> = () => Promise.resolve(),
): LazyLibrary<T> {
  let loaded: T | undefined;
  let pending: Promise<T> | null = null;
  const library: LazyLibrary<T> = {
    name,
    get loaded() {
      return loaded;
    },
    load() {
      if (loaded !== undefined) return Promise.resolve(loaded);
      if (!pending) {
        pending = importer().then(
          (module) => {
            loaded = pick(module);
            pending = null;
            return loaded;
          },
          (error: unknown) => {
            pending = null;
            throw error;
          },
        );
      }
      return pending;
    },
    get() {
      if (loaded === undefined)
        throw new Error(`${name} is not loaded: the area that reads it must list it in its libraries`);
      return loaded;
    },
    fetch,
  };
  known.push(library as LazyLibrary<unknown>);
  return library;
}

/** A library that is there from the start (devices, tests). */
export function readyLibrary<T>(value: T, name: string): LazyLibrary<T> {
  return {
    name,
    loaded: value,
    load: () => Promise.resolve(value),
    get: () => value,
    fetch: () => Promise.resolve(),
  };
}

/**
 * Loads the libraries a lazily loaded module lists in its `libraries` export: the area waits for these
 * only, never for a library some other code declared. The others not loaded yet follow in the
 * background, each once; one of those failing (offline, say) is ignored. Nothing to wait for when the
 * listed ones are all there: the caller can take the module in the same turn.
 */
export function loadLibrariesOf(module: unknown): Promise<void> | undefined {
  const listed = (module as { libraries?: unknown } | null)?.libraries;
  const required = Array.isArray(listed) ? (listed as LazyLibrary<unknown>[]) : [];
  const missing = required.filter((library) => library.loaded === undefined);
  if (missing.length === 0) {
    loadTheRestInBackground();
    return undefined;
  }
  return Promise.all(missing.map((library) => library.load())).then(() => loadTheRestInBackground());
}

const queued = new Set<LazyLibrary<unknown>>();

function loadTheRestInBackground(): void {
  for (const library of known) {
    if (library.loaded !== undefined || queued.has(library)) continue;
    queued.add(library);
    // Behind every fetch queued for the tabs, those queued later included: a tap may need those.
    void loadInBackground(() => library.load(), { low: true });
  }
}
