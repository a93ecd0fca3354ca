import { logLine } from '../log';
import type { SecureStore } from './types';

// Values are sealed with AES-GCM under a key that WebCrypto made non-extractable: IndexedDB keeps the key object,
// but no script (ours included) can read its bytes, so a copy of the database is not a copy of the sign-ins.
const DATABASE_NAME = 'pellamors-secure-store';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER_KEY = 'master';

type SealedValue = { iv: Uint8Array; data: ArrayBuffer };

/** What the store needs of the window: WebCrypto and IndexedDB, either of which a page may lack. */
export type SecureStoreWindow = { crypto?: Crypto; indexedDB?: IDBFactory };
type StoreWindow = { crypto: Crypto; indexedDB: IDBFactory };

function request<T>(pending: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    pending.onsuccess = () => resolve(pending.result);
    pending.onerror = () => reject(pending.error);
  });
}

function openDatabase(win: StoreWindow): Promise<IDBDatabase> {
  const opening = win.indexedDB.open(DATABASE_NAME, 1);
  opening.onupgradeneeded = () => {
    opening.result.createObjectStore(KEYS);
    opening.result.createObjectStore(VALUES);
  };
  return request(opening);
}

async function loadOrMakeKey(win: StoreWindow, db: IDBDatabase): Promise<CryptoKey> {
  const stored = await request(db.transaction(KEYS).objectStore(KEYS).get(MASTER_KEY));
  if (stored) return stored as CryptoKey;
  const key = await win.crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  await request(db.transaction(KEYS, 'readwrite').objectStore(KEYS).put(key, MASTER_KEY));
  return key;
}

// The value's name is the additional data, so a sealed value moved under another name does not open.
const sealParameters = (iv: Uint8Array, name: string) => ({ name: 'AES-GCM', iv: iv as BufferSource, additionalData: new TextEncoder().encode(name) });

function createEncryptedStore(win: StoreWindow): SecureStore {
  let opened: Promise<{ db: IDBDatabase; key: CryptoKey }> | undefined;
  const open = () => {
    opened ??= openDatabase(win).then(async (db) => ({ db, key: await loadOrMakeKey(win, db) }));
    return opened;
  };
  // Operations run one after another in the order they were asked for.
  let queue: Promise<unknown> = Promise.resolve();
  const enqueue = <T>(operation: () => Promise<T>): Promise<T> => {
    const next = queue.then(operation, operation);
    queue = next.catch(() => undefined);
    return next;
  };
  return {
    getItem: (name) =>
      enqueue(async () => {
        const { db, key } = await open();
        const sealed = (await request(db.transaction(VALUES).objectStore(VALUES).get(name))) as SealedValue | undefined;
        if (!sealed) return null;
        try {
          return new TextDecoder().decode(await win.crypto.subtle.decrypt(sealParameters(sealed.iv, name), key, sealed.data));
        } catch {
          logLine('Secure store', `a stored value for ${name} could not be opened; treating it as absent`);
          return null;
        }
      }),
    setItem: (name, value) =>
      enqueue(async () => {
        const { db, key } = await open();
        const iv = win.crypto.getRandomValues(new Uint8Array(12));
        const data = await win.crypto.subtle.encrypt(sealParameters(iv, name), key, new TextEncoder().encode(value));
        await request(db.transaction(VALUES, 'readwrite').objectStore(VALUES).put({ iv, data } satisfies SealedValue, name));
      }),
    clearAll: () =>
      enqueue(async () => {
        const { db } = await open();
        await request(db.transaction(VALUES, 'readwrite').objectStore(VALUES).clear());
      }),
  };
}

/**
 * Without WebCrypto (a page served over plain http to another device) or IndexedDB there is nowhere safe to keep
 * a password, so sign-ins last only as long as the page: kept in memory, never written in the clear.
 */
function createMemoryOnlyStore(): SecureStore {
  const values = new Map<string, string>();
  return {
    getItem: async (name) => values.get(name) ?? null,
    setItem: async (name, value) => {
      values.set(name, value);
    },
    clearAll: async () => {
      values.clear();
    },
  };
}

export function createWebSecureStore(win: SecureStoreWindow): SecureStore {
  const { crypto, indexedDB } = win;
  if (crypto?.subtle !== undefined && indexedDB !== undefined) return createEncryptedStore({ crypto, indexedDB });
  logLine('Secure store', 'no WebCrypto or IndexedDB here; sign-ins are kept for this visit only');
  return createMemoryOnlyStore();
}
