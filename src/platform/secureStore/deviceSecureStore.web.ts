import { createMemorySecureStore } from './memorySecureStore';
import type { SecureStore } from './types';

// In the browser: values are encrypted with AES-GCM under a non-extractable Web Crypto key; key and
// ciphertexts live in IndexedDB. Nothing is ever written to localStorage in the clear.
const DB_NAME = 'velorantix-secure';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER = 'master';
/**
 * A stamp in the page's plain storage, renewed after every write or removal, by any page of the app. It
 * holds no value, only tells each page whether what it remembers is still what is stored.
 */
export const SECURE_STAMP_KEY = 'velorantix-secure-stamp';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(KEYS);
    req.result.createObjectStore(VALUES);
  };
  return request(req);
}

async function tx<T>(
  db: IDBDatabase,
  store: string,
  mode: IDBTransactionMode,
  run: (s: IDBObjectStore) => IDBRequest<T>,
) {
  return request(run(db.transaction(store, mode).objectStore(store)));
}

/** The plain storage's stamp, or undefined when the page has no plain storage to share one in. */
function readStamp(): string | null | undefined {
  try {
    return globalThis.localStorage ? globalThis.localStorage.getItem(SECURE_STAMP_KEY) : undefined;
  } catch {
    return undefined;
  }
}

function renewStamp(): void {
  try {
    globalThis.localStorage?.setItem(
      SECURE_STAMP_KEY,
      `${Date.now()}-${Math.random().toString(36).slice(2)}`,
    );
  } catch {
    // without plain storage nothing is remembered (see readStamp)
  }
}

export function createWebCryptoSecureStore(): SecureStore {
  // What this page last read, under the stamp it was read with. Every request reads the access token,
  // and an IndexedDB read is a task of its own that waits behind whatever the page is running: a busy
  // start's chain of requests waited for it at every step. A write or removal here or in another page
  // renews the stamp once it is done, so a value remembered under the current stamp is the stored one.
  const remembered = new Map<string, { stamp: string; value: string | null }>();
  let database: Promise<IDBDatabase> | null = null;
  let master: Promise<CryptoKey> | null = null;
  const db = () => {
    database ??= openDb();
    return database;
  };
  // The key is read or made only when a value is sealed or opened: a first start that finds nothing
  // stored makes none.
  const key = () => {
    master ??= (async () => {
      const opened = await db();
      const stored = (await tx(opened, KEYS, 'readonly', (s) => s.get(MASTER))) as CryptoKey | undefined;
      if (stored) return stored;
      const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // Another page of the app may have stored its key meanwhile (two tabs opened at once): the key
      // stored first is kept, or what that page sealed would become unreadable and be lost.
      try {
        await tx(opened, KEYS, 'readwrite', (s) => s.add(fresh, MASTER));
        return fresh;
      } catch {
        const first = (await tx(opened, KEYS, 'readonly', (s) => s.get(MASTER))) as CryptoKey | undefined;
        if (!first) throw new Error('the secure store key could not be stored');
        return first;
      }
    })();
    return master;
  };
  // Every change renews the stamp after the stored value has changed: a read that met the old value and
  // still finds the old stamp is remembered under it, and forgotten once the stamp is renewed.
  const changed = () => {
    remembered.clear();
    renewStamp();
  };
  const open = async (name: string): Promise<string | null> => {
    const opened = await db();
    const sealed = (await tx(opened, VALUES, 'readonly', (s) => s.get(name))) as Sealed | undefined;
    if (!sealed) return null;
    // A key that cannot be had fails the read; only a value the key cannot open is forgotten.
    const opening = await key();
    try {
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, opening, sealed.data);
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a key that no longer exists: unreadable, so forget it.
      await tx(opened, VALUES, 'readwrite', (s) => s.delete(name));
      changed();
      return null;
    }
  };
  return {
    async getItem(name) {
      let stamp = readStamp();
      // None yet: one is made, so that plain storage emptied later reads as a change too.
      if (stamp === null) {
        renewStamp();
        stamp = readStamp() ?? undefined;
      }
      const known = remembered.get(name);
      if (stamp !== undefined && known && known.stamp === stamp) return known.value;
      const value = await open(name);
      // Changed meanwhile (here or in another page): not remembered, the next read opens it again.
      if (stamp !== undefined && readStamp() === stamp) remembered.set(name, { stamp, value });
      return value;
    },
    async setItem(name, value) {
      const [opened, sealing] = await Promise.all([db(), key()]);
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        sealing,
        new TextEncoder().encode(value),
      );
      try {
        await tx(opened, VALUES, 'readwrite', (s) => s.put({ iv, data } satisfies Sealed, name));
      } finally {
        changed();
      }
    },
    async deleteItem(name) {
      try {
        await tx(await db(), VALUES, 'readwrite', (s) => s.delete(name));
      } finally {
        changed();
      }
    },
  };
}

export function createDeviceSecureStore(): SecureStore {
  const hasCrypto = typeof crypto !== 'undefined' && typeof crypto.subtle !== 'undefined';
  if (typeof indexedDB === 'undefined' || !hasCrypto) {
    // No safe place to persist secrets (insecure context): keep them for this page only.
    return createMemorySecureStore();
  }
  return createWebCryptoSecureStore();
}
