import { useCallback, useEffect, useRef, useState } from 'react';
import { fileSystem } from '../platform/fileSystem';

// Lesson preview pictures kept in "lesson-previews/" of the documents directory. The folder is listed
// once per run; a picture is fetched the first time a visible card asks for it, once per file name
// at a time. The file name is a hash of the address and one of four extensions, so no part of an
// address ever reaches a path.

export const PREVIEWS_FOLDER = 'lesson-previews/';
const EXTENSIONS = ['.jpg', '.jpeg', '.png', '.webp'];

const folder = () => fileSystem.documentDirectory + PREVIEWS_FOLDER;

/** A text address trimmed; anything else, or blank, is no address. */
export function normalizeUrl(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  const t = url.trim();
  return t === '' ? null : t;
}

/** djb2 with XOR over the UTF-16 code units, as unsigned hexadecimal: "abc" → "b873285". */
export function hashUrl(url: string): string {
  let h = 5381;
  for (let i = 0; i < url.length; i++) h = (Math.imul(h, 33) ^ url.charCodeAt(i)) >>> 0;
  return h.toString(16);
}

/** The address's own picture extension when it is one of the four, else ".jpg"; the query is ignored. */
export function extensionOf(url: string): string {
  const path = url.split(/[?#]/, 1)[0];
  const m = /\.[A-Za-z0-9]+$/.exec(path);
  const ext = m ? m[0].toLowerCase() : '';
  return EXTENSIONS.includes(ext) ? ext : '.jpg';
}

export const fileNameFor = (url: string) => hashUrl(url) + extensionOf(url);

const localAddress = (name: string) => folder() + name;

let index: Set<string> | null = null;
let indexRead: Promise<Set<string>> | null = null;
const inFlight = new Map<string, Promise<string | undefined>>();

async function readIndex(): Promise<Set<string>> {
  const names = new Set<string>();
  try {
    await fileSystem.makeDirectory(folder());
    for (const name of await fileSystem.list(folder())) names.add(name);
  } catch {
    // an unreadable folder: the set as far as it was filled
  }
  index = names;
  return names;
}

function ensureIndex(): Promise<Set<string>> {
  indexRead ??= readIndex();
  return indexRead;
}

/** The copy's address when the listing is done and holds it; starts the listing when not yet begun. */
export function getCachedPreviewUri(url: unknown): string | undefined {
  const address = normalizeUrl(url);
  if (!address) return undefined;
  if (!index) {
    void ensureIndex();
    return undefined;
  }
  const name = fileNameFor(address);
  return index.has(name) ? localAddress(name) : undefined;
}

async function removeBrokenFile(path: string): Promise<void> {
  try {
    if (await fileSystem.exists(path)) await fileSystem.delete(path);
  } catch {
    // a failing deletion leaves the file; the index does not count it
  }
}

async function downloadPreview(address: string, name: string): Promise<string | undefined> {
  const known = await ensureIndex();
  const target = localAddress(name);
  if (known.has(name)) return target;
  try {
    const reply = await fileSystem.download(address, target).result;
    if (reply && reply.status >= 200 && reply.status <= 299) {
      known.add(name);
      return target;
    }
  } catch {
    // no reply: as a refused one
  }
  await removeBrokenFile(target);
  return undefined;
}

/** The copy's local address, fetched when missing; undefined when there is none to be had. Never fails. */
export function cacheLessonPreview(url: unknown): Promise<string | undefined> {
  const address = normalizeUrl(url);
  if (!address) return Promise.resolve(undefined);
  const name = fileNameFor(address);
  if (index?.has(name)) return Promise.resolve(localAddress(name));
  const running = inFlight.get(name);
  if (running) return running;
  const run = downloadPreview(address, name)
    .catch(() => undefined)
    .finally(() => inFlight.delete(name));
  inFlight.set(name, run);
  return run;
}

/** A copy that would not show (removed after the listing, or broken): out of the index and deleted. */
export async function forgetLessonPreview(url: unknown): Promise<void> {
  const address = normalizeUrl(url);
  if (!address) return;
  const name = fileNameFor(address);
  index?.delete(name);
  await removeBrokenFile(localAddress(name));
}

/** Caches a list of addresses, three at a time; failures are ignored. */
export async function prefetchLessonPreviews(urls: readonly unknown[]): Promise<void> {
  const queue = [...new Set(urls.map(normalizeUrl).filter((u): u is string => u !== null))];
  const worker = async () => {
    for (let next = queue.shift(); next !== undefined; next = queue.shift()) await cacheLessonPreview(next);
  };
  await Promise.all([worker(), worker(), worker()]);
}

/** Tests: forget the listing and the running downloads. */
export function resetLessonPreviewCache(): void {
  index = null;
  indexRead = null;
  inFlight.clear();
}

/**
 * A card's preview: the cached copy at once, else fetched while `shouldLoad` holds. `retry` is for a
 * copy that fails to show: it is forgotten and fetched again, once per card.
 */
export function useLessonPreviewUri(
  url: unknown,
  shouldLoad = true,
): { uri: string | undefined; retry: () => void } {
  const [uri, setUri] = useState<string | undefined>(() => getCachedPreviewUri(url));
  const [attempt, setAttempt] = useState(0);
  const urlRef = useRef(url);
  urlRef.current = url;
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    setUri(getCachedPreviewUri(url));
  }, [url]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a retry fetches again
  useEffect(() => {
    if (!shouldLoad) return;
    const cached = getCachedPreviewUri(url);
    if (cached) {
      setUri(cached);
      return;
    }
    void cacheLessonPreview(url).then((result) => {
      if (mounted.current && urlRef.current === url) setUri(result);
    });
  }, [url, shouldLoad, attempt]);

  const retried = useRef(false);
  const retry = useCallback(() => {
    const failed = urlRef.current;
    setUri(undefined);
    void forgetLessonPreview(failed).then(() => {
      if (retried.current || !mounted.current || urlRef.current !== failed) return;
      retried.current = true;
      setAttempt((n) => n + 1);
    });
  }, []);

  return { uri, retry };
}
