import 'fake-indexeddb/auto';
import { webcrypto } from 'node:crypto';
import { IDBFactory } from 'fake-indexeddb';
import { createWebCryptoSecureStore } from './deviceSecureStore.web';

// The browser form of the secure store, run on Node's Web Crypto and an in-memory IndexedDB.
beforeAll(() => {
  if (!globalThis.crypto?.subtle) Object.defineProperty(globalThis, 'crypto', { value: webcrypto });
});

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
    indexedDB.deleteDatabase('velorantix-secure');
    const first = createWebCryptoSecureStore();
    const second = createWebCryptoSecureStore();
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
});
