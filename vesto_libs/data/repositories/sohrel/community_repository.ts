/**
 * The community pages: live broadcasts with the first page of their chat, the mosques directory
 * and the news. The three lists are offline-first, each in a collection of its own. The chat's
 * realtime messages, viewers and status arrive over the event socket, which the live page handles.
 */
import { makeRow } from '../../local/cache_rows/cached_row';
import { LiveCache, MosqueCache, NewsCache } from '../../local/cache_rows/collections';
import { LiveModel, MosqueModel, NewsModel, type LiveMessageModel } from '../../models/sohrel/community_models';
import {
  decodeCacheData,
  encodeCacheData,
  listCacheKey,
  OfflineRepository,
  queryOf,
  type OfflineList,
  type RepositoryOptions,
} from './offline_repository';

export const CommunityCacheKeys = {
  lives: 'lives|status=all&page=1',
  /** The mosques of a city (0 when none is sent). */
  mosques: (query: Readonly<Record<string, unknown>>): string => listCacheKey('mosques', { city: query['cityId'] ?? 0, page: query['page'] }),
  /** The news of a category ("all" when none is sent). */
  news: (query: Readonly<Record<string, unknown>>): string => listCacheKey('news', { cat: query['category'] ?? 'all', page: query['page'] }),
} as const;

const LIVES_PAGE = { page: 1, limit: 20 } as const;
const MESSAGES_PAGE = { page: 1, limit: 50 } as const;

export function toLiveRows(cacheKey: string, lives: readonly LiveModel[]): LiveCache[] {
  const cachedAt = new Date();
  return lives.map((live, sortIndex) =>
    makeRow(LiveCache, {
      cacheKey,
      itemId: live.id,
      slug: live.slug,
      title: live.title,
      status: live.status,
      streamUrl: live.streamUrl ?? null,
      coverUrl: live.cover ?? null,
      viewerCount: live.viewerCount,
      sortIndex,
      data: encodeCacheData(live),
      cachedAt,
    }),
  );
}

export function toMosqueRows(cacheKey: string, mosques: readonly MosqueModel[]): MosqueCache[] {
  const cachedAt = new Date();
  return mosques.map((mosque, sortIndex) =>
    makeRow(MosqueCache, {
      cacheKey,
      itemId: mosque.id,
      slug: mosque.slug,
      name: mosque.name,
      city: mosque.city ?? '',
      cityId: mosque.cityId ?? 0,
      lat: mosque.lat ?? null,
      lng: mosque.lng ?? null,
      sortIndex,
      data: encodeCacheData(mosque),
      cachedAt,
    }),
  );
}

export function toNewsRows(cacheKey: string, news: readonly NewsModel[]): NewsCache[] {
  const cachedAt = new Date();
  return news.map((item, sortIndex) =>
    makeRow(NewsCache, {
      cacheKey,
      itemId: item.id,
      slug: item.slug,
      title: item.title,
      summary: item.summary ?? null,
      image: item.image ?? null,
      category: item.category ?? '',
      publishedAt: item.publishedAt ?? null,
      sortIndex,
      data: encodeCacheData(item),
      cachedAt,
    }),
  );
}

export class CommunityRepository extends OfflineRepository {
  /** Takes no client of its own: every call asks the shared client for one. */
  constructor(options: Pick<RepositoryOptions, 'store'> = {}) {
    super({ store: options.store });
  }

  /** The first twenty broadcasts of any status. */
  lives(onCache?: (lives: readonly LiveModel[]) => void): Promise<OfflineList<LiveModel>> {
    const cacheKey = CommunityCacheKeys.lives;
    return this.readList({
      rowType: LiveCache,
      cacheKey,
      refresh: true,
      onCache,
      fetch: async (api) => (await api.lives(LIVES_PAGE)).data?.list ?? [],
      fromRow: (row) => LiveModel.fromJson(decodeCacheData(row.data)),
      toRows: (lives) => toLiveRows(cacheKey, lives),
    });
  }

  async live(slug: string): Promise<LiveModel | undefined> {
    return (await this.api().liveDetail(slug)).data;
  }

  /** The first fifty chat messages, in the server's order. */
  async liveMessages(liveId: number): Promise<readonly LiveMessageModel[]> {
    return (await this.api().liveMessages(liveId, MESSAGES_PAGE)).data?.list ?? [];
  }

  /** Sends the text as given (the live page trims it and sends nothing empty). */
  async postLiveMessage(liveId: number, text: string): Promise<LiveMessageModel | undefined> {
    return (await this.api().postLiveMessage(liveId, { body: text })).data;
  }

  /** The first thirty mosques, of one city when given. */
  mosques(cityId?: number, onCache?: (mosques: readonly MosqueModel[]) => void): Promise<OfflineList<MosqueModel>> {
    const query = queryOf({ cityId, page: 1, limit: 30 });
    const cacheKey = CommunityCacheKeys.mosques(query);
    return this.readList({
      rowType: MosqueCache,
      cacheKey,
      refresh: true,
      onCache,
      fetch: async (api) => (await api.mosques(query)).data?.list ?? [],
      fromRow: (row) => MosqueModel.fromJson(decodeCacheData(row.data)),
      toRows: (mosques) => toMosqueRows(cacheKey, mosques),
    });
  }

  async mosque(slug: string): Promise<MosqueModel | undefined> {
    return (await this.api().mosqueDetail(slug)).data;
  }

  /** The first twenty news items, of one category when given. */
  news(category?: string, onCache?: (news: readonly NewsModel[]) => void): Promise<OfflineList<NewsModel>> {
    const query = queryOf({ category, page: 1, limit: 20 });
    const cacheKey = CommunityCacheKeys.news(query);
    return this.readList({
      rowType: NewsCache,
      cacheKey,
      refresh: true,
      onCache,
      fetch: async (api) => (await api.news(query)).data?.list ?? [],
      fromRow: (row) => NewsModel.fromJson(decodeCacheData(row.data)),
      toRows: (news) => toNewsRows(cacheKey, news),
    });
  }

  async newsItem(slug: string): Promise<NewsModel | undefined> {
    return (await this.api().newsDetail(slug)).data;
  }
}
