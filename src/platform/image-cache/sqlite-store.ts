import { IdbBlobStore } from './blob-store';
import { CacheIndex } from './cache-index';
import { CachedImages, INDEX_PATH } from './cached-images';
import type { ImageCache } from './types';

/** The on-disk image cache's work: a SQLite (WebAssembly) index over blobs in IndexedDB. */
export class SqliteImageStore implements ImageCache {
  private readonly files = new IdbBlobStore();
  private index: Promise<CacheIndex> | null = null;
  private readonly cache = new CachedImages({ index: () => this.openIndex(), files: this.files });
  // One object URL per address for the life of the app, so views showing it share one copy.
  private readonly shown = new Map<string, string>();

  private openIndex(): Promise<CacheIndex> {
    this.index ??= (async () => {
      // SQLite and its WebAssembly file load with the first image, not with the app.
      const [{ default: initSqlJs }, { default: wasmUrl }] = await Promise.all([
        import('sql.js'),
        import('sql.js/dist/sql-wasm-browser.wasm?url'),
      ]);
      const SQL = await initSqlJs({ locateFile: () => wasmUrl });
      const stored = await this.files.get(INDEX_PATH).catch(() => undefined);
      if (stored) {
        try {
          return new CacheIndex(new SQL.Database(new Uint8Array(await stored.arrayBuffer())));
        } catch {
          // an unreadable index is started afresh
        }
      }
      return new CacheIndex(new SQL.Database());
    })();
    return this.index;
  }

  /** Resolves once the index written so far is on disk. */
  flushed(): Promise<void> {
    return this.cache.flushed();
  }

  async load(url: string): Promise<string> {
    const known = this.shown.get(url);
    if (known) return known;
    const address = URL.createObjectURL(await this.cache.load(url));
    this.shown.set(url, address);
    return address;
  }
}
