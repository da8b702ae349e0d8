import type { BlobStore } from './blob-store';
import type { CacheIndex, CacheObject } from './cache-index';

const DAY_MS = 24 * 3600 * 1000;
/** Fresh for a week unless the server says otherwise. */
export const DEFAULT_VALIDITY_MS = 7 * DAY_MS;
/** Files unused for 30 days go, and beyond 200 objects the least recently used. */
export const STALE_AFTER_MS = 30 * DAY_MS;
export const MAX_OBJECTS = 200;

/** The index file itself lies in the blob store under this path. */
export const INDEX_PATH = 'cache-index.sqlite';

export interface FetchedImage {
  blob: Blob;
  /** From the answer's cache-control max-age, when it has one. */
  maxAgeMs?: number;
}

export type ImageFetcher = (url: string) => Promise<FetchedImage>;

/** Fetches an image; anything but an image answer with a body is a failure. */
export const fetchImage: ImageFetcher = async (url) => {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`image answer ${res.status}`);
  const blob = await res.blob();
  const type = res.headers.get('content-type') ?? blob.type;
  if (blob.size === 0 || !type.startsWith('image/')) throw new Error('not an image');
  const maxAge = /max-age=(\d+)/.exec(res.headers.get('cache-control') ?? '');
  return { blob, maxAgeMs: maxAge ? Number(maxAge[1]) * 1000 : undefined };
};

export interface CachedImagesOptions {
  index: () => Promise<CacheIndex>;
  files: BlobStore;
  fetcher?: ImageFetcher;
  now?: () => number;
  newPath?: () => string;
}

/**
 * The cache: the SQLite index says which file holds an address and until when it is fresh; a
 * stale or missing file is fetched again, and a failed fetch falls back to a stale copy.
 */
export class CachedImages {
  private readonly inFlight = new Map<string, Promise<Blob>>();
  private persisting: Promise<void> = Promise.resolve();
  private readonly fetcher: ImageFetcher;
  private readonly now: () => number;
  private readonly newPath: () => string;

  constructor(private readonly options: CachedImagesOptions) {
    this.fetcher = options.fetcher ?? fetchImage;
    this.now = options.now ?? Date.now;
    this.newPath = options.newPath ?? (() => `${crypto.randomUUID()}.img`);
  }

  load(url: string): Promise<Blob> {
    let p = this.inFlight.get(url);
    if (!p) {
      p = this.resolve(url).finally(() => this.inFlight.delete(url));
      this.inFlight.set(url, p);
    }
    return p;
  }

  /** Resolves once the index written so far is on disk. */
  flushed(): Promise<void> {
    return this.persisting;
  }

  private async resolve(url: string): Promise<Blob> {
    const index = await this.options.index();
    const files = this.options.files;
    const now = this.now();
    const row = index.get(url);
    const cached = row ? await files.get(row.relativePath) : undefined;
    if (row && cached && row.validTill > now) {
      index.touch(url, now);
      this.persist(index);
      return cached;
    }
    let fetched: FetchedImage;
    try {
      fetched = await this.fetcher(url);
    } catch (e) {
      if (cached) return cached;
      if (row) index.delete([url]);
      throw e;
    }
    const entry: CacheObject = {
      key: url,
      url,
      relativePath: row?.relativePath ?? this.newPath(),
      validTill: now + (fetched.maxAgeMs ?? DEFAULT_VALIDITY_MS),
      touched: now,
      length: fetched.blob.size,
    };
    await files.put(entry.relativePath, fetched.blob);
    index.put(entry);
    await this.evict(index, now);
    this.persist(index);
    return fetched.blob;
  }

  private async evict(index: CacheIndex, now: number): Promise<void> {
    const doomed = index.evictable(now - STALE_AFTER_MS, MAX_OBJECTS);
    if (doomed.length === 0) return;
    index.delete(doomed.map((o) => o.key));
    await Promise.all(doomed.map((o) => this.options.files.delete(o.relativePath)));
  }

  private persist(index: CacheIndex): void {
    const bytes = index.export();
    this.persisting = this.persisting
      .then(() => this.options.files.put(INDEX_PATH, new Blob([bytes as Uint8Array<ArrayBuffer>])))
      .catch(() => {
        // an index that cannot be written is rebuilt from the network next time
      });
  }
}
