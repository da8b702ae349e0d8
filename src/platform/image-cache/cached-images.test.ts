/*
 * Runs CachedImages over a real SQLite index and an in-memory file store, with the fetcher, clock
 * and file names under the test's control. `setup` also returns the index and files, so a test can
 * check the rows and blobs behind the cache. The clock stands still until `advance` moves it.
 */
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { MemoryBlobStore } from './blob-store';
import { CacheIndex } from './cache-index';
import { CachedImages, DEFAULT_VALIDITY_MS, INDEX_PATH, MAX_OBJECTS, type ImageFetcher } from './cached-images';

let SQL: SqlJsStatic;
beforeAll(async () => {
  SQL = await initSqlJs();
});

/**
 * The default database is created at each call, so `beforeAll` must have filled SQL first. Passing
 * `files` and `db` lets a test start a second cache over the first one's data.
 */
function setup(fetcher: ImageFetcher, files = new MemoryBlobStore(), db = new SQL.Database()) {
  let clock = 1_000_000;
  let seq = 0;
  const index = new CacheIndex(db);
  const cache = new CachedImages({
    index: () => Promise.resolve(index),
    files,
    fetcher,
    now: () => clock,
    // Names count up from f1.img, so a test can tell which file belongs to which newly stored
    // address.
    newPath: () => `f${++seq}.img`,
  });
  return { cache, index, files, advance: (ms: number) => (clock += ms) };
}

const image = (text: string) => new Blob([text], { type: 'image/png' });
const okFetcher = () => vi.fn<ImageFetcher>((url) => Promise.resolve({ blob: image(url) }));

describe('CachedImages', () => {
  it('fetches once, keeps the file and its row, then serves the copy', async () => {
    const fetcher = okFetcher();
    const { cache, index, files } = setup(fetcher);
    const first = await cache.load('http://x/a.jpg');
    const second = await cache.load('http://x/a.jpg');
    expect(fetcher).toHaveBeenCalledTimes(1);
    expect(await second.text()).toBe(await first.text());
    const row = index.get('http://x/a.jpg')!;
    expect(row).toMatchObject({ url: 'http://x/a.jpg', relativePath: 'f1.img', length: first.size });
    // The difference is exact because the clock has not moved: the second load writes the same
    // `touched` value again.
    expect(row.validTill - row.touched).toBe(DEFAULT_VALIDITY_MS);
    expect(files.files.has('f1.img')).toBe(true);
  });

  it('shares one fetch between loads that overlap', async () => {
    const fetcher = okFetcher();
    const { cache } = setup(fetcher);
    // All three calls are made before the first can settle, so the later two find its promise in
    // the in-flight map.
    await Promise.all([cache.load('u'), cache.load('u'), cache.load('u')]);
    expect(fetcher).toHaveBeenCalledTimes(1);
  });

  it('refetches a stale copy, and falls back to it when the refetch fails', async () => {
    const fetcher = okFetcher();
    const { cache, advance } = setup(fetcher);
    await cache.load('u');
    // The copy is fresh until 1,000,000 + 604,800,000 = 605,800,000; the clock now reads
    // 605,800,001.
    advance(DEFAULT_VALIDITY_MS + 1);
    fetcher.mockRejectedValueOnce(new Error('offline'));
    expect(await (await cache.load('u')).text()).toBe('u');
    expect(fetcher).toHaveBeenCalledTimes(2);
  });

  it('takes the validity from the answer when it gives one', async () => {
    const { cache, index } = setup(() => Promise.resolve({ blob: image('x'), maxAgeMs: 60_000 }));
    await cache.load('u');
    const row = index.get('u')!;
    expect(row.validTill - row.touched).toBe(60_000);
  });

  it('fails when nothing is cached and the fetch fails, and drops a row without a file', async () => {
    const fetcher = vi.fn<ImageFetcher>(() => Promise.reject(new Error('404')));
    const { cache, index } = setup(fetcher);
    await expect(cache.load('u')).rejects.toThrow('404');
    // The far-off `validTill` makes the row count as fresh, so it is the missing file alone that
    // sends this load to the fetcher.
    index.put({ key: 'v', url: 'v', relativePath: 'gone.img', validTill: 9e15, touched: 0, length: 1 });
    await expect(cache.load('v')).rejects.toThrow('404');
    expect(index.get('v')).toBeNull();
  });

  it('keeps its index on disk: a restart over the stored index serves without fetching', async () => {
    const files = new MemoryBlobStore();
    const first = setup(okFetcher(), files);
    await first.cache.load('u');
    // `load` does not wait for the index to be written, so without this the stored index could
    // still be absent or out of date.
    await first.cache.flushed();
    const stored = files.files.get(INDEX_PATH)!;
    const fetcher = okFetcher();
    const restarted = setup(fetcher, files, new SQL.Database(new Uint8Array(await stored.arrayBuffer())));
    expect(await (await restarted.cache.load('u')).text()).toBe('u');
    expect(fetcher).not.toHaveBeenCalled();
  });

  it('evicts the least recently used object beyond the limit, file included', async () => {
    const { cache, index, files, advance } = setup(okFetcher());
    for (let i = 0; i < MAX_OBJECTS; i++) {
      await cache.load(`u${i}`);
      // One millisecond between loads gives each row its own `touched` value and so a definite
      // order of use.
      advance(1);
    }
    await cache.load('u0'); // u0 is used again, so u1 is now the oldest
    advance(1);
    // This makes 201 rows. u0 was touched again at 1,000,200, which leaves u1, touched at
    // 1,000,001 and stored as f2.img, in last place. The 30-day rule plays no part, since its
    // limit lies below zero on this clock.
    await cache.load('new');
    expect(index.count()).toBe(MAX_OBJECTS);
    expect(index.get('u1')).toBeNull();
    expect(index.get('u0')).not.toBeNull();
    expect(files.files.has('f2.img')).toBe(false);
  });
});
