/**
 * The home feed: greeting, dates, next occasion, season, daily block, quick tiles and sections,
 * stored per interface language so that the feeds of two languages never mix. The stored copy's
 * greeting leaves out the account's name: only the secure store keeps it.
 */
import { makeRow } from '../../local/cache_rows/cached_row';
import { HomeFeedCache } from '../../local/cache_rows/collections';
import type { SohrelCacheStore } from '../../local/cache_store';
import { HomeFeedModel } from '../../models/sohrel/home_models';
import type { JsonObject } from '../../models/sohrel/reader_kit';
import { keyedEarlyRequest } from './early_request';
import { decodeCacheData, encodeCacheData, found, type OfflineItem, OfflineRepository, type RepositoryOptions } from './offline_repository';

/** The feed as it is stored: its greeting without the account's name. */
export function storedFeedJson(feed: HomeFeedModel): JsonObject {
  const json = feed.toJson();
  const greeting = json['greeting'];
  if (typeof greeting !== 'object' || greeting === null || Array.isArray(greeting)) return json;
  return { ...json, greeting: { ...greeting, name: null } };
}

function greetingName(data: Record<string, unknown>): unknown {
  const greeting = data['greeting'];
  return typeof greeting === 'object' && greeting !== null ? (greeting as Record<string, unknown>)['name'] : undefined;
}

/**
 * Removes the account's name from stored feeds that earlier versions wrote with it; answers how
 * many were rewritten. Rows without a name are left as they are, so that after one run nothing is
 * written again.
 */
export async function forgetStoredGreetingNames(store: SohrelCacheStore): Promise<number> {
  const rewritten = await store.update(
    HomeFeedCache,
    (row) => {
      const name = greetingName(decodeCacheData(row.data));
      return name !== null && name !== undefined;
    },
    (row) => {
      const data = decodeCacheData(row.data);
      row.data = encodeCacheData({ ...data, greeting: { ...(data['greeting'] as Record<string, unknown>), name: null } });
    },
  );
  return rewritten.length;
}

/** The key of the home feed of one language; the city is not part of the request. */
export function homeFeedKey(language: string | undefined): string {
  const lang = language === undefined || language.trim() === '' ? 'fa' : language;
  return `feed|${lang}|0`;
}

/** The feed request sent ahead of the first read, for the feed of one language, until a read takes it. */
const early = keyedEarlyRequest<HomeFeedModel>((api) => api.homeFeed({}), 'home feed');

/**
 * Sends the feed request of the language now, through the shared client and its hooks as they
 * stand (the session's token among them): the start-up calls it once the session exists, so that
 * the answer is on its way while the home's code loads. The next read of that language's feed
 * takes this answer instead of asking again; where the feed is awaited does not change. `onFeed`
 * is told the answered feed as soon as it is in, before the home's code may be (its largest
 * image can be asked for then).
 */
export function sendHomeFeedRequestEarly(language: string | undefined, onFeed?: (feed: HomeFeedModel) => void): void {
  early.send(homeFeedKey(language), onFeed);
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
      fetch: async (api) => found(((await early.take(cacheKey)) ?? (await api.homeFeed({}))).data, 'home.feed_unavailable'),
      fromRow: (row) => HomeFeedModel.fromJson(decodeCacheData(row.data)),
      toRow: (feed) =>
        makeRow(HomeFeedCache, { cacheKey, lang: feed.lang, cityId: feed.cityId ?? 0, data: encodeCacheData(storedFeedJson(feed)), cachedAt: new Date() }),
    });
  }
}
