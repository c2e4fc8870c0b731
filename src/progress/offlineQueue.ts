import { getJsonDataFromStorage, withKeyLock } from '../core/storage/storageHelpers';
import { storage } from '../platform/storage';

// Small helpers shared by the offline queues of tickets, exams and watch progress.

/** The stored JSON list under the key; anything else (absent, not a list) reads as empty. */
export async function readStoredList<T>(key: string): Promise<T[]> {
  const value = await getJsonDataFromStorage<unknown>(key, []);
  return Array.isArray(value) ? (value as T[]) : [];
}

/**
 * Takes out of the stored list the elements that were sent, each once, matched as JSON text;
 * anything queued or replaced since stays. A list left empty is removed.
 */
export function removeSentItems(key: string, sent: readonly unknown[]): Promise<void> {
  return withKeyLock(key, async () => {
    const left = sent.map((item) => JSON.stringify(item));
    const kept = (await readStoredList<unknown>(key)).filter((item) => {
      const at = left.indexOf(JSON.stringify(item));
      if (at === -1) return true;
      left.splice(at, 1);
      return false;
    });
    if (kept.length === 0) await storage.removeItem(key);
    else await storage.setItem(key, JSON.stringify(kept));
  });
}
