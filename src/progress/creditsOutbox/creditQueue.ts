// The persisted queues. Writes on one key run one after another under that key's lock and re-read
// the stored list first, so a write never drops what another one stored meanwhile. Stored items are
// found by generation (uid and createdAt), never by position.

import { getJsonDataFromStorage, withKeyLock } from '../../core/storage/storageHelpers';
import { storage } from '../../platform/storage';
import { createMeta, hasStoredMeta, normalizeQueue, sameGeneration } from './syncMeta';
import { type QueuedItem, SYNC_META_FIELD, type WithMeta } from './types';

export interface QueueSnapshot<T extends QueuedItem> {
  items: Array<WithMeta<T>>;
  /** Some stored item had no meta of its own; the metas given to them exist only in this snapshot. */
  missingMeta: boolean;
}

async function readStored(key: string): Promise<unknown> {
  try {
    return await getJsonDataFromStorage<unknown>(key, null);
  } catch {
    return null;
  }
}

export async function readQueueSnapshot<T extends QueuedItem>(
  key: string,
  now: number,
): Promise<QueueSnapshot<T>> {
  const stored = await readStored(key);
  const missingMeta =
    Array.isArray(stored) &&
    stored.some((item) => item !== null && typeof item === 'object' && !hasStoredMeta(item));
  return { items: normalizeQueue<T>(stored, now), missingMeta };
}

/** The normalised queue; never fails (an unreadable value is an empty queue). */
export async function readQueue<T extends QueuedItem>(key: string, now: number): Promise<Array<WithMeta<T>>> {
  return (await readQueueSnapshot<T>(key, now)).items;
}

async function store(key: string, items: QueuedItem[]): Promise<void> {
  if (items.length === 0) await storage.removeItem(key);
  else await storage.setItem(key, JSON.stringify(items));
}

export interface EnqueueOptions {
  now: number;
  localSuccess?: boolean;
}

/** Appends the item, or replaces the first same one in its place with a fresh meta that keeps its uid. */
export function enqueue<T extends QueuedItem>(
  key: string,
  item: T,
  isSame: (a: T, b: T) => boolean,
  { now, localSuccess }: EnqueueOptions,
): Promise<Array<WithMeta<T>>> {
  return withKeyLock(key, async () => {
    const queue = await readQueue<T>(key, now);
    const { [SYNC_META_FIELD]: _ignored, ...fields } = item;
    const at = queue.findIndex((stored) => isSame(stored, fields as T));
    const meta = createMeta(now, localSuccess);
    if (at !== -1) meta.uid = queue[at][SYNC_META_FIELD].uid;
    const next = { ...fields, [SYNC_META_FIELD]: meta } as WithMeta<T>;
    const list = [...queue];
    if (at === -1) list.push(next);
    else list[at] = next;
    await storage.setItem(key, JSON.stringify(list));
    return list;
  });
}

/** Stores a meta for every item that has none, so that later marks can find them; returns the stored list. */
export function persistMissingMeta<T extends QueuedItem>(
  key: string,
  now: number,
): Promise<Array<WithMeta<T>>> {
  return withKeyLock(key, async () => {
    const snapshot = await readQueueSnapshot<T>(key, now);
    if (snapshot.missingMeta) await store(key, snapshot.items);
    return snapshot.items;
  });
}

/** Drops the stored items of the given generations; the key goes when nothing is left. */
export async function removeByUids(key: string, items: readonly QueuedItem[], now: number): Promise<number> {
  if (items.length === 0) return 0;
  return withKeyLock(key, async () => {
    const queue = await readQueue(key, now);
    const kept = queue.filter((stored) => !items.some((gone) => sameGeneration(stored, gone)));
    const dropped = queue.length - kept.length;
    if (dropped === 0) return 0;
    await store(key, kept);
    return dropped;
  });
}

/** Gives each stored item of a given generation that item's meta; everything else stays as stored. */
export async function updateItemsMeta(key: string, items: readonly QueuedItem[], now: number): Promise<void> {
  if (items.length === 0) return;
  await withKeyLock(key, async () => {
    const queue = await readQueue(key, now);
    const next = queue.map((stored) => {
      const update = items.find((item) => sameGeneration(stored, item));
      return update ? { ...stored, [SYNC_META_FIELD]: update[SYNC_META_FIELD] } : stored;
    });
    await store(key, next);
  });
}
