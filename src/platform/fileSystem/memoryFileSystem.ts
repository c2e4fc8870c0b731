/*
 * Keeps a whole file system in one map from normalized path to bytes or the mark 'dir', for tests.
 * Operations turn their address into a key first; those with a FileOp kind then look for a
 * requested failure before touching the map. Downloads take their reply from a replaceable
 * responder and write to the same map, so a downloaded file can be read, sized and listed like a
 * written one. The root folder is there from the start and cannot be deleted.
 */
import type { DownloadResult, FileSystem } from './types';

export type FileOp = 'read' | 'write' | 'delete' | 'mkdir' | 'list';

/** What a stand-in download answers: the reply's status and body. */
export interface MemoryDownloadReply {
  status: number;
  body: string | Uint8Array;
  /** The length the reply announced, when it differs from the body's (a transfer cut short). */
  announced?: number;
}

export interface MemoryFileSystem extends FileSystem {
  /** Full path without trailing "/" to the file's bytes (text as UTF-8) or to 'dir'. */
  readonly entries: Map<string, Uint8Array | 'dir'>;
  /** Make the next operations of one kind on a path fail. */
  failOn(uri: string, op: FileOp, error?: Error): void;
  clearFailures(): void;
  /** Decides what each download gets; by default every address answers 404 with an empty body. */
  setDownloadResponder(responder: (url: string) => MemoryDownloadReply | Promise<MemoryDownloadReply>): void;
  readonly downloads: string[];
  /** Files whose playable address was released, in order. */
  readonly released: string[];
}

const ROOT = 'file:///documents/';
/**
 * Drops trailing slashes so that 'a/' and 'a' are one key; lookups, prefixes and failures all rely
 * on this form.
 */
const keyOf = (uri: string) => uri.replace(/\/+$/, '');
const parentOf = (key: string) => key.slice(0, key.lastIndexOf('/'));

export function createMemoryFileSystem(): MemoryFileSystem {
  const rootKey = keyOf(ROOT);
  const entries = new Map<string, Uint8Array | 'dir'>([[rootKey, 'dir']]);
  const failures = new Map<string, Error>();
  const downloads: string[] = [];
  const released: string[] = [];
  // Cancel functions of unfinished downloads by handle; an entry leaves when its download's result
  // settles.
  const running = new Map<string, () => void>();
  let responder: (url: string) => MemoryDownloadReply | Promise<MemoryDownloadReply> = () => ({
    status: 404,
    body: '',
  });
  let nextHandle = 1;

  const check = (key: string, op: FileOp) => {
    // Kind and path together form the key, so a failing delete leaves reads of the same file
    // working. The error stays until clearFailures.
    const err = failures.get(`${op}:${key}`);
    if (err) throw err;
  };
  const notFound = (uri: string) => new Error(`File '${uri}' does not exist`);
  const folderMustExist = (key: string, uri: string) => {
    if (entries.get(parentOf(key)) !== 'dir') throw new Error(`Folder of '${uri}' does not exist`);
  };

  return {
    documentDirectory: ROOT,
    entries,
    downloads,
    async readText(uri) {
      const key = keyOf(uri);
      check(key, 'read');
      const data = entries.get(key);
      if (data === undefined || data === 'dir') throw notFound(uri);
      return new TextDecoder().decode(data);
    },
    async writeText(uri, text) {
      const key = keyOf(uri);
      check(key, 'write');
      folderMustExist(key, uri);
      if (entries.get(key) === 'dir') throw new Error(`'${uri}' is a folder`);
      entries.set(key, new TextEncoder().encode(text));
    },
    async exists(uri) {
      return entries.has(keyOf(uri));
    },
    async size(uri) {
      const data = entries.get(keyOf(uri));
      return data === undefined || data === 'dir' ? null : data.length;
    },
    async delete(uri) {
      const key = keyOf(uri);
      check(key, 'delete');
      if (key === rootKey || !entries.has(key)) throw notFound(uri);
      // Walks a copy of the keys while deleting from the map. The slash in the prefix keeps
      // siblings: deleting 'a' takes 'a/b' but not 'ab'.
      for (const k of [...entries.keys()]) if (k === key || k.startsWith(`${key}/`)) entries.delete(k);
    },
    async makeDirectory(uri) {
      const key = keyOf(uri);
      check(key, 'mkdir');
      if (!key.startsWith(`${rootKey}/`)) throw new Error(`'${uri}' is outside the documents directory`);
      let at = rootKey;
      // Creates level by level: 'questions/deep' sets 'questions', then 'questions/deep'. Levels
      // that are already folders keep their contents, and a file on the way stops the walk.
      for (const part of key.slice(rootKey.length + 1).split('/')) {
        at = `${at}/${part}`;
        const entry = entries.get(at);
        if (entry !== undefined && entry !== 'dir') throw new Error(`'${at}' is a file`);
        entries.set(at, 'dir');
      }
    },
    async list(uri) {
      const key = keyOf(uri);
      check(key, 'list');
      if (entries.get(key) !== 'dir') throw notFound(uri);
      const prefix = `${key}/`;
      // Keeps keys with no further slash after the prefix, so grandchildren are dropped and bare
      // names are returned.
      return [...entries.keys()]
        .filter((k) => k.startsWith(prefix) && !k.slice(prefix.length).includes('/'))
        .map((k) => k.slice(prefix.length));
    },
    download(url, uri, options = {}) {
      const handle = `download-${nextHandle++}`;
      downloads.push(url);
      let cancelled = false;
      // Settles only on cancelling, which lets the result end even while the responder is still
      // pending.
      const stop = new Promise<null>((resolve) => {
        running.set(handle, () => {
          cancelled = true;
          resolve(null);
        });
      });
      // Being async, this turns a missing folder or a throwing responder into a rejected result;
      // download itself still returns a handle.
      const work = (async (): Promise<DownloadResult | null> => {
        const key = keyOf(uri);
        folderMustExist(key, uri);
        const reply = await responder(url);
        // A reply that arrives after cancelling must neither report progress nor write the file.
        if (cancelled) return null;
        const bytes = typeof reply.body === 'string' ? new TextEncoder().encode(reply.body) : reply.body;
        // An announced length of 10 with a 4-byte body reports 4 of 10, which acts out a transfer
        // cut short.
        options.onProgress?.({ bytesWritten: bytes.length, totalBytes: reply.announced ?? bytes.length });
        entries.set(key, bytes);
        return { uri, status: reply.status };
      })();
      // Whichever settles first wins; the handle is then forgotten, so a later cancel finds
      // nothing to call.
      const result = Promise.race([work, stop]).finally(() => running.delete(handle));
      return { handle, result };
    },
    async playableUri(uri) {
      const data = entries.get(keyOf(uri));
      if (data === undefined || data === 'dir') return null;
      return { uri, release: () => released.push(uri) };
    },
    released,
    async cancelDownload(handle) {
      running.get(handle)?.();
    },
    failOn(uri, op, error = new Error(`file ${op} failed`)) {
      failures.set(`${op}:${keyOf(uri)}`, error);
    },
    clearFailures() {
      failures.clear();
    },
    setDownloadResponder(next) {
      responder = next;
    },
  };
}
