/**
 * The offline search index of each store, kept in memory between keystrokes.
 *
 * The index is read from the store once (when the search opens, or at the first keystroke if it
 * has not been read yet; callers meanwhile wait for that one read) and then follows the writes:
 * every write this process commits to the index collection reaches it as the store's change, with
 * the rows as stored, before the writer's own await resumes. Changes that arrive while the read
 * runs are applied after it (each sets its scope outright, so one the read already saw changes
 * nothing). Writes of other tabs are seen through the database library's change signal, which
 * carries no rows: they make the index read again, in the background at once.
 */
import Dexie from 'dexie';
import { SearchIndexCache } from '../../local/cache_rows/sohrel_collections';
import type { SearchHitModel } from '../../models/sohrel/home_models';
import { SohrelCacheStore, type StoreChange } from '../../local/sohrel_cache_store';
import { Log } from '../../../logger/log';
import { OfflineSearchIndex } from './offline_search_index';

/** What a search answers for a row. */
export type HitOf = (row: SearchIndexCache) => SearchHitModel;

/** The database of a change part that names the index collection, e.g. "idb://nadrim_cache/SearchIndexCache/cacheKey". */
const indexPart = new RegExp(`^idb://(.+)/${SearchIndexCache.collectionName}/[^/]*$`);

class KeptIndex {
  private index: OfflineSearchIndex<SearchHitModel> | undefined;
  private reading: Promise<OfflineSearchIndex<SearchHitModel>> | undefined;
  /** Changes committed while the read runs. */
  private during: StoreChange[] | undefined;
  /** Set when the kept rows may miss a write (another tab's, or a read that found nothing). */
  private stale = false;

  constructor(
    private readonly store: SohrelCacheStore,
    private readonly hitOf: HitOf,
  ) {}

  /** The index, read from the store when it has not been or went stale; one read at a time. */
  ready(): Promise<OfflineSearchIndex<SearchHitModel>> {
    if (this.reading) return this.reading;
    if (this.index !== undefined && !this.stale) return Promise.resolve(this.index);
    this.reading = this.read().finally(() => {
      this.reading = undefined;
    });
    return this.reading;
  }

  changed(change: StoreChange): void {
    if (this.during) this.during.push(change);
    else this.index?.apply(change);
  }

  /** Another tab wrote: read again, now rather than at the next keystroke. */
  changedElsewhere(): void {
    this.stale = true;
    if (this.index === undefined || this.reading) return;
    this.ready().catch((error: unknown) => Log.logger.warning('offline search index read failed: ', error));
  }

  private async read(): Promise<OfflineSearchIndex<SearchHitModel>> {
    this.during = [];
    this.stale = false;
    try {
      const rows = await this.store.all(SearchIndexCache);
      const index = OfflineSearchIndex.of(rows, this.hitOf);
      for (const change of this.during) index.apply(change);
      // A failed read also answers empty: an empty index is read again next time.
      if (rows.length === 0) this.stale = true;
      this.index = index;
      return index;
    } finally {
      this.during = undefined;
    }
  }
}

const kept = new Map<SohrelCacheStore, KeptIndex>();
let listening = false;

function listen(): void {
  if (listening) return;
  listening = true;
  SohrelCacheStore.watch((databaseName, collectionName, change) => {
    if (collectionName !== SearchIndexCache.collectionName) return;
    for (const [store, index] of kept) if (store.databaseName === databaseName) index.changed(change);
  });
  Dexie.on('storagemutated', (parts) => {
    const elsewhere = new Set<string>();
    let everything = false;
    for (const part of Object.keys(parts)) {
      if (part === 'all') everything = true;
      const database = indexPart.exec(part)?.[1];
      // A write of this process raises the signal while it is in flight; its rows come as a change.
      if (database !== undefined && !SohrelCacheStore.isWriting(database)) elsewhere.add(database);
    }
    for (const [store, index] of kept) if (everything || elsewhere.has(store.databaseName)) index.changedElsewhere();
  });
}

/**
 * The in-memory index of the store's search rows, read once and kept up to date. Only for a
 * store with an open database; a store that keeps its rows in memory is scanned instead.
 */
export function searchIndexOf(store: SohrelCacheStore, hitOf: HitOf): Promise<OfflineSearchIndex<SearchHitModel>> {
  listen();
  let index = kept.get(store);
  if (index === undefined) {
    index = new KeptIndex(store, hitOf);
    kept.set(store, index);
  }
  return index.ready();
}
