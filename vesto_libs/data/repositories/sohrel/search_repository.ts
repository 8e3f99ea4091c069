/**
 * The unified search: the server's search over all content, and the offline search over the small
 * index that several repositories fill as a side effect of their reads (reciters, shows, Quran
 * reciters, muezzins), so that matches show while the user types and without a network.
 */
import { makeRow } from '../../local/cache_rows/cached_row';
import { SearchIndexCache } from '../../local/cache_rows/collections';
import { SearchHitModel, type SearchResultModel } from '../../models/sohrel/home_models';
import { decodeCacheData, encodeCacheData, OfflineRepository, queryOf, type RepositoryOptions } from './offline_repository';

/**
 * The offline index's code, in a chunk of its own, asked for by the first offline search (or the
 * search page's opening): the reads that fill the index, the home's among them, only write rows.
 */
const indexCode = () => import('./search_index_memory');

/** One item handed to `index`. */
export interface SearchIndexEntry {
  /** The item's id as decimal text. */
  readonly refId: string;
  readonly title: string;
  /** Lower-case search terms. */
  readonly terms: readonly string[];
  readonly subtitle?: string;
  readonly image?: string;
}

/** The most hits an offline search gives. */
export const offlineHitLimit = 30;

/** The key under which `index` stores the entries of one type. */
export function indexKey(type: string): string {
  return `index:${type}`;
}

export class NadrimSearchRepository extends OfflineRepository {
  /** Takes no client of its own: `search` asks `Client.client` for one. */
  constructor(options: Pick<RepositoryOptions, 'store'> = {}) {
    super({ store: options.store });
  }

  /** The server's search; none, without a request, when the query is blank. */
  async search(query: string, type: string): Promise<SearchResultModel | undefined> {
    const q = query.trim();
    if (q === '') return undefined;
    return (await this.api().nadrimSearch(queryOf({ q, type, limit: 20 }))).data;
  }

  /** Replaces the index rows of one type with these entries; an empty list changes nothing. */
  async index(entries: readonly SearchIndexEntry[], type: string): Promise<void> {
    if (entries.length === 0) return;
    await this.ensureCache();
    const cacheKey = indexKey(type);
    const cachedAt = new Date();
    const rows = entries.map((entry) =>
      makeRow(SearchIndexCache, {
        cacheKey,
        type,
        refId: entry.refId,
        title: entry.title,
        subtitle: entry.subtitle ?? '',
        terms: [...entry.terms],
        image: entry.image ?? null,
        data: encodeCacheData(null),
        cachedAt,
      }),
    );
    await this.store.save(SearchIndexCache, cacheKey, rows);
  }

  /**
   * Reads the offline index when the search is opened, ahead of the first keystroke: the compact
   * copy of the rows at once, the in-memory index from it in idle slices. A keystroke made while
   * the read runs waits for this same read; one made before the index is built is answered by a
   * scan of the rows read.
   */
  async prepareOffline(): Promise<void> {
    await this.ensureCache();
    if (this.store.isMemoryOnly) return;
    const { searchIndexOf } = await indexCode();
    await searchIndexOf(this.store, hitOf).ready();
  }

  /**
   * Index rows whose title contains the query or one of whose terms begins with it (the query
   * trimmed and lower-cased), of the given type or of every type for "all"; in store order, each
   * item once (a reciter listed and also opened is stored twice), at most 30. Never fails: a store
   * that cannot be read reads as an empty index.
   */
  async searchOffline(query: string, type: string): Promise<SearchHitModel[]> {
    const q = query.trim().toLowerCase();
    if (q === '') return [];
    await this.ensureCache();
    if (this.store.isMemoryOnly) {
      const { scanIndexRows } = await indexCode();
      return scanIndexRows(await this.store.all(SearchIndexCache), q, type, offlineHitLimit).map(hitOf);
    }
    const { searchIndexOf } = await indexCode();
    // The kept index keeps its hits: the same row answers the same hit object each time.
    return searchIndexOf(this.store, hitOf).search(q, type, offlineHitLimit);
  }
}

function hitOf(row: SearchIndexCache): SearchHitModel {
  return new SearchHitModel({
    id: row.refId,
    type: row.type,
    title: row.title,
    subtitle: row.subtitle === '' ? undefined : row.subtitle,
    image: row.image ?? undefined,
    meta: decodeCacheData(row.data),
    score: 0,
  });
}
