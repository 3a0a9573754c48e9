/*
 * Backs three registry entries with browser storage: two plain localStorage views that differ by
 * key prefix, and an encrypted store for secrets. Every secret is encrypted under one master key,
 * fetched from IndexedDB or generated on first need, and cached for the life of the page. A failed
 * encryption turns the secure store's availability off until the page is loaded again.
 */
import type { KeyValueStore, SecureStore } from '../storage';
import { provide } from '../registry';

function local(prefix: string): KeyValueStore {
  return {
    get: (key) => localStorage.getItem(prefix + key),
    set: (key, value) => localStorage.setItem(prefix + key, value),
    remove: (key) => localStorage.removeItem(prefix + key),
  };
}

// Secrets: AES-GCM with a non-extractable key that lives in IndexedDB; only ciphertext reaches localStorage.
const DB = 'vt-secure';
const STORE = 'keys';
const SECRET_PREFIX = 'secure:';

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB, 1);
    // Runs only when the database is first created at this version. The store has no key path, so
    // each put must name its key, as masterKey does with 'master'.
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('indexedDB'));
  });
}

function idb<T>(mode: IDBTransactionMode, fn: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return openDb().then(
    (db) =>
      new Promise<T>((resolve, reject) => {
        const req = fn(db.transaction(STORE, mode).objectStore(STORE));
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error ?? new Error('indexedDB'));
      }),
  );
}

let keyPromise: Promise<CryptoKey> | null = null;
function masterKey(): Promise<CryptoKey> {
  // The promise is cached, not the key, so calls that overlap share one lookup. Otherwise two
  // first calls could each find nothing and generate different keys, and text encrypted under the
  // overwritten one would be lost.
  keyPromise ??= (async () => {
    const found = await idb<CryptoKey | undefined>('readonly', (s) => s.get('master') as IDBRequest<CryptoKey | undefined>);
    if (found) return found;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await idb('readwrite', (s) => s.put(key, 'master'));
    return key;
  })();
  return keyPromise;
}

const b64 = (bytes: Uint8Array): string => btoa(String.fromCharCode(...bytes));
const unb64 = (text: string): Uint8Array<ArrayBuffer> => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

// Set once protecting a value has failed (no IndexedDB, a broken key): nothing more can be stored.
let broken = false;

const secureStore: SecureStore = {
  available: () => !broken && typeof crypto !== 'undefined' && crypto.subtle !== undefined && typeof indexedDB !== 'undefined',
  async get(key) {
    const stored = localStorage.getItem(SECRET_PREFIX + key);
    if (stored === null) return null;
    if (stored === '') return '';
    try {
      // The stored form is IV, dot, ciphertext, both in Base64. A dot is not in the Base64
      // alphabet, so the split is unambiguous.
      const [iv, data] = stored.split('.');
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: unb64(iv ?? '') }, await masterKey(), unb64(data ?? ''));
      return new TextDecoder().decode(plain);
    } catch {
      // Text that fails to decode or authenticate reads the same as a missing entry.
      return null;
    }
  },
  async set(key, value) {
    if (value === '') {
      localStorage.setItem(SECRET_PREFIX + key, '');
      return;
    }
    try {
      // AES-GCM must not reuse an IV under the same key, so every write draws a new one and stores
      // it beside the ciphertext.
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await masterKey(), new TextEncoder().encode(value));
      localStorage.setItem(SECRET_PREFIX + key, `${b64(iv)}.${b64(new Uint8Array(data))}`);
    } catch (err) {
      // no Web Crypto (a page served over plain http) or no IndexedDB: keep nothing rather than the clear text
      keyPromise = null;
      broken = true;
      // Drops the earlier value too, so a later get cannot return an outdated secret as if this
      // write had succeeded.
      localStorage.removeItem(SECRET_PREFIX + key);
      console.error('[secure] cannot protect the value; nothing stored', err);
    }
  },
  remove(key) {
    localStorage.removeItem(SECRET_PREFIX + key);
    return Promise.resolve();
  },
};

export function install(): void {
  provide('storage', local(''));
  provide('settings', local('setting:'));
  provide('secure', secureStore);
}
