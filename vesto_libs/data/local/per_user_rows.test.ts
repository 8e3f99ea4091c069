/*
 * Checks which cached rows and settings a sign-out removes and which stay on the device. The row
 * test fills a database through one store, clears the account's rows, then reads through a second
 * store, so its result rests on what was persisted. The settings test does the same kind of check
 * on an in-memory key-value container.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { deleteObjectDatabase } from '../../../platform/object_db';
import { DuaCacheKeys } from '../repositories/sohrel/dua_repository';
import { QuranCacheKeys } from '../repositories/sohrel/quran_repository';
import { ToolsCacheKeys } from '../repositories/sohrel/tools_repository';
import { makeRow } from './cache_rows/cached_row';
import { HomeFeedCache, KhatmCache, PlaylistCache, PrayerTimesCache, StudyItemCache, SurahCache } from './cache_rows/collections';
import { createMemoryKvStore } from '../../../platform/kv_store';
import { clearPerUserRows, clearPerUserSettings, isPerUserRow } from './per_user_rows';
import { SohrelCacheStore } from './cache_store';

const at = new Date(2024, 4, 1, 10, 0, 0);
let dbName = '';
let n = 0;

// Open databases are shared by name, so a new name for each test keeps the rows of one test out of
// the next.
beforeEach(() => {
  n += 1;
  dbName = `per_user_rows_${n}`;
});

afterEach(async () => {
  await deleteObjectDatabase(dbName);
});

/**
 * A save replaces any stored row that holds the same value in a unique column. The growing number
 * gives each study row its own itemId and slug, so the three saved below cannot push each other
 * out.
 */
let slugs = 0;
const study = (cacheKey: string) => makeRow(StudyItemCache, { cacheKey, itemId: (slugs += 1), slug: `s-${slugs}`, title: 't', data: '{}', cachedAt: at });

describe('per-user rows', () => {
  // Study rows of the account and of the device share one collection, so only the key's prefix
  // tells them apart.
  it.each<[string, boolean]>([
    [DuaCacheKeys.favorites, true],
    [QuranCacheKeys.bookmarks, true],
    [ToolsCacheKeys.deedsToday, true],
    [ToolsCacheKeys.dhikr, false],
    [DuaCacheKeys.items({ page: 1, limit: 20 }), false],
  ])('the study row under %s belongs to the account: %s', (key, expected) => {
    expect(isPerUserRow(StudyItemCache, key)).toBe(expected);
  });

  it('the sign-out removes the account rows and keeps the device content', async () => {
    const store = SohrelCacheStore.create({ databaseName: dbName });
    await store.init();
    await store.save(StudyItemCache, DuaCacheKeys.favorites, [study(DuaCacheKeys.favorites)]);
    await store.save(StudyItemCache, QuranCacheKeys.bookmarks, [study(QuranCacheKeys.bookmarks)]);
    await store.save(StudyItemCache, ToolsCacheKeys.dhikr, [study(ToolsCacheKeys.dhikr)]);
    // This type has no key prefixes in perUserRows, so the row goes whatever its key is.
    await store.save(KhatmCache, 'khatms|kind=all&page=1', [makeRow(KhatmCache, { cacheKey: 'khatms|kind=all&page=1', itemId: 3, title: 'k', data: '{}', cachedAt: at, myAmount: 4 })]);
    await store.save(PlaylistCache, 'mine', [makeRow(PlaylistCache, { cacheKey: 'mine', itemId: 1, name: 'p', data: '{}', cachedAt: at })]);
    await store.save(HomeFeedCache, 'home|fa', [makeRow(HomeFeedCache, { cacheKey: 'home|fa', data: '{}', cachedAt: at })]);
    await store.save(SurahCache, QuranCacheKeys.surahs, [makeRow(SurahCache, { cacheKey: QuranCacheKeys.surahs, number: 1, nameFa: 'ف', nameAr: 'ا', data: '{}', cachedAt: at })]);
    await store.save(PrayerTimesCache, 'times|1|2024-05-01', [makeRow(PrayerTimesCache, { cacheKey: 'times|1|2024-05-01', date: '2024-05-01', data: '{}', cachedAt: at })]);

    expect(await clearPerUserRows(store)).toBe(true);

    // Read back through a new store over the same database, as the next start would.
    const next = SohrelCacheStore.create({ databaseName: dbName });
    // Had the database failed to open, the rows would sit in the first store's own memory and this
    // store would find none, so the surviving rows below also prove that the database was used.
    await next.init();
    expect((await next.all(StudyItemCache)).map((row) => row.cacheKey)).toEqual([ToolsCacheKeys.dhikr]);
    expect([await next.all(KhatmCache), await next.all(PlaylistCache), await next.all(HomeFeedCache)]).toEqual([[], [], []]);
    expect(await next.all(SurahCache)).toHaveLength(1);
    expect(await next.all(PrayerTimesCache)).toHaveLength(1);
  });
});

describe('per-user settings', () => {
  it('the sign-out removes the recent searches and keeps the device preferences', async () => {
    const { store } = createMemoryKvStore();
    const box = await store.defaultContainer();
    await box.write('nd_recent_searches', ['نوحه محرم', 'my private query']);
    await box.write('nd_quran_ar_size', 28);
    expect(await clearPerUserSettings(store)).toBe(true);
    // The kept number shows that only the listed key is removed, not the whole container.
    expect([box.has('nd_recent_searches'), box.read('nd_quran_ar_size')]).toEqual([false, 28]);
  });
});
