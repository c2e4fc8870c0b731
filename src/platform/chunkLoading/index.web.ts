import { type ChunkNeeds, withChunkNeeds } from './chunkNeeds';

// The export lists, in the page, the shared modules' chunks each lazy chunk needs (tools/sharedChunk.ts):
// the bundler's loader is wrapped to fetch those beside the chunk, and to run the chunk only after them.

const PAGE_LIST_ID = 'chunk-needs';

const preloaded = new Set<string>();

/**
 * Fetches a chunk's script without running it; its script element, added later, takes what came. Each
 * address once: a later load of it (a tap after the fetch ahead, a retry) is fetched by its
 * script element.
 */
function preloadScript(path: string): void {
  // The address the bundler's loader gives the script element.
  const href = new URL(path, location.origin + location.pathname).href;
  if (preloaded.has(href)) return;
  preloaded.add(href);
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'script';
  link.href = href;
  document.head.appendChild(link);
}

/** Wraps the loader when the page lists needs; false when it lists them but they cannot be followed. */
function installChunkNeeds(): boolean {
  const host = globalThis as Record<string, unknown>;
  const key = `${(host.__METRO_GLOBAL_PREFIX__ as string | undefined) ?? ''}__loadBundleAsync`;
  const load = host[key];
  const text = typeof document === 'undefined' ? null : document.getElementById(PAGE_LIST_ID)?.textContent;
  // A development server's page lists nothing: its chunks carry what they need.
  if (!text) return true;
  if (typeof load !== 'function') return false;
  try {
    host[key] = withChunkNeeds(
      load as (path: string) => Promise<void>,
      JSON.parse(text) as ChunkNeeds,
      preloadScript,
    );
    return true;
  } catch {
    return false;
  }
}

// Read by the entry, which imports this module right after the bundler's runtime, before any module
// that may ask for a chunk (an import with nothing read from it would be dropped by the tree shaking).
export const chunkNeedsInstalled = installChunkNeeds();
