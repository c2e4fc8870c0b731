// On devices every module is bundled with the app: there is nothing to fetch ahead (see ./fetchChunk.web).

/** Runs nothing: the code the prefetch names is there already. */
export function fetchChunk(_prefetch: () => void): Promise<void> {
  return Promise.resolve();
}
