/*
 * Keeps one SQLite row per cache key in a database the caller hands in, and turns rows into
 * CacheObject values. Reads that return objects share `select`, whose mapping relies on the column
 * names in COLUMNS. Image files and storage are left to the caller, which removes the files of
 * deleted rows and stores the bytes from `export`.
 */
import type { Database } from 'sql.js';

/** One cached object: where its file lies, until when it is fresh, when it was last used. */
export interface CacheObject {
  key: string;
  url: string;
  relativePath: string;
  validTill: number;
  touched: number;
  length: number;
}

const SCHEMA = `CREATE TABLE IF NOT EXISTS cacheObject (
  _id INTEGER PRIMARY KEY AUTOINCREMENT,
  key TEXT NOT NULL UNIQUE,
  url TEXT NOT NULL,
  relativePath TEXT NOT NULL,
  validTill INTEGER NOT NULL,
  touched INTEGER NOT NULL,
  length INTEGER NOT NULL
)`;

const COLUMNS = 'key, url, relativePath, validTill, touched, length';

/** The SQLite index of the image cache (one table of cached objects). */
export class CacheIndex {
  constructor(private readonly db: Database) {
    // IF NOT EXISTS lets a new database and one restored from stored bytes both pass through here.
    db.run(SCHEMA);
  }

  get(key: string): CacheObject | null {
    return this.select(`SELECT ${COLUMNS} FROM cacheObject WHERE key = ?`, [key])[0] ?? null;
  }

  /**
   * A known key is updated in place, so its row keeps its `_id`, which breaks ties in `evictable`.
   */
  put(o: CacheObject): void {
    this.db.run(
      `INSERT INTO cacheObject (${COLUMNS}) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT(key) DO UPDATE SET url = excluded.url, relativePath = excluded.relativePath,
         validTill = excluded.validTill, touched = excluded.touched, length = excluded.length`,
      [o.key, o.url, o.relativePath, o.validTill, o.touched, o.length],
    );
  }

  touch(key: string, now: number): void {
    this.db.run('UPDATE cacheObject SET touched = ? WHERE key = ?', [now, key]);
  }

  delete(keys: readonly string[]): void {
    for (const key of keys) this.db.run('DELETE FROM cacheObject WHERE key = ?', [key]);
  }

  count(): number {
    const r = this.db.exec('SELECT COUNT(*) FROM cacheObject');
    return Number(r[0]?.values[0]?.[0] ?? 0);
  }

  /** What to evict: objects unused since `before`, then the least recently used beyond `maxCount`. */
  evictable(before: number, maxCount: number): CacheObject[] {
    const old = this.select(`SELECT ${COLUMNS} FROM cacheObject WHERE touched < ?`, [before]);
    const oldKeys = new Set(old.map((o) => o.key));
    // Rows in `old` are left out so none is returned twice or counted against `maxCount`. With
    // touched times 5, 20, 30, 40, `before` 10 and `maxCount` 2, `old` is 5, `rest` is 40, 30, 20,
    // and the result is 5 and 20.
    const rest = this.select(`SELECT ${COLUMNS} FROM cacheObject ORDER BY touched DESC, _id DESC`, []).filter(
      (o) => !oldKeys.has(o.key),
    );
    return [...old, ...rest.slice(maxCount)];
  }

  export(): Uint8Array {
    return this.db.export();
  }

  private select(sql: string, params: Array<string | number>): CacheObject[] {
    const stmt = this.db.prepare(sql);
    try {
      stmt.bind(params);
      const out: CacheObject[] = [];
      while (stmt.step()) {
        const r = stmt.getAsObject();
        out.push({
          key: String(r.key),
          url: String(r.url),
          relativePath: String(r.relativePath),
          validTill: Number(r.validTill),
          touched: Number(r.touched),
          length: Number(r.length),
        });
      }
      return out;
    } finally {
      // A prepared statement holds WebAssembly memory until freed, so this runs even when binding
      // or stepping throws.
      stmt.free();
    }
  }
}
