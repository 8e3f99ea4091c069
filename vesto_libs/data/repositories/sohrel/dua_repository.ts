/**
 * The supplication library: supplications, ziyarat texts and adhkar, the signed-in user's
 * favourites, and the religious rulings.
 *
 * The lists, the single text and the rulings are offline-first, all in one collection, told apart
 * by key and by the `kind` column. Every key carries every value its request sends (the tag, the
 * page size and the search text as typed), so two different requests never share stored rows.
 */
import { makeRow } from '../../local/cache_rows/cached_row';
import { StudyItemCache } from '../../local/cache_rows/collections';
import type { ApiResponse } from '../../models/api/api_response';
import { AhkamModel, DuaFavoriteModel, DuaModel } from '../../models/sohrel/dua_models';
import type { JsonValue } from '../../../utils/json/json_value';
import {
  decodeCacheData,
  encodeCacheData,
  found,
  itemCacheKey,
  listCacheKey,
  OfflineRepository,
  queryOf,
  type OfflineItem,
  type OfflineList,
  type RepositoryOptions,
} from './offline_repository';

export const DuaCacheKeys = {
  /** A page of the library, by the query it sends ({tag, q, page, limit}). */
  items: (query: Readonly<Record<string, unknown>>): string => listCacheKey('dua-items', query),
  item: (slugOrId: string): string => itemCacheKey('dua-item', slugOrId),
  favorites: 'dua-favorites|page=1',
  /**
   * The rulings of a chapter ("all" when none is sent) and a search text as sent; the search part
   * is always there, empty without a search.
   */
  ahkam: (query: Readonly<Record<string, unknown>>): string => {
    const q = typeof query['q'] === 'string' ? query['q'] : '';
    return `${listCacheKey('ahkam', { cat: query['category'] ?? 'all' })}&q=${encodeURIComponent(q)}&page=${String(query['page'])}`;
  },
} as const;

const FAVORITES_PAGE = { page: 1, limit: 30 } as const;
const AHKAM_PAGE_SIZE = 50;

/** The `kind` column of a supplication, from its collection's slug. */
export function duaKindOf(dua: DuaModel): string {
  const slug = (dua.collectionSlug ?? '').toLowerCase();
  if (slug.includes('ziyarat')) return 'ziyarat';
  if (slug.includes('adhkar') || slug.includes('azkar')) return 'azkar';
  return 'dua';
}

export function toDuaRows(cacheKey: string, duas: readonly DuaModel[]): StudyItemCache[] {
  const cachedAt = new Date();
  return duas.map((dua, sortIndex) =>
    makeRow(StudyItemCache, {
      cacheKey,
      itemId: dua.id,
      kind: duaKindOf(dua),
      slug: dua.slug,
      title: dua.title,
      occasion: dua.occasionCodes[0] ?? '',
      durationSec: dua.audioDuration ?? 0,
      arabicText: dua.textAr ?? null,
      faText: dua.textFa ?? null,
      note: dua.intro,
      sortIndex,
      data: encodeCacheData(dua),
      cachedAt,
    }),
  );
}

export function toFavoriteRows(cacheKey: string, favorites: readonly DuaFavoriteModel[]): StudyItemCache[] {
  const cachedAt = new Date();
  return favorites.map((favorite, sortIndex) =>
    makeRow(StudyItemCache, {
      cacheKey,
      itemId: favorite.itemId,
      kind: 'favorite',
      slug: favorite.item?.slug ?? String(favorite.itemId),
      title: favorite.item?.title ?? '',
      sortIndex,
      data: encodeCacheData(favorite),
      cachedAt,
    }),
  );
}

export function toAhkamRows(cacheKey: string, rulings: readonly AhkamModel[]): StudyItemCache[] {
  const cachedAt = new Date();
  return rulings.map((ruling, sortIndex) =>
    makeRow(StudyItemCache, {
      cacheKey,
      itemId: ruling.id,
      kind: 'ahkam',
      slug: ruling.slug,
      title: ruling.question,
      bab: ruling.chapter,
      faText: ruling.answer,
      arabicText: ruling.answerAr ?? null,
      sortIndex,
      data: encodeCacheData(ruling),
      cachedAt,
    }),
  );
}

/** A stored supplication, read back from its model JSON only. */
export function duaFromRow(row: StudyItemCache): DuaModel {
  return DuaModel.fromJson(decodeCacheData(row.data));
}

export interface DuaItemsOptions {
  /** The search text, sent as typed; blank sends none. */
  query?: string;
  /** "DUA", "ZIYARAT" or "ADHKAR"; blank sends none. */
  tag?: string;
  onCache?: (duas: readonly DuaModel[]) => void;
  /** True by default. */
  refresh?: boolean;
}

export interface DuaItemOptions {
  onCache?: (dua: DuaModel | undefined) => void;
  /** True by default. */
  refresh?: boolean;
}

export interface AhkamOptions {
  /** The chapter's name. */
  category?: string;
  search?: string;
  onCache?: (rulings: readonly AhkamModel[]) => void;
  /** True by default. */
  refresh?: boolean;
}

export class DuaRepository extends OfflineRepository {
  constructor(options: RepositoryOptions = {}) {
    super(options);
  }

  /** The first page of the library, of one tab and search text when given. */
  items(pageSize: number, options: DuaItemsOptions = {}): Promise<OfflineList<DuaModel>> {
    const query = queryOf({ tag: options.tag, q: options.query, page: 1, limit: pageSize });
    const cacheKey = DuaCacheKeys.items(query);
    return this.readList({
      rowType: StudyItemCache,
      cacheKey,
      refresh: options.refresh ?? true,
      onCache: options.onCache,
      fetch: async (api) => (await api.duaItems(query)).data?.list ?? [],
      fromRow: duaFromRow,
      toRows: (duas) => toDuaRows(cacheKey, duas),
    });
  }

  /** One text by its slug or id; an answer without one fails the refresh with "dua.item_not_found". */
  item(slugOrId: string, options: DuaItemOptions = {}): Promise<OfflineItem<DuaModel>> {
    const cacheKey = DuaCacheKeys.item(slugOrId);
    return this.readOne({
      rowType: StudyItemCache,
      cacheKey,
      refresh: options.refresh ?? true,
      onCache: options.onCache,
      fetch: async (api) => found((await api.duaItem(slugOrId)).data, 'dua.item_not_found'),
      fromRow: duaFromRow,
      toRow: (dua) => toDuaRows(cacheKey, [dua])[0] as StudyItemCache,
    });
  }

  /** The user's first thirty favourites; stored rows come back only when the refresh fails. */
  favorites(): Promise<OfflineList<DuaFavoriteModel>> {
    const cacheKey = DuaCacheKeys.favorites;
    return this.readList({
      rowType: StudyItemCache,
      cacheKey,
      refresh: true,
      fetch: async (api) => (await api.duaFavorites(FAVORITES_PAGE)).data?.list ?? [],
      fromRow: (row) => DuaFavoriteModel.fromJson(decodeCacheData(row.data)),
      toRows: (favorites) => toFavoriteRows(cacheKey, favorites),
    });
  }

  async addFavorite(itemId: number): Promise<DuaFavoriteModel | undefined> {
    return (await this.api().addDuaFavorite({ itemId })).data;
  }

  /** Removes the favourite of a supplication, by the supplication's id; answers the envelope as it came. */
  removeFavorite(itemId: number): Promise<ApiResponse<JsonValue>> {
    return this.api().removeDuaFavorite(itemId);
  }

  /** The first fifty rulings of a chapter and search text when given. */
  ahkam(options: AhkamOptions = {}): Promise<OfflineList<AhkamModel>> {
    const query = queryOf({ category: options.category, q: options.search, page: 1, limit: AHKAM_PAGE_SIZE });
    const cacheKey = DuaCacheKeys.ahkam(query);
    return this.readList({
      rowType: StudyItemCache,
      cacheKey,
      refresh: options.refresh ?? true,
      onCache: options.onCache,
      fetch: async (api) => (await api.ahkam(query)).data?.list ?? [],
      fromRow: (row) => AhkamModel.fromJson(decodeCacheData(row.data)),
      toRows: (rulings) => toAhkamRows(cacheKey, rulings),
    });
  }
}
