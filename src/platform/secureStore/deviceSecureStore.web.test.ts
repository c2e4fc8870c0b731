/*
 * Runs several store instances in one process, each in the place of a page of the app, over one
 * shared IndexedDB. The tests check that the instances agree on a single key, that the stored
 * bytes don't show the value, and that remembered values follow the stamp in plain storage.
 * rawValues looks at the database underneath the stores; unannounced changes it without touching
 * the stamp, which is how a test tells a remembered value from one read again.
 */
import 'fake-indexeddb/auto';
import { webcrypto } from 'node:crypto';
import { IDBFactory } from 'fake-indexeddb';
import { createWebCryptoSecureStore, SECURE_STAMP_KEY } from './deviceSecureStore.web';

// The browser form of the secure store, run on Node's Web Crypto and an in-memory IndexedDB.
beforeAll(() => {
  if (!globalThis.crypto?.subtle) Object.defineProperty(globalThis, 'crypto', { value: webcrypto });
});

/**
 * Reads a whole object store past the encryption. It has no upgrade step, so a store instance must
 * have opened the database first: otherwise this open would create version 1 without object stores
 * and the transaction would throw.
 */
function rawValues(store = 'values'): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('velorantix-secure', 1);
    open.onsuccess = () => {
      const req = open.result.transaction(store, 'readonly').objectStore(store).getAll();
      req.onsuccess = () => {
        open.result.close();
        resolve(req.result);
      };
      req.onerror = () => reject(req.error);
    };
    open.onerror = () => reject(open.error);
  });
}

describe('web secure store', () => {
  it('two pages starting at once share one key: what either seals the other reads', async () => {
    // Not awaited: IndexedDB handles requests on one database name in order, so the opens below
    // come after the deletion.
    indexedDB.deleteDatabase('velorantix-secure');
    const first = createWebCryptoSecureStore();
    const second = createWebCryptoSecureStore();
    // Both may find no key and make one; the add that comes second fails on the taken name, and
    // that page uses the first key instead.
    await Promise.all([first.setItem('ACCESS_TOKEN', 'acc-one'), second.setItem('REFRESH_TOKEN', 'ref-two')]);
    const later = createWebCryptoSecureStore();
    expect(await later.getItem('ACCESS_TOKEN')).toBe('acc-one');
    expect(await later.getItem('REFRESH_TOKEN')).toBe('ref-two');
    expect(await first.getItem('REFRESH_TOKEN')).toBe('ref-two');
  });

  it('round-trips values and never keeps them in the clear', async () => {
    const store = createWebCryptoSecureStore();
    await store.setItem('ACCESS_TOKEN', 'acc_very_secret_value');
    expect(await store.getItem('ACCESS_TOKEN')).toBe('acc_very_secret_value');

    const raw = await rawValues();
    // JSON would write an ArrayBuffer as {}, hiding the ciphertext; as latin1 each byte becomes
    // one character, so a value kept in the clear would show up.
    const dump = JSON.stringify(raw, (_k, v) =>
      v instanceof ArrayBuffer ? Buffer.from(v).toString('latin1') : v,
    );
    expect(dump).not.toContain('acc_very_secret_value');

    await store.deleteItem('ACCESS_TOKEN');
    expect(await store.getItem('ACCESS_TOKEN')).toBeNull();
  });

  it('a first start that finds nothing stored makes no key; the first value sealed makes it', async () => {
    // A browser profile of its own: the other tests' pages keep their databases open.
    globalThis.indexedDB = new IDBFactory();
    const store = createWebCryptoSecureStore();
    // Nothing is sealed under this name, so the read returns before it asks for a key; a removal
    // doesn't ask for one at all.
    expect(await store.getItem('ACCESS_TOKEN')).toBeNull();
    await store.deleteItem('REFRESH_TOKEN');
    expect(await rawValues('keys')).toHaveLength(0);

    await store.setItem('ACCESS_TOKEN', 'acc-1');
    expect(await rawValues('keys')).toHaveLength(1);
    expect(await createWebCryptoSecureStore().getItem('ACCESS_TOKEN')).toBe('acc-1');
  });

  it('a second instance reads what the first stored (the key persists, not extractable)', async () => {
    await createWebCryptoSecureStore().setItem('REFRESH_TOKEN', 'ref_1');
    expect(await createWebCryptoSecureStore().getItem('REFRESH_TOKEN')).toBe('ref_1');
  });

  describe('values remembered by a page', () => {
    // The plain storage every page of the app shares.
    const shared = new Map<string, string>();
    const plainStorage = {
      getItem: (k: string) => shared.get(k) ?? null,
      setItem: (k: string, v: string) => void shared.set(k, v),
      removeItem: (k: string) => void shared.delete(k),
    };
    beforeEach(() => {
      globalThis.indexedDB = new IDBFactory();
      shared.clear();
      Object.defineProperty(globalThis, 'localStorage', { value: plainStorage, configurable: true });
    });
    afterEach(() => {
      Reflect.deleteProperty(globalThis, 'localStorage');
    });

    /** A change made behind the pages' backs: no stamp renewed. */
    async function unannounced(run: (store: ReturnType<typeof createWebCryptoSecureStore>) => Promise<void>) {
      // Without plain storage the store's renewStamp does nothing, so the stamp already in shared
      // stays as it was.
      Reflect.deleteProperty(globalThis, 'localStorage');
      try {
        await run(createWebCryptoSecureStore());
      } finally {
        Object.defineProperty(globalThis, 'localStorage', { value: plainStorage, configurable: true });
      }
    }

    it('a value read once is not read again until a page of the app changes one', async () => {
      const page = createWebCryptoSecureStore();
      const other = createWebCryptoSecureStore();
      await other.setItem('ACCESS_TOKEN', 'acc-1');
      expect(await page.getItem('ACCESS_TOKEN')).toBe('acc-1');
      // A missing value is remembered too, as null.
      expect(await page.getItem('REFRESH_TOKEN')).toBeNull();

      await unannounced((store) => store.setItem('ACCESS_TOKEN', 'acc-unannounced'));
      expect(await page.getItem('ACCESS_TOKEN')).toBe('acc-1');

      // Any change renews the stamp: every value is read again.
      await other.setItem('REFRESH_TOKEN', 'ref-2');
      expect(await page.getItem('ACCESS_TOKEN')).toBe('acc-unannounced');
      expect(await page.getItem('REFRESH_TOKEN')).toBe('ref-2');
      await other.deleteItem('ACCESS_TOKEN');
      expect(await page.getItem('ACCESS_TOKEN')).toBeNull();
      expect(await page.getItem('ACCESS_TOKEN')).toBeNull();

      // Plain storage emptied by another page reads as a change too.
      await unannounced((store) => store.setItem('ACCESS_TOKEN', 'acc-3'));
      // The next read finds no stamp and makes a new one, so the null remembered under the old
      // stamp no longer counts.
      shared.delete(SECURE_STAMP_KEY);
      expect(await page.getItem('ACCESS_TOKEN')).toBe('acc-3');
    });

    it("a page's own writes and removals are what it reads next", async () => {
      const page = createWebCryptoSecureStore();
      await page.setItem('ACCESS_TOKEN', 'acc-1');
      expect(await page.getItem('ACCESS_TOKEN')).toBe('acc-1');
      await page.setItem('ACCESS_TOKEN', 'acc-2');
      expect(await page.getItem('ACCESS_TOKEN')).toBe('acc-2');
      await page.deleteItem('ACCESS_TOKEN');
      expect(await page.getItem('ACCESS_TOKEN')).toBeNull();
    });

    it('a read that overlaps a change in another page leaves nothing stale behind', async () => {
      const page = createWebCryptoSecureStore();
      const other = createWebCryptoSecureStore();
      await other.setItem('ACCESS_TOKEN', 'old');
      for (let round = 0; round < 5; round += 1) {
        const next = `new-${round}`;
        const [during] = await Promise.all([
          page.getItem('ACCESS_TOKEN'),
          other.setItem('ACCESS_TOKEN', next),
        ]);
        // Either value is right while both run. In round 0 the earlier one is old, as new--1 is
        // never stored; in round 2 it is new-1.
        expect([`new-${round - 1}`, 'old', next]).toContain(during);
        // The write has renewed the stamp by now, so an earlier value remembered during the
        // overlap is not used.
        expect(await page.getItem('ACCESS_TOKEN')).toBe(next);
      }
    });

    it('with no plain storage to share a stamp in, every read opens the stored value', async () => {
      Reflect.deleteProperty(globalThis, 'localStorage');
      const page = createWebCryptoSecureStore();
      await page.setItem('ACCESS_TOKEN', 'acc-1');
      expect(await page.getItem('ACCESS_TOKEN')).toBe('acc-1');
      await unannounced((store) => store.setItem('ACCESS_TOKEN', 'acc-2'));
      // unannounced has put plain storage back by now, but nothing was remembered while it was
      // gone, so this read opens acc-2.
      expect(await page.getItem('ACCESS_TOKEN')).toBe('acc-2');
    });
  });
});
