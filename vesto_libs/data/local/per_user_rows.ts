/**
 * The rows of the object cache store that describe the signed-in account rather than the device:
 * its favourites, bookmarks, today's deeds, its shares of the completions, its playlists and its
 * home feed (which greets it). The sign-out removes them, so that the next account or a guest
 * never reads them offline; the catalogue, the Quran text, prayer data, downloads and the outbox
 * (which owns its entries itself) stay.
 */
import { getKvStore, type KvStore } from '../../../platform/kv_store';
import { Log } from '../../logger/log';
import type { CachedRow, RowType } from './cache_rows/cached_row';
import { HomeFeedCache, KhatmCache, PlaylistCache, StudyItemCache } from './cache_rows/collections';
import type { SohrelCacheStore } from './cache_store';

export interface PerUserRows {
  readonly type: RowType<CachedRow>;
  /** The cache keys of the account's rows; every key of the type when absent. */
  readonly keyPrefixes?: readonly string[];
}

export const perUserRows: readonly PerUserRows[] = [
  { type: StudyItemCache, keyPrefixes: ['dua-favorites|', 'quran-bookmarks|', 'deeds-today'] },
  { type: KhatmCache },
  { type: PlaylistCache },
  { type: HomeFeedCache },
];

/** Whether the row of the type under the key belongs to the account. */
export function isPerUserRow(type: RowType<CachedRow>, cacheKey: string): boolean {
  return perUserRows.some(
    (entry) => entry.type.collectionName === type.collectionName && (entry.keyPrefixes?.some((prefix) => cacheKey.startsWith(prefix)) ?? true),
  );
}

/** Removes every per-user row; resolves false when one removal failed (the store logs it). */
export async function clearPerUserRows(store: SohrelCacheStore): Promise<boolean> {
  await store.init();
  const results = await Promise.all(perUserRows.map((entry) => store.removeKeys(entry.type, (key) => isPerUserRow(entry.type, key))));
  return results.every(Boolean);
}

/** Keys of the default key-value container that hold the account's own traces: its recent searches. */
export const perUserSettingKeys: readonly string[] = ['nd_recent_searches'];

/** Removes the per-user keys of the default container; resolves false when one removal failed (logged). */
export async function clearPerUserSettings(kv: KvStore = getKvStore()): Promise<boolean> {
  try {
    const box = await kv.defaultContainer();
    await Promise.all(perUserSettingKeys.filter((key) => box.has(key)).map((key) => box.remove(key)));
    return true;
  } catch (error) {
    Log.logger.warning('per-user settings could not be removed: ', error);
    return false;
  }
}
