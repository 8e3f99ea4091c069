/** The sections of the nohas page, stored under one constant key. */
import { makeRow } from '../../local/cache_rows/cached_row';
import { HomeFeedCache } from '../../local/cache_rows/collections';
import { NohasFeedModel } from '../../models/sohrel/home_models';
import { decodeCacheData, encodeCacheData, found, type OfflineItem, OfflineRepository, type RepositoryOptions } from './offline_repository';

export const nohasFeedKey = 'nohasFeed';

export class NohasFeedRepository extends OfflineRepository {
  /** Takes no client of its own: every call asks `Client.client` for one. */
  constructor(options: Pick<RepositoryOptions, 'store'> = {}) {
    super({ store: options.store });
  }

  feed(onCache?: (feed: NohasFeedModel | undefined) => void): Promise<OfflineItem<NohasFeedModel>> {
    return this.readOne({
      rowType: HomeFeedCache,
      cacheKey: nohasFeedKey,
      refresh: true,
      onCache,
      fetch: async (api) => found((await api.nohasFeed()).data, 'nohas.feed_unavailable'),
      fromRow: (row) => NohasFeedModel.fromJson(decodeCacheData(row.data)),
      // The row keeps the column defaults for language and city: the feed has neither.
      toRow: (feed) => makeRow(HomeFeedCache, { cacheKey: nohasFeedKey, data: encodeCacheData(feed), cachedAt: new Date() }),
    });
  }
}
