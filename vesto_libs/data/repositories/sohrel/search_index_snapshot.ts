/**
 * The rows of the offline search index held in memory between keystrokes.
 *
 * The offline search runs on every change of the query and scans every index row; reading the
 * whole collection from the database each time costs far more than the scan. So the rows read
 * once are kept, ready to match (titles lower-cased), until a write to the collection commits.
 * Writes are seen through the database library's change signal, which every write transaction of
 * this process raises when it commits (and other tabs' writes through its broadcast), before the
 * writer's own await resumes; the index is written by several repositories straight through the
 * store, so no single writer could tell.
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
  readonly generation: number;
  readonly rows: readonly IndexedRow[];
}

const collectionPart = `/${SearchIndexCache.collectionName}/`;
let generation = 0;
let listening = false;
const snapshots = new WeakMap<SohrelCacheStore, Snapshot>();

function listen(): void {
  if (listening) return;
  listening = true;
  Dexie.on('storagemutated', (parts) => {
    // "all" is what the library sends when it cannot tell (a page restored from the back cache).
    if (Object.keys(parts).some((part) => part === 'all' || part.includes(collectionPart))) generation += 1;
  });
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
  if (kept !== undefined && kept.generation === generation) return kept.rows;
  const readAt = generation;
  const rows = prepare(await store.all(SearchIndexCache));
  if (rows.length > 0) snapshots.set(store, { generation: readAt, rows });
  else snapshots.delete(store);
  return rows;
}
