// A library several lazily loaded areas read synchronously (HTML cleaning, phone numbers) is kept out of
// the first screen's JavaScript: on the web its `import()` is a chunk of its own. Were the areas to import
// it directly, the bundler would put it in the common chunk that loads at start. An area's entry lists
// the libraries it reads in its `libraries` export; the frame loads them with the area's chunk, before
// the area renders, so the area's code may call `get()` at once. On devices the library is bundled and
// ready from the start.

export interface LazyLibrary<T> {
  readonly name: string;
  /** The library, once loaded. */
  readonly loaded: T | undefined;
  /** Loads it (one fetch for every caller); a failed load can be tried again. */
  load(): Promise<T>;
  /** The loaded library; throws when an area reads it without listing it in its `libraries`. */
  get(): T;
}

// Every library some evaluated module refers to. An area's chunk, once evaluated, has made all the
// libraries its code can read known here, so the frame loads them too: an area that forgets to list
// one still renders instead of throwing on its first read.
const known: LazyLibrary<unknown>[] = [];

export function lazyLibrary<M, T>(
  importer: () => Promise<M>,
  pick: (module: M) => T,
  name: string,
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
  };
  known.push(library as LazyLibrary<unknown>);
  return library;
}

/** A library that is there from the start (devices, tests). */
export function readyLibrary<T>(value: T, name: string): LazyLibrary<T> {
  return { name, loaded: value, load: () => Promise.resolve(value), get: () => value };
}

/**
 * Loads the libraries a lazily loaded module lists in its `libraries` export, and tries every other
 * library that evaluated code refers to and that is not loaded yet: one of those failing (offline, say)
 * does not keep the area from rendering, since the area may never read it.
 */
export async function loadLibrariesOf(module: unknown): Promise<void> {
  const listed = (module as { libraries?: unknown } | null)?.libraries;
  const required = Array.isArray(listed) ? (listed as LazyLibrary<unknown>[]) : [];
  const others = known.filter((library) => library.loaded === undefined && !required.includes(library));
  await Promise.all([
    ...required.map((library) => library.load()),
    ...others.map((library) => library.load().catch(() => undefined)),
  ]);
}
