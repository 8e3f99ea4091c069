/**
 * The rows of the offline search index held in memory between keystrokes.
 *
 * The offline search runs on every change of the query and scans every index row; reading the
 * whole collection from the database each time costs far more than the scan. So the rows read
 * once are kept, ready to match (titles lower-cased), until a write to the collection commits.
 * Writes are seen through the database library's change signal, which every write transaction of
 * this process raises when it commits (and other tabs' writes through its broadcast), before the
 * writer's own await resumes; the index is written by several repositories straight through the
 * store, so no single writer could tell. The signal names the database of every write, and only
 * writes to the store's own database count: the broadcast also carries other databases' writes
 * (under a test runner, those of other worker threads, whose databases are not this one's).
 */
import Dexie from 'dexie';
import { SearchIndexCache } from '../../local/cache_rows/sohrel_collections';
import type { SohrelCacheStore } from '../../local/sohrel_cache_store';

/** One index row, with what the match compares prepared once. */
export interface IndexedRow {
  readonly row: SearchIndexCache;
  readonly title: string;
}

interface Snapshot {
  readonly version: string;
  readonly rows: readonly IndexedRow[];
}

/** Raised when the library cannot tell what changed (a page restored from the back cache). */
let everything = 0;
/** Writes to the index, by database name. */
const writes = new Map<string, number>();
let listening = false;
const snapshots = new WeakMap<SohrelCacheStore, Snapshot>();

/** The database of a change part that names the index collection, e.g. "idb://nadrim_cache/SearchIndexCache/cacheKey". */
const indexPart = new RegExp(`^idb://(.+)/${SearchIndexCache.collectionName}/[^/]*$`);

function listen(): void {
  if (listening) return;
  listening = true;
  Dexie.on('storagemutated', (parts) => {
    const changed = new Set<string>();
    for (const part of Object.keys(parts)) {
      if (part === 'all') everything += 1;
      const database = indexPart.exec(part)?.[1];
      if (database !== undefined) changed.add(database);
    }
    for (const database of changed) writes.set(database, (writes.get(database) ?? 0) + 1);
  });
}

function versionOf(store: SohrelCacheStore): string {
  const count = writes.get(store.databaseName) ?? 0;
  return `${everything}:${count}`;
}

function prepare(rows: readonly SearchIndexCache[]): IndexedRow[] {
  return rows.map((row) => ({ row, title: row.title.toLowerCase() }));
}

/**
 * Every row of the index in store order, read from the store only when it changed since the last
 * read. A store that keeps its rows in memory is asked every time (that costs nothing); an empty
 * answer is not kept, since a failed read also answers empty.
 */
export async function indexRows(store: SohrelCacheStore): Promise<readonly IndexedRow[]> {
  if (store.isMemoryOnly) return prepare(await store.all(SearchIndexCache));
  listen();
  const kept = snapshots.get(store);
  const readAt = versionOf(store);
  if (kept !== undefined && kept.version === readAt) return kept.rows;
  const rows = prepare(await store.all(SearchIndexCache));
  if (rows.length > 0) snapshots.set(store, { version: readAt, rows });
  else snapshots.delete(store);
  return rows;
}
