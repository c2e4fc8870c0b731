/*
 * Implements the FileSystem interface on one IndexedDB object store, where paths are plain string
 * keys and folders are records of their own. Methods turn a uri into a key, then go through small
 * helpers that each open a transaction on the shared connection. Writes and downloads require the
 * parent folder's record, so makeDirectory has to come first for anything below the root.
 * Downloads gather the whole body in memory and store it in one write; their abort controllers are
 * kept by handle for cancelDownload.
 */
import type { DownloadResult, FileSystem } from './types';

// In the browser the documents directory is an IndexedDB store: one record per file or folder,
// keyed by its full path without a trailing "/". File bodies are text or a Blob (downloads).
const DB_NAME = 'velorantix-files';
const STORE = 'entries';
const ROOT = 'idb://documents/';

type Entry = { kind: 'dir' } | { kind: 'file'; data: string | Blob };

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

const keyOf = (uri: string) => uri.replace(/\/+$/, '');
const parentOf = (key: string) => key.slice(0, key.lastIndexOf('/'));
const rootKey = keyOf(ROOT);

function notFound(uri: string): Error {
  return new Error(`File '${uri}' does not exist`);
}

export function createIndexedDbFileSystem(): FileSystem {
  let db: Promise<IDBDatabase> | null = null;
  const open = () => {
    // The promise is stored, not the opened database, so calls made while it is still opening
    // share one connection.
    db ??= (() => {
      const req = indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      return request(req);
    })();
    return db;
  };
  // A transaction closes by itself once it has no pending request, so a new one is made for each
  // call instead of being kept.
  const store = async (mode: IDBTransactionMode) =>
    (await open()).transaction(STORE, mode).objectStore(STORE);
  const get = async (key: string): Promise<Entry | undefined> => {
    // The root has no record in the store; answering for it here makes it exist from the start.
    if (key === rootKey) return { kind: 'dir' };
    return (await request((await store('readonly')).get(key))) as Entry | undefined;
  };
  const allKeys = async () => (await request((await store('readonly')).getAllKeys())) as string[];
  const put = async (key: string, entry: Entry) => {
    await request((await store('readwrite')).put(entry, key));
  };
  const folderMustExist = async (key: string, uri: string) => {
    const parent = await get(parentOf(key));
    if (parent?.kind !== 'dir') throw new Error(`Folder of '${uri}' does not exist`);
  };
  const running = new Map<string, AbortController>();
  let nextHandle = 1;

  return {
    documentDirectory: ROOT,
    async readText(uri) {
      const entry = await get(keyOf(uri));
      if (entry?.kind !== 'file') throw notFound(uri);
      return typeof entry.data === 'string' ? entry.data : entry.data.text();
    },
    async writeText(uri, text) {
      const key = keyOf(uri);
      await folderMustExist(key, uri);
      await put(key, { kind: 'file', data: text });
    },
    async exists(uri) {
      return (await get(keyOf(uri))) !== undefined;
    },
    async size(uri) {
      const entry = await get(keyOf(uri));
      if (entry?.kind !== 'file') return null;
      // Text is measured as UTF-8 bytes so that it compares with a Blob's size.
      return typeof entry.data === 'string' ? new TextEncoder().encode(entry.data).length : entry.data.size;
    },
    async delete(uri) {
      const key = keyOf(uri);
      if (key === rootKey || !(await get(key))) throw notFound(uri);
      // The added slash keeps siblings apart: deleting 'a' takes 'a' and 'a/x' but leaves 'ab'.
      const doomed = (await allKeys()).filter((k) => k === key || k.startsWith(`${key}/`));
      const s = await store('readwrite');
      // All deletes are requested at once in the same transaction, with no await between them that
      // could let it close.
      await Promise.all(doomed.map((k) => request(s.delete(k))));
    },
    async makeDirectory(uri) {
      const key = keyOf(uri);
      // The root itself and paths outside it are ignored without an error.
      if (!key.startsWith(`${rootKey}/`)) return;
      const parts = key.slice(rootKey.length + 1).split('/');
      let at = rootKey;
      for (const part of parts) {
        at = `${at}/${part}`;
        const entry = await get(at);
        if (entry?.kind === 'file') throw new Error(`'${at}' is a file`);
        if (!entry) await put(at, { kind: 'dir' });
      }
    },
    async list(uri) {
      const key = keyOf(uri);
      if ((await get(key))?.kind !== 'dir') throw notFound(uri);
      const prefix = `${key}/`;
      // Direct children only: under 'a', the key 'a/x' is listed as 'x' and 'a/x/y' is left out
      // because its remainder still holds a slash.
      return (await allKeys())
        .filter((k) => k.startsWith(prefix) && !k.slice(prefix.length).includes('/'))
        .map((k) => k.slice(prefix.length));
    },
    download(url, uri, options = {}) {
      const handle = `download-${nextHandle++}`;
      const abort = new AbortController();
      running.set(handle, abort);
      const result = (async (): Promise<DownloadResult | null> => {
        try {
          const key = keyOf(uri);
          // Checked before the request, so a missing folder costs no transfer.
          await folderMustExist(key, uri);
          const reply = await fetch(url, { headers: options.headers, signal: abort.signal });
          // A missing or unreadable length becomes 0, which progress listeners get as the total.
          const total = Number(reply.headers.get('content-length')) || 0;
          const chunks: BlobPart[] = [];
          let received = 0;
          const reader = reply.body?.getReader();
          if (reader) {
            for (;;) {
              const { done, value } = await reader.read();
              if (done) break;
              chunks.push(value);
              received += value.length;
              options.onProgress?.({ bytesWritten: received, totalBytes: total });
            }
          } else {
            chunks.push(await reply.blob());
          }
          // Reached only after the body has been read to its end, so a transfer that breaks off
          // writes nothing. The status is not examined: the body of a 404 is stored too, and the
          // caller has to act on the returned status.
          await put(key, { kind: 'file', data: new Blob(chunks) });
          return { uri, status: reply.status };
        } catch (error) {
          // An abort makes the pending fetch or read throw; that is reported as null, while other
          // errors reach the caller.
          if (abort.signal.aborted) return null;
          throw error;
        } finally {
          running.delete(handle);
        }
      })();
      return { handle, result };
    },
    async playableUri(uri) {
      const entry = await get(keyOf(uri));
      if (entry?.kind !== 'file') return null;
      const blob = typeof entry.data === 'string' ? new Blob([entry.data]) : entry.data;
      // Wrapping the blob again is how a type is added, since a Blob's type cannot be changed.
      // Paths not ending in '.mp4' stay untyped.
      const typed = blob.type ? blob : new Blob([blob], { type: uri.endsWith('.mp4') ? 'video/mp4' : '' });
      // The address keeps the blob alive until it is revoked, so the caller must call release when
      // playback is over.
      const address = URL.createObjectURL(typed);
      let released = false;
      return {
        uri: address,
        release: () => {
          if (released) return;
          released = true;
          URL.revokeObjectURL(address);
        },
      };
    },
    async cancelDownload(handle) {
      // An unknown or finished handle does nothing. The call does not wait for the transfer to
      // end; its result settles separately.
      running.get(handle)?.abort();
      running.delete(handle);
    },
  };
}

/**
 * Shares the device form's export name, so the same import works when the bundler picks the .web
 * file.
 */
export { createIndexedDbFileSystem as createDeviceFileSystem };
