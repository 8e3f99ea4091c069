/**
 * The reciters: the list, one reciter, a reciter's nohas and following a reciter.
 *
 * The list and the detail are stored as rows of the offline search index, so every reciter the
 * device has listed or opened is also found by the offline search.
 */
import { makeRow } from '../../local/cache_rows/cached_row';
import { NohaCache, SearchIndexCache } from '../../local/cache_rows/collections';
import type { NohaModel } from '../../models/sohrel/content_models';
import { MournerModel } from '../../models/sohrel/content_models';
import type { ArtistFollowModel } from '../../models/sohrel/interaction_models';
import { nohaFromRow, toNohaRows } from './noha_repository';
import {
  decodeCacheData,
  encodeCacheData,
  found,
  itemCacheKey,
  OfflineRepository,
  queryOf,
  type OfflineItem,
  type OfflineList,
  type RepositoryOptions,
} from './offline_repository';

/** White space, hyphen, underscore, slash, the Arabic comma and the comma. */
const termSeparators = /[\s\-_/،,]+/u;

/**
 * The search terms of a few texts: each text lower-cased and split at separators, pieces of one
 * letter dropped, each term once, in the order first seen. Absent texts are skipped.
 */
export function buildSearchTerms(texts: ReadonlyArray<string | null | undefined>): string[] {
  const terms = new Set<string>();
  for (const text of texts) {
    if (text === null || text === undefined) continue;
    for (const raw of text.toLowerCase().split(termSeparators)) {
      const piece = raw.trim();
      if (Array.from(piece).length > 1) terms.add(piece);
    }
  }
  return [...terms];
}

/** The index type of reciter rows. */
export const mournerIndexType = 'maddah';

/** Reciter rows of the search index; all rows of one call share one reading of the clock. */
export function toMournerRows(cacheKey: string, mourners: readonly MournerModel[]): SearchIndexCache[] {
  const cachedAt = new Date();
  return mourners.map((mourner) =>
    makeRow(SearchIndexCache, {
      cacheKey,
      type: mournerIndexType,
      refId: String(mourner.id),
      title: mourner.name,
      subtitle: mourner.kind,
      terms: buildSearchTerms([mourner.name, mourner.nameEn, mourner.slug]),
      image: mourner.avatarUrl ?? null,
      data: encodeCacheData(mourner),
      cachedAt,
    }),
  );
}

export function mournerFromRow(row: SearchIndexCache): MournerModel {
  return MournerModel.fromJson(decodeCacheData(row.data));
}

const PAGE_SIZE = 30;

export class MournerRepository extends OfflineRepository {
  /** Takes no client of its own: every call asks `Client.client` for one. */
  constructor(options: Pick<RepositoryOptions, 'store'> = {}) {
    super({ store: options.store });
  }

  /** One page of reciters of recitations. */
  list(page: number, options: { onCache?: (mourners: readonly MournerModel[]) => void } = {}): Promise<OfflineList<MournerModel>> {
    const cacheKey = `mourners|kind=all&page=${page}`;
    const query = queryOf({ page, limit: PAGE_SIZE, scope: 'SONG' });
    return this.readList({
      rowType: SearchIndexCache,
      cacheKey,
      refresh: true,
      onCache: options.onCache,
      fetch: async (api) => (await api.mourners(query)).data?.list ?? [],
      fromRow: mournerFromRow,
      toRows: (mourners) => toMournerRows(cacheKey, mourners),
    });
  }

  /** One reciter; an answer without one fails the refresh with "artist.not_found". */
  detail(mournerId: number, onCache?: (mourner: MournerModel | undefined) => void): Promise<OfflineItem<MournerModel>> {
    const cacheKey = itemCacheKey('mourner', mournerId);
    return this.readOne({
      rowType: SearchIndexCache,
      cacheKey,
      refresh: true,
      onCache,
      fetch: async (api) => found((await api.mournerDetail(mournerId)).data, 'artist.not_found'),
      fromRow: mournerFromRow,
      toRow: (mourner) => toMournerRows(cacheKey, [mourner])[0] as SearchIndexCache,
    });
  }

  /** A reciter's nohas, most played first. */
  nohas(mournerId: number, options: { page?: number } = {}): Promise<OfflineList<NohaModel>> {
    const page = options.page ?? 1;
    const cacheKey = `nohas|artist=${mournerId}&page=${page}&sort=popular`;
    const query = queryOf({ artistId: mournerId, page, limit: PAGE_SIZE, sort: 'popular' });
    return this.readList({
      rowType: NohaCache,
      cacheKey,
      refresh: true,
      fetch: async (api) => (await api.nohas(query)).data?.list ?? [],
      fromRow: nohaFromRow,
      toRows: (nohas) => toNohaRows(cacheKey, nohas),
    });
  }

  /** Follows or unfollows a reciter; none when the server answered without the new state. */
  async setFollowing(mournerId: number, follow: boolean): Promise<ArtistFollowModel | undefined> {
    const api = this.api();
    const answer = follow ? await api.followMourner(mournerId) : await api.unfollowMourner(mournerId);
    return answer.data;
  }
}
