/*
 * Runs the browser store against an in-memory IndexedDB and the real WebCrypto, so sealing and
 * opening truly happen. Some tests go behind the store and open its database directly, to see what
 * was written or to tamper with it. Each test makes its own factory, which keeps its records apart
 * from the others. The last cases withhold one of the two browser features and check the in-memory
 * fallback.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, test } from 'vitest';
import { createWebSecureStore } from './webSecureStore';

/** Every value the store wrote, as it lies in the database. */
async function storedRecords(indexedDB: IDBFactory): Promise<Map<string, unknown>> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // Name and version must match the store's own. There is no upgrade handler here, so the store
    // has to have written something first, or the `values` object store would not exist.
    const opening = indexedDB.open('pellamors-secure-store', 1);
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error);
  });
  const store = db.transaction('values').objectStore('values');
  // Both requests are issued before anything is awaited, while the transaction is still active.
  // Keys and values both come back in key order, which lets them be paired by index below.
  const [keys, values] = await Promise.all(
    [store.getAllKeys(), store.getAll()].map((request) => new Promise<unknown[]>((resolve) => (request.onsuccess = () => resolve(request.result)))),
  );
  db.close();
  return new Map(keys.map((key, index) => [String(key), values[index]]));
}

describe('web secure store', () => {
  test('keeps values across stores of the same page, sealed: nothing in the database reads as the value', async () => {
    const indexedDB = new IDBFactory();
    const win = { crypto: globalThis.crypto, indexedDB };
    const first = createWebSecureStore(win);
    await first.setItem('PARENT_LOGIN', '{"email":"parent@pellamors.example","password":"sunshine123"}');
    // A second store on the same factory has no key in memory, so it can open the value only by
    // loading the key the first one saved.
    expect(await createWebSecureStore(win).getItem('PARENT_LOGIN')).toBe('{"email":"parent@pellamors.example","password":"sunshine123"}');
    expect(await first.getItem('CHILD_LOGIN')).toBeNull();

    const records = await storedRecords(indexedDB);
    expect([...records.keys()]).toEqual(['PARENT_LOGIN']);
    const sealed = records.get('PARENT_LOGIN') as { iv: Uint8Array; data: ArrayBuffer };
    // The decoder replaces invalid bytes instead of throwing, so sealed data can be searched as
    // text.
    expect(new TextDecoder().decode(sealed.data)).not.toContain('sunshine123');

    await first.clearAll();
    expect(await first.getItem('PARENT_LOGIN')).toBeNull();
  });

  test('a sealed value moved under another name does not open', async () => {
    const indexedDB = new IDBFactory();
    const store = createWebSecureStore({ crypto: globalThis.crypto, indexedDB });
    await store.setItem('CHILD_LOGIN', 'child secret');
    const sealed = (await storedRecords(indexedDB)).get('CHILD_LOGIN');
    await new Promise<void>((resolve) => {
      const opening = indexedDB.open('pellamors-secure-store', 1);
      opening.onsuccess = () => {
        const transaction = opening.result.transaction('values', 'readwrite');
        transaction.objectStore('values').put(sealed, 'PARENT_LOGIN');
        // Waits for the commit, not just the put, so the store's next read sees the moved record.
        transaction.oncomplete = () => {
          opening.result.close();
          resolve();
        };
      };
    });
    // Opening uses the requested name as additional data, but this record was sealed under
    // CHILD_LOGIN; decryption fails and the store answers null instead of rejecting.
    expect(await store.getItem('PARENT_LOGIN')).toBeNull();
    expect(await store.getItem('CHILD_LOGIN')).toBe('child secret');
  });

  test.each([
    { case: 'no IndexedDB', win: { crypto: globalThis.crypto } },
    { case: 'no WebCrypto (a page over plain http)', win: { indexedDB: new IDBFactory() } },
  ])('with $case the sign-ins last only for the visit', async ({ win }) => {
    const store = createWebSecureStore(win);
    await store.setItem('PARENT_LOGIN', 'kept in memory');
    expect(await store.getItem('PARENT_LOGIN')).toBe('kept in memory');
    // Each fallback store has its own map, so a new one, as after a page reload, starts empty.
    expect(await createWebSecureStore(win).getItem('PARENT_LOGIN')).toBeNull();
  });
});
