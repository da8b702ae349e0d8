/*
 * Stores named strings in IndexedDB, each encrypted on its own with one AES-GCM key. Every
 * operation first awaits the shared database connection; reading and writing then await the key,
 * which is loaded or, on first use, generated and saved. A write stores the ciphertext together
 * with its IV under the name, and readAll decrypts all records into a new map. Deleting needs no
 * key.
 */
import type { SecureStorage } from './types';

const DB_NAME = 'secure-storage';
const VALUES = 'values';
const KEYS = 'keys';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/**
 * IndexedDB values sealed with AES-GCM under a non-extractable WebCrypto key kept in the same
 * database: script on another origin cannot read them, but unlike a phone keystore the key is not
 * held by hardware.
 */
export class BrowserSecureStorage implements SecureStorage {
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;

  private open(): Promise<IDBDatabase> {
    // The promise is kept, not its result, so calls made while the database is still opening share
    // one connection.
    this.db ??= new Promise((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      // Runs when the database does not exist yet at version 1, before onsuccess, so both stores
      // are there for every later transaction.
      req.onupgradeneeded = () => {
        req.result.createObjectStore(VALUES);
        req.result.createObjectStore(KEYS);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB unavailable'));
    });
    return this.db;
  }

  private cryptoKey(): Promise<CryptoKey> {
    // Concurrent first calls on this instance share one promise; otherwise each could find no key
    // and generate its own.
    this.key ??= (async () => {
      const db = await this.open();
      const existing = await request<CryptoKey | undefined>(
        db.transaction(KEYS).objectStore(KEYS).get('main') as IDBRequest<CryptoKey | undefined>,
      );
      if (existing) return existing;
      const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // IndexedDB can store a CryptoKey object as it is, so the key is kept without its bytes
      // being exported.
      await request(db.transaction(KEYS, 'readwrite').objectStore(KEYS).put(created, 'main'));
      return created;
    })();
    return this.key;
  }

  async readAll(): Promise<Map<string, string>> {
    const db = await this.open();
    const key = await this.cryptoKey();
    const store = db.transaction(VALUES).objectStore(VALUES);
    // Both requests run in one transaction and return in key order, so names[i] belongs to
    // sealed[i].
    const [names, sealed] = await Promise.all([
      request(store.getAllKeys()),
      request(store.getAll() as IDBRequest<Sealed[]>),
    ]);
    const out = new Map<string, string>();
    for (let i = 0; i < names.length; i++) {
      try {
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed[i].iv }, key, sealed[i].data);
        out.set(names[i] as string, new TextDecoder().decode(plain));
      } catch {
        // sealed under a lost key: unreadable, treated as absent
      }
    }
    return out;
  }

  async write(name: string, value: string): Promise<void> {
    const db = await this.open();
    const key = await this.cryptoKey();
    // AES-GCM must not reuse an IV under the same key, so each write draws a new one, even for the
    // same name.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
    // The transaction is opened after the encryption, because an IndexedDB transaction commits
    // itself when it is left idle during other awaits.
    await request(db.transaction(VALUES, 'readwrite').objectStore(VALUES).put({ iv, data } satisfies Sealed, name));
  }

  async delete(name: string): Promise<void> {
    const db = await this.open();
    await request(db.transaction(VALUES, 'readwrite').objectStore(VALUES).delete(name));
  }
}
