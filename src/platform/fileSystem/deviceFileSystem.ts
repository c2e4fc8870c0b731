/*
 * Implements the FileSystem interface over expo-file-system's path-based calls. Most methods pass
 * straight through; downloads also keep their task in a map under a handle, from the start until
 * they end or are cancelled. That map is what links download and cancelDownload: a missing handle
 * tells a failing download that it was cancelled.
 */
import type { DownloadResult, FileSystem } from './types';

type Legacy = typeof import('expo-file-system/legacy');
type Resumable = ReturnType<Legacy['createDownloadResumable']>;

// expo-file-system's path-based API (required lazily: only devices have it). Deleting is not
// idempotent on purpose: callers learn that there was nothing to delete.
export function createDeviceFileSystem(): FileSystem {
  const fs = require('expo-file-system/legacy') as Legacy;
  const documentDirectory = fs.documentDirectory ?? '';
  const running = new Map<string, Resumable>();
  let nextHandle = 1;
  return {
    documentDirectory,
    readText: (uri) => fs.readAsStringAsync(uri, { encoding: fs.EncodingType.UTF8 }),
    writeText: (uri, text) => fs.writeAsStringAsync(uri, text, { encoding: fs.EncodingType.UTF8 }),
    async exists(uri) {
      return (await fs.getInfoAsync(uri)).exists;
    },
    async size(uri) {
      const info = await fs.getInfoAsync(uri);
      // A folder has no size here and gives null, just as a missing path does.
      return info.exists && !info.isDirectory ? info.size : null;
    },
    delete: (uri) => fs.deleteAsync(uri),
    makeDirectory: (uri) => fs.makeDirectoryAsync(uri, { intermediates: true }),
    list: (uri) => fs.readDirectoryAsync(uri),
    download(url, uri, options = {}) {
      const handle = `download-${nextHandle++}`;
      // Progress totals below zero are raised to 0, so a listener reads 0 as an unknown length.
      const task = fs.createDownloadResumable(url, uri, { headers: options.headers }, (p) =>
        options.onProgress?.({
          bytesWritten: p.totalBytesWritten,
          totalBytes: Math.max(0, p.totalBytesExpectedToWrite),
        }),
      );
      running.set(handle, task);
      const result = (async (): Promise<DownloadResult | null> => {
        try {
          const done = await task.downloadAsync();
          return done ? { uri: done.uri, status: done.status } : null;
        } catch (error) {
          // cancelDownload removes the handle first, so an error after that counts as a cancel and
          // gives null; with the handle still present it is a real failure and is rethrown.
          if (!running.has(handle)) return null;
          throw error;
        } finally {
          running.delete(handle);
        }
      })();
      return { handle, result };
    },
    async playableUri(uri) {
      const info = await fs.getInfoAsync(uri);
      // The file's own path is playable and holds no resource, so release has nothing to do.
      return info.exists && !info.isDirectory ? { uri, release: () => {} } : null;
    },
    async cancelDownload(handle) {
      const task = running.get(handle);
      if (!task) return;
      // Must come before cancelAsync, or a download that rejects during the cancel would look like
      // a failure.
      running.delete(handle);
      await task.cancelAsync();
    },
  };
}
