import { createMemorySecureStore } from './memorySecureStore';
import type { SecureStore } from './types';

// In the browser: values are encrypted with AES-GCM under a non-extractable Web Crypto key; key and
// ciphertexts live in IndexedDB. Nothing is ever written to localStorage in the clear.
const DB_NAME = 'velorantix-secure';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER = 'master';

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

export function createWebCryptoSecureStore(): SecureStore {
  let ready: Promise<{ db: IDBDatabase; key: CryptoKey }> | null = null;
  const init = () => {
    ready ??= (async () => {
      const db = await openDb();
      const stored = (await tx(db, KEYS, 'readonly', (s) => s.get(MASTER))) as CryptoKey | undefined;
      if (stored) return { db, key: stored };
      const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // Another page of the app may have stored its key meanwhile (two tabs opened at once): the key
      // stored first is kept, or what that page sealed would become unreadable and be lost.
      try {
        await tx(db, KEYS, 'readwrite', (s) => s.add(fresh, MASTER));
        return { db, key: fresh };
      } catch {
        const first = (await tx(db, KEYS, 'readonly', (s) => s.get(MASTER))) as CryptoKey | undefined;
        if (!first) throw new Error('the secure store key could not be stored');
        return { db, key: first };
      }
    })();
    return ready;
  };
  return {
    async getItem(name) {
      const { db, key } = await init();
      const sealed = (await tx(db, VALUES, 'readonly', (s) => s.get(name))) as Sealed | undefined;
      if (!sealed) return null;
      try {
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
        return new TextDecoder().decode(plain);
      } catch {
        // Sealed under a key that no longer exists: unreadable, so forget it.
        await tx(db, VALUES, 'readwrite', (s) => s.delete(name));
        return null;
      }
    },
    async setItem(name, value) {
      const { db, key } = await init();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
      await tx(db, VALUES, 'readwrite', (s) => s.put({ iv, data } satisfies Sealed, name));
    },
    async deleteItem(name) {
      const { db } = await init();
      await tx(db, VALUES, 'readwrite', (s) => s.delete(name));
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
