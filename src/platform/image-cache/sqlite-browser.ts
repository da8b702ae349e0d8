import type { SqliteImageStore } from './sqlite-store';
import type { ImageCache } from './types';

/** The on-disk image cache: a SQLite (WebAssembly) index over blobs in IndexedDB. Its code loads with the first image, not with the app. */
export class SqliteImageCache implements ImageCache {
  private store: Promise<SqliteImageStore> | null = null;

  private open(): Promise<SqliteImageStore> {
    this.store ??= import('./sqlite-store').then((m) => new m.SqliteImageStore());
    return this.store;
  }

  /** Resolves once the index written so far is on disk. */
  async flushed(): Promise<void> {
    if (this.store) await (await this.store).flushed();
  }

  async load(url: string): Promise<string> {
    return (await this.open()).load(url);
  }
}
