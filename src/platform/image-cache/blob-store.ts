/** Where the cached files lie, by relative path. */
export interface BlobStore {
  /**
   * Gives undefined for a path that holds nothing; that is no error.
   */
  get(path: string): Promise<Blob | undefined>;
  put(path: string, blob: Blob): Promise<void>;
  delete(path: string): Promise<void>;
}

/**
 * Keeps the blobs in a map, so they last no longer than this object.
 */
export class MemoryBlobStore implements BlobStore {
  readonly files = new Map<string, Blob>();
  get(path: string): Promise<Blob | undefined> {
    return Promise.resolve(this.files.get(path));
  }
  put(path: string, blob: Blob): Promise<void> {
    this.files.set(path, blob);
    return Promise.resolve();
  }
  delete(path: string): Promise<void> {
    this.files.delete(path);
    return Promise.resolve();
  }
}

/**
 * Turns one IndexedDB request into a promise. It must get the request in the same turn that made
 * it, before its event can fire.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** Blobs in IndexedDB, the browser's on-disk store. */
export class IdbBlobStore implements BlobStore {
  private db: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly dbName = 'image-cache',
    private readonly storeName = 'files',
  ) {}

  private open(): Promise<IDBDatabase> {
    // Keeps the promise rather than the database, so calls that overlap share one opening.
    this.db ??= new Promise((resolve, reject) => {
      const req = indexedDB.open(this.dbName, 1);
      // Runs when the database does not exist yet at version 1. The store has no key path, which
      // is why `put` passes the path as a separate key.
      req.onupgradeneeded = () => req.result.createObjectStore(this.storeName);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB unavailable'));
    });
    return this.db;
  }

  async get(path: string): Promise<Blob | undefined> {
    const db = await this.open();
    // The transaction is made after the wait for the database and used at once, because an idle
    // transaction closes itself.
    return request(db.transaction(this.storeName).objectStore(this.storeName).get(path) as IDBRequest<Blob | undefined>);
  }

  async put(path: string, blob: Blob): Promise<void> {
    const db = await this.open();
    // Overwrites a blob already stored under the path.
    await request(db.transaction(this.storeName, 'readwrite').objectStore(this.storeName).put(blob, path));
  }

  async delete(path: string): Promise<void> {
    const db = await this.open();
    // Deleting a path that holds nothing succeeds too.
    await request(db.transaction(this.storeName, 'readwrite').objectStore(this.storeName).delete(path));
  }
}
