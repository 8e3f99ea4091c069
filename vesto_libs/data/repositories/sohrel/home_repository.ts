/**
 * The home feed: greeting, dates, next occasion, season, daily block, quick tiles and sections,
 * stored per interface language so that the feeds of two languages never mix.
 */
import { makeRow } from '../../local/cache_rows/cached_row';
import { HomeFeedCache } from '../../local/cache_rows/sohrel_collections';
import { HomeFeedModel } from '../../models/sohrel/home_models';
import { decodeCacheData, encodeCacheData, found, type OfflineItem, OfflineRepository, type RepositoryOptions } from './offline_repository';

/** The key of the home feed of one language; the city is not part of the request. */
export function homeFeedKey(language: string | undefined): string {
  const lang = language === undefined || language.trim() === '' ? 'fa' : language;
  return `feed|${lang}|0`;
}

export class HomeRepository extends OfflineRepository {
  /** Takes no client of its own: every call asks `Client.client` for one. */
  constructor(options: Pick<RepositoryOptions, 'store'> = {}) {
    super({ store: options.store });
  }

  /**
   * The stored feed of the language goes to `onCache` at once, then the server is asked; the
   * language travels in the request's language header, not in the query.
   */
  feed(language: string | undefined, onCache?: (feed: HomeFeedModel | undefined) => void): Promise<OfflineItem<HomeFeedModel>> {
    const cacheKey = homeFeedKey(language);
    return this.readOne({
      rowType: HomeFeedCache,
      cacheKey,
      refresh: true,
      onCache,
      fetch: async (api) => found((await api.homeFeed({})).data, 'home.feed_unavailable'),
      fromRow: (row) => HomeFeedModel.fromJson(decodeCacheData(row.data)),
      toRow: (feed) =>
        makeRow(HomeFeedCache, { cacheKey, lang: feed.lang, cityId: feed.cityId ?? 0, data: encodeCacheData(feed), cachedAt: new Date() }),
    });
  }
}
