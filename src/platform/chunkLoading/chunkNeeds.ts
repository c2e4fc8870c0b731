/** For a chunk's address, the addresses of the shared chunks it needs. */
export type ChunkNeeds = Record<string, readonly string[]>;

/**
 * A chunk loader that fetches a chunk's shared chunks beside it and settles once all are there. Each
 * is first asked for as a preload: a script element added by code is fetched at a low priority, which
 * the browser holds back while the page is still loading, and a chunk asked for early would wait for
 * it. The chunk is only fetched beside them and run after them: run first, its modules would be found
 * by an `import()` made meanwhile (a tap while the chunk is fetched ahead), which would run them and
 * fail for good on a shared module not there yet.
 */
export function withChunkNeeds(
  load: (path: string) => Promise<void>,
  needs: ChunkNeeds,
  preload: (path: string) => void = () => {},
): (path: string) => Promise<void> {
  return (path) => {
    const shared = needs[path] ?? [];
    preload(path);
    for (const p of shared) preload(p);
    if (shared.length === 0) return load(path);
    return Promise.all(shared.map((p) => load(p))).then(() => load(path));
  };
}
