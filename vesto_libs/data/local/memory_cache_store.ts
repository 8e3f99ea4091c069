/**
 * The object cache store's in-memory backing, used for row types without a collection and for the
 * rest of the process when the database cannot be opened.
 *
 * It keeps the row objects themselves (it copies lists, not rows) and does not enforce the unique
 * columns of the database's collections.
 */
import type { CachedRow, RowType } from './cache_rows/cached_row';

export class MemoryCacheBacking {
  /** Row type name → cache key → rows; both maps keep insertion order. */
  private readonly data = new Map<string, Map<string, CachedRow[]>>();
  /** The next id to give; never reset, so ids stay unique for the process. */
  private nextId = 1;

  save<R extends CachedRow>(type: RowType<R>, cacheKey: string, rows: readonly R[]): void {
    for (const row of rows) this.giveId(row);
    this.bucket(type).set(cacheKey, [...rows]);
  }

  load<R extends CachedRow>(type: RowType<R>, cacheKey: string): R[] {
    return [...((this.bucket(type).get(cacheKey) ?? []) as R[])];
  }

  put<R extends CachedRow>(type: RowType<R>, rows: readonly R[]): void {
    const bucket = this.bucket(type);
    for (const row of rows) {
      this.giveId(row);
      const list = bucket.get(row.cacheKey) ?? [];
      const kept = list.filter((stored) => stored.id !== row.id);
      kept.push(row);
      bucket.set(row.cacheKey, kept);
    }
  }

  /**
   * Changes the picked rows of the type, whatever their keys. The changes are made on copies that
   * replace the stored rows only once every change has succeeded, so a callback that throws leaves
   * the rows as they were. A row whose key changed moves to the end of its new key's list.
   */
  update<R extends CachedRow>(type: RowType<R>, select: (row: R) => boolean, change: (row: R) => void): R[] {
    const bucket = this.bucket(type);
    const picked = (this.all(type) as R[]).filter(select);
    const copies = picked.map((row) => {
      const copy = Object.assign(Object.create(Object.getPrototypeOf(row) as object) as R, row);
      change(copy);
      return copy;
    });
    const replacement = new Map<CachedRow, R>(picked.map((row, i) => [row, copies[i] as R]));
    const moved: R[] = [];
    for (const [key, rows] of [...bucket]) {
      const kept: CachedRow[] = [];
      for (const row of rows) {
        const next = replacement.get(row) ?? row;
        if (next.cacheKey === key) kept.push(next);
        else moved.push(next as R);
      }
      bucket.set(key, kept);
    }
    for (const row of moved) bucket.set(row.cacheKey, [...(bucket.get(row.cacheKey) ?? []), row]);
    return copies;
  }

  remove(type: RowType, ids: readonly number[]): void {
    const gone = new Set(ids);
    const bucket = this.bucket(type);
    for (const [key, rows] of bucket) bucket.set(key, rows.filter((row) => !gone.has(row.id)));
  }

  /** Removes the rows of the type whose cache key `keys` picks. */
  removeKeys(type: RowType, keys: (cacheKey: string) => boolean): void {
    const bucket = this.bucket(type);
    for (const key of [...bucket.keys()]) {
      if (keys(key)) bucket.delete(key);
    }
  }

  all<R extends CachedRow>(type: RowType<R>): R[] {
    return [...this.bucket(type).values()].flat() as R[];
  }

  /** Empties every row type but those named in `keep`. */
  clear(keep: ReadonlySet<string> = new Set()): void {
    for (const name of [...this.data.keys()]) {
      if (!keep.has(name)) this.data.delete(name);
    }
  }

  private giveId(row: CachedRow): void {
    if (row.id <= 0) {
      row.id = this.nextId;
      this.nextId += 1;
    }
  }

  private bucket(type: RowType): Map<string, CachedRow[]> {
    let bucket = this.data.get(type.collectionName);
    if (!bucket) {
      bucket = new Map();
      this.data.set(type.collectionName, bucket);
    }
    return bucket;
  }
}
