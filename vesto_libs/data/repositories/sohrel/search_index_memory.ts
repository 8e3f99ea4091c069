/**
 * The offline search index of each store, kept in memory between keystrokes.
 *
 * Nothing is read before the search is opened (`open`) or first asked. Then the compact copy of
 * the index rows kept beside them (`packed_search_rows`) is read with the list of the stored
 * rows' ids: rows the copy holds that are gone are dropped, rows it lacks are read by id (the
 * writers replace a key's rows by new ones, so a row never changes under its id), and without a
 * copy every row is read. Searches are answered from that at once, by a scan, while the in-memory
 * index is built from it in idle slices; once built it answers instead, and the compact copy is
 * written again when it differs from what is stored.
 *
 * Every write this process commits to the index collection reaches it as the store's change,
 * with the rows as stored, before the writer's own await resumes; changes that arrive while the
 * read or the build runs are applied after it (each sets its scope outright, so one already seen
 * changes nothing). Writes of other tabs are seen through the database library's change signal,
 * which carries no rows: they make the index read again, in the background at once.
 */
import { SearchIndexCache } from '../../local/cache_rows/collections';
import type { SearchHitModel } from '../../models/sohrel/home_models';
import { SohrelCacheStore, type StoreChange } from '../../local/cache_store';
import { Log } from '../../../logger/log';
import { OfflineSearchIndex } from './offline_search_index';
import { IndexRowsView, isPackedIndex, packIndexRows, PackedRows } from './packed_search_rows';

// The search's scan of rows kept in memory, from the same chunk as the index (one request at the first search).
export { scanIndexRows } from './offline_search_index';

/** What a search answers for a row. */
export type HitOf = (row: SearchIndexCache) => SearchHitModel;

/** The database of a change part that names the index collection, e.g. "idb://nadrim_cache/SearchIndexCache/cacheKey". */
const indexPart = new RegExp(`^idb://(.+)/${SearchIndexCache.collectionName}/[^/]*$`);

/** The name the compact copy of the index rows is kept under. */
export const PACKED_INDEX_NAME = 'offline_search_index';
/** Main-thread time one slice of the build may take. */
const SLICE_MS = 8;
/** How long after the last change the compact copy is written again. */
const REPACK_DELAY_MS = 2000;

type IdleRequest = (run: (deadline: { timeRemaining(): number }) => void, options: { timeout: number }) => unknown;

/** Resolves when the page is idle (or soon, where there is no idle signal): the next slice may run. */
function nextSlice(): Promise<void> {
  const idle = (globalThis as { requestIdleCallback?: IdleRequest }).requestIdleCallback;
  return new Promise((resolve) => {
    if (typeof idle === 'function') idle(() => resolve(), { timeout: 200 });
    else setTimeout(resolve, 0);
  });
}

class KeptIndex {
  private index: OfflineSearchIndex<SearchHitModel> | undefined;
  /** The rows as read, with the changes since, answering while the index is built. */
  private view: IndexRowsView | undefined;
  private reading: Promise<void> | undefined;
  /** Changes committed while the read runs. */
  private during: StoreChange[] | undefined;
  /** Changes committed while the index is built from the view. */
  private sinceBuild: StoreChange[] | undefined;
  /** Set when the kept rows may miss a write (another tab's, or a read that found nothing). */
  private stale = false;
  /** Set when the compact copy no longer says what the index holds. */
  private repack = false;
  private repackTimer: ReturnType<typeof setTimeout> | undefined;
  /** The build of the in-memory index under way (or the last one). */
  private building: Promise<void> = Promise.resolve();
  /** One hit per row object: the same row answers the same hit, before and after the build. */
  private readonly hits = new WeakMap<SearchIndexCache, SearchHitModel>();
  private readonly hitOfRow = (row: SearchIndexCache): SearchHitModel => {
    let hit = this.hits.get(row);
    if (hit === undefined) {
      hit = this.hitOf(row);
      this.hits.set(row, hit);
    }
    return hit;
  };

  constructor(
    private readonly store: SohrelCacheStore,
    private readonly hitOf: HitOf,
  ) {}

  /** Resolves once the in-memory index is built (at once when it is; after the read when none is running). */
  async built(): Promise<void> {
    await this.ready();
    for (;;) {
      const building = this.building;
      await building;
      // Done, or failed (logged): a build that another read did not take over is the last.
      if (this.index !== undefined || this.view === undefined || building === this.building) return;
    }
  }

  /** Reads the rows when they have not been or went stale; one read at a time. */
  ready(): Promise<void> {
    if (this.reading) return this.reading;
    if ((this.index !== undefined || this.view !== undefined) && !this.stale) return Promise.resolve();
    this.reading = this.read().finally(() => {
      this.reading = undefined;
    });
    return this.reading;
  }

  /** The hits of the trimmed, lower-cased query, by the scan's rule. */
  async search(q: string, type: string, limit: number): Promise<SearchHitModel[]> {
    await this.ready();
    if (this.index) return this.index.search(q, type, limit);
    return this.view ? this.view.search(q, type, limit).map(this.hitOfRow) : [];
  }

  changed(change: StoreChange): void {
    if (this.during) {
      this.during.push(change);
      return;
    }
    // A row written again under its id would make the compact copy wrong: drop it at once.
    if (change.kind === 'upsert') void this.store.writeDerived(PACKED_INDEX_NAME, undefined);
    if (this.view) {
      this.view.apply(change);
      this.sinceBuild?.push(change);
    } else if (this.index) {
      this.index.apply(change);
    } else {
      return;
    }
    this.laterRepack();
  }

  /** Another tab wrote: read again, now rather than at the next keystroke. */
  changedElsewhere(): void {
    this.stale = true;
    if ((this.index === undefined && this.view === undefined) || this.reading) return;
    this.ready().catch((error: unknown) => Log.logger.warning('offline search index read failed: ', error));
  }

  private async read(): Promise<void> {
    const first = this.index === undefined && this.view === undefined;
    this.during = [];
    this.stale = false;
    try {
      let view: IndexRowsView;
      let empty: boolean;
      // The copy and the count and highest id of the stored rows are read side by side: each read
      // is a round trip of its own. Ids only grow, so the same count and highest id as the copy's
      // mean the same rows; only when they differ is the list of stored ids read and compared.
      const [packed, span] = first ? await Promise.all([this.store.readDerived(PACKED_INDEX_NAME), this.store.idSpan(SearchIndexCache)]) : [undefined, undefined];
      if (isPackedIndex(packed)) {
        const base = new PackedRows(packed);
        if (span !== undefined && span.count === base.length && span.highestId === (base.length === 0 ? 0 : base.id(base.length - 1))) {
          view = new IndexRowsView(base, [], []);
          this.repack = false;
          empty = span.count === 0;
        } else {
          const stored = await this.store.ids(SearchIndexCache);
          const { gone, missing } = differences(base, stored);
          const extra = await this.store.withIds(SearchIndexCache, missing);
          view = new IndexRowsView(base, gone, extra);
          this.repack = gone.length > 0 || extra.length > 0;
          empty = stored.length === 0;
        }
      } else {
        const rows = await this.store.all(SearchIndexCache);
        view = new IndexRowsView(PackedRows.of(rows));
        this.repack = true;
        empty = rows.length === 0;
      }
      for (const change of this.during) view.apply(change);
      if (this.during.length > 0) this.repack = true;
      // A failed read also answers empty: an empty index is read again next time.
      if (empty) this.stale = true;
      this.index = undefined;
      this.view = view;
      this.building = this.build(view);
    } finally {
      this.during = undefined;
    }
  }

  /** Builds the index from the view in idle slices, then answers from it. */
  private async build(view: IndexRowsView): Promise<void> {
    try {
      this.sinceBuild = [];
      // Nothing of the build runs before the search that is waiting for the read has answered.
      await nextSlice();
      if (this.view !== view) return;
      const rows = view.living();
      const index = new OfflineSearchIndex(this.hitOfRow);
      let next = 0;
      while (next < rows.length) {
        await nextSlice();
        if (this.view !== view) return;
        const until = performance.now() + SLICE_MS;
        do index.load(view.rowOf(rows[next++] as number | SearchIndexCache));
        while (next < rows.length && performance.now() < until);
      }
      if (this.view !== view) return;
      for (const change of this.sinceBuild) index.apply(change);
      this.index = index;
      this.view = undefined;
      this.sinceBuild = undefined;
      if (this.repack) this.laterRepack();
    } catch (error) {
      Log.logger.warning('offline search index build failed: ', error);
    }
  }

  /** Writes the compact copy again a while after the last change, when the page is idle. */
  private laterRepack(): void {
    this.repack = true;
    if (this.repackTimer !== undefined) clearTimeout(this.repackTimer);
    this.repackTimer = setTimeout(() => {
      this.repackTimer = undefined;
      void nextSlice().then(() => this.writePacked());
    }, REPACK_DELAY_MS);
  }

  private async writePacked(): Promise<void> {
    const index = this.index;
    // Rows that may miss another tab's write are not kept as the copy: a later start trusts a copy
    // whose count and highest id match the stored rows.
    if (!index || !this.repack || this.stale || this.reading) return;
    this.repack = false;
    await this.store.writeDerived(PACKED_INDEX_NAME, packIndexRows(index.rows()));
  }
}

/** The ids the packed rows hold that are not stored, and the stored ids they lack (both lists ascending). */
function differences(base: PackedRows, stored: readonly number[]): { gone: number[]; missing: number[] } {
  const gone: number[] = [];
  const missing: number[] = [];
  let i = 0;
  let j = 0;
  while (i < base.length || j < stored.length) {
    const packedId = i < base.length ? base.id(i) : Infinity;
    const storedId = j < stored.length ? (stored[j] as number) : Infinity;
    if (packedId === storedId) {
      i += 1;
      j += 1;
    } else if (packedId < storedId) {
      gone.push(packedId);
      i += 1;
    } else {
      missing.push(storedId);
      j += 1;
    }
  }
  return { gone, missing };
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
  // The library is asked for here, at the first search, not with the search page's code; the
  // index's first read (which follows) covers whatever another tab wrote before the signal is on.
  import('dexie')
    .then(({ default: Dexie }) =>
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
      }),
    )
    .catch((error: unknown) => Log.logger.warning('offline search: writes of other tabs are not followed: ', error));
}

/**
 * The in-memory index of the store's search rows, read once and kept up to date. Only for a
 * store with an open database; a store that keeps its rows in memory is scanned instead.
 */
export function searchIndexOf(store: SohrelCacheStore, hitOf: HitOf): KeptIndex {
  listen();
  let index = kept.get(store);
  if (index === undefined) {
    index = new KeptIndex(store, hitOf);
    kept.set(store, index);
  }
  return index;
}

/** Resolves once the store's in-memory index is built (benchmarks time the built index's answers). */
export function searchIndexBuilt(store: SohrelCacheStore): Promise<void> {
  return kept.get(store)?.built() ?? Promise.resolve();
}
