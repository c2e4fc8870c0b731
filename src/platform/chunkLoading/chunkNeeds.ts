/** For a chunk's address, the addresses of the shared chunks it needs. */
export type ChunkNeeds = Record<string, readonly string[]>;

/** A chunk loader that fetches a chunk's shared chunks beside it and settles once all are there. */
export function withChunkNeeds(
  load: (path: string) => Promise<void>,
  needs: ChunkNeeds,
): (path: string) => Promise<void> {
  return (path) =>
    Promise.all([...(needs[path] ?? []).map((p) => load(p)), load(path)]).then(() => undefined);
}
