/*
 * Keeps strings in a Map and can be told to fail. Each operation first asks check whether a
 * failure is set for it, so a failing call changes neither data nor writes.
 */
import type { KeyValueStorage } from './types';

export interface MemoryStorage extends KeyValueStorage {
  readonly data: Map<string, string>;
  /** Number of setItem calls per key, for tests that count writes. */
  readonly writes: Map<string, number>;
  /** Make the next operations on a key fail (a broken disk). */
  failOn(key: string, op: 'get' | 'set' | 'remove', error?: Error): void;
  clearFailures(): void;
}

export function createMemoryStorage(initial: Record<string, string> = {}): MemoryStorage {
  const data = new Map(Object.entries(initial));
  const writes = new Map<string, number>();
  const failures = new Map<string, Error>();
  const check = (key: string, op: string) => {
    // Failures are kept per operation and key, as in set:theme, and last until clearFailures;
    // reads of theme would still work.
    const err = failures.get(`${op}:${key}`);
    if (err) throw err;
  };
  return {
    data,
    writes,
    async getItem(key) {
      check(key, 'get');
      return data.has(key) ? (data.get(key) as string) : null;
    },
    async setItem(key, value) {
      check(key, 'set');
      writes.set(key, (writes.get(key) ?? 0) + 1);
      // Stored as a string even if an untyped caller passes something else.
      data.set(key, String(value));
    },
    async removeItem(key) {
      check(key, 'remove');
      data.delete(key);
    },
    failOn(key, op, error = new Error(`storage ${op} failed`)) {
      failures.set(`${op}:${key}`, error);
    },
    clearFailures() {
      failures.clear();
    },
  };
}
