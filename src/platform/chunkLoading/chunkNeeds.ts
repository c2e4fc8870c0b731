/** For a chunk's address, the addresses of the shared chunks it needs. */
export type ChunkNeeds = Record<string, readonly string[]>;

/**
 * A chunk loader that fetches a chunk's shared chunks beside it and settles once all are there. The
 * chunk is only fetched beside them (`preload`) and run after them: run first, its modules would be
 * found by an `import()` made meanwhile (a tap while the chunk is fetched ahead), which would run them
 * and fail for good on a shared module not there yet.
 */
export function withChunkNeeds(
  load: (path: string) => Promise<void>,
  needs: ChunkNeeds,
  preload: (path: string) => void = () => {},
): (path: string) => Promise<void> {
  return (path) => {
    const shared = needs[path] ?? [];
    if (shared.length === 0) return load(path);
    preload(path);
    return Promise.all(shared.map((p) => load(p))).then(() => load(path));
  };
}
