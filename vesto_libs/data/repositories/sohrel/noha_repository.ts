/**
 * The recitation catalogue's nohas: the filtered list of the newest, the chart, the nohas similar
 * to one, one noha in full, and the play log.
 *
 * Every noha the device has seen is stored in one row shape (`toNohaRows`, `nohaFromRow`), which
 * the reciter repository uses for a reciter's nohas too.
 */
import { makeRow } from '../../local/cache_rows/cached_row';
import { NohaCache } from '../../local/cache_rows/collections';
import { NohaModel } from '../../models/sohrel/content_models';
import { keyedEarlyRequest } from './early_request';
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

export const CacheKeys = {
  /** The key of one noha read in full. */
  detail: (nohaId: number): string => itemCacheKey('detail', nohaId),
} as const;

/** One noha's request sent ahead of its page's first read, until a read of that noha takes it. */
const earlyDetail = keyedEarlyRequest<NohaModel>((api, key) => api.nohaDetail(Number(key)), 'noha detail');

/**
 * Sends one noha's request now, through the shared client and its hooks as they stand (the
 * session's token among them): the start-up calls it once the session exists when the application
 * opened on that noha's page, so that the answer is on its way while the page's code loads. The
 * next read of that noha takes this answer instead of asking again. `onNoha` is told the noha as
 * soon as it is in (its cover can be asked for then).
 */
export function sendNohaDetailRequestEarly(nohaId: number, onNoha?: (noha: NohaModel) => void): void {
  earlyDetail.send(String(nohaId), onNoha);
}

/** The rows of a list of nohas under one key; all rows of one call share one reading of the clock. */
export function toNohaRows(cacheKey: string, nohas: readonly NohaModel[]): NohaCache[] {
  const cachedAt = new Date();
  return nohas.map((noha, sortIndex) =>
    makeRow(NohaCache, {
      cacheKey,
      itemId: noha.id,
      title: noha.name,
      mournerId: noha.mournerId ?? 0,
      mournerName: noha.mournerName ?? null,
      occasion: noha.primaryOccasion,
      contentKind: noha.contentKind,
      durationSec: noha.duration,
      plays: noha.playCount,
      audioUrl: noha.hlsPath ?? null,
      coverUrl: noha.artwork,
      lyricsJson: noha.lyricsSync.length === 0 ? (noha.lyrics ?? null) : encodeCacheData(noha.lyricsSync),
      sortIndex,
      data: encodeCacheData(noha),
      cachedAt,
    }),
  );
}

/** A stored noha, read back from its model JSON only. */
export function nohaFromRow(row: NohaCache): NohaModel {
  return NohaModel.fromJson(decodeCacheData(row.data));
}

export interface NohaListOptions {
  contentKind?: string;
  /** Pages count from 1. */
  page?: number;
  onCache?: (nohas: readonly NohaModel[]) => void;
}

export class NohaRepository extends OfflineRepository {
  constructor(options: RepositoryOptions = {}) {
    super(options);
  }

  /**
   * The newest nohas, of one occasion and content kind when given. The key carries every value
   * sent, the limit included, so that pages of different sizes never stand in for each other.
   */
  list(limit: number, occasion?: string, options: NohaListOptions = {}): Promise<OfflineList<NohaModel>> {
    const query = queryOf({ occasion, kind: options.contentKind, sort: 'newest', page: options.page ?? 1, limit });
    const cacheKey = listCacheKey('nohas', { occ: query.occasion, kind: query.kind, sort: query.sort, page: query.page, limit: query.limit });
    return this.readList({
      rowType: NohaCache,
      cacheKey,
      refresh: true,
      onCache: options.onCache,
      fetch: async (api) => (await api.nohas(query)).data?.list ?? [],
      fromRow: nohaFromRow,
      toRows: (nohas) => toNohaRows(cacheKey, nohas),
    });
  }

  /** The ten most played nohas. */
  chart(): Promise<OfflineList<NohaModel>> {
    const cacheKey = 'chart';
    return this.readList({
      rowType: NohaCache,
      cacheKey,
      refresh: true,
      fetch: async (api) => (await api.nohaChart({ limit: 10 })).data?.list ?? [],
      fromRow: nohaFromRow,
      toRows: (nohas) => toNohaRows(cacheKey, nohas),
    });
  }

  /** Up to twelve nohas like the given one. */
  similar(nohaId: number): Promise<OfflineList<NohaModel>> {
    const cacheKey = itemCacheKey('similar', nohaId);
    return this.readList({
      rowType: NohaCache,
      cacheKey,
      refresh: true,
      fetch: async (api) => (await api.similarNohas(nohaId, { limit: 12 })).data?.list ?? [],
      fromRow: nohaFromRow,
      toRows: (nohas) => toNohaRows(cacheKey, nohas),
    });
  }

  /** One noha in full; an answer without one fails the refresh with "noha.not_found". */
  detail(nohaId: number, options: { onCache?: (noha: NohaModel | undefined) => void; onFresh?: (noha: NohaModel) => void } = {}): Promise<OfflineItem<NohaModel>> {
    const cacheKey = CacheKeys.detail(nohaId);
    return this.readOne({
      rowType: NohaCache,
      cacheKey,
      refresh: true,
      onCache: options.onCache,
      onFresh: options.onFresh,
      fetch: async (api) => found(((await earlyDetail.take(String(nohaId))) ?? (await api.nohaDetail(nohaId))).data, 'noha.not_found'),
      fromRow: nohaFromRow,
      toRow: (noha) => toNohaRows(cacheKey, [noha])[0] as NohaCache,
    });
  }

  /** Tells the server that a noha was played from the given second; the answer is dropped. */
  async logPlay(nohaId: number, positionSeconds: number): Promise<void> {
    await this.api().logNohaPlay(nohaId, queryOf({ positionSeconds }));
  }
}
