/**
 * Fetches and decodes a bundled picture ahead of its first drawing. A device draws its bundled pictures
 * from the package: there is nothing to fetch.
 */
export function prefetchPicture(_source: number | { uri?: string }, _timeoutMs?: number): Promise<void> {
  return Promise.resolve();
}
