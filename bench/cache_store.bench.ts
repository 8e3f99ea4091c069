// The object cache store's per-key read, and the offline-first list read served from it, against a
// direct Dexie query on the same index, in collections of 1,000 and 10,000 rows. Target: the read
// of 30 rows stays under 20 ms at 10,000 rows. A save of the 114 surahs (a collection with a unique
// column) against the same delete and put written straight in one Dexie transaction: at most 1.5×.
import 'fake-indexeddb/auto';
import { deleteObjectDatabase } from '../platform/object_db';
import { Log, AppLogger } from '../vesto_libs/logger/log';
import { makeRow } from '../vesto_libs/data/local/cache_rows/cached_row';
import { NohaCache, SurahCache } from '../vesto_libs/data/local/cache_rows/collections';
import { openCacheDatabase } from '../vesto_libs/data/local/cache_database';
import { encodeRow } from '../vesto_libs/data/local/cache_rows/row_codec';
import { SohrelCacheStore } from '../vesto_libs/data/local/cache_store';
import { NohaModel } from '../vesto_libs/data/models/sohrel/content_models';
import type { JsonObject } from '../vesto_libs/data/models/sohrel/reader_kit';
import type { ApiClient } from '../vesto_libs/data/remote/api_client';
import { decodeCacheData, encodeCacheData, OfflineRepository } from '../vesto_libs/data/repositories/sohrel/offline_repository';
import { compareRatio, type RatioResult } from './ratio';

const ROWS_PER_KEY = 30;
const TARGET_MS = 20;

/**
 * The same id gives the same row on each run, so the two sides of a comparison decode identical
 * data; the repeated lyrics give each row some bulk.
 */
function nohaJson(id: number): JsonObject {
  return {
    id,
    name: `نوحهٔ شمارهٔ ${id}`,
    coverUrl: `https://cdn.example.test/covers/${id}.jpg`,
    hlsPath: `/stream/${id}/index.m3u8`,
    duration: 240 + (id % 300),
    playCount: id * 7,
    lyrics: 'یا حسین '.repeat(20),
    occasionCodes: ['MUHARRAM', 'ARBAEEN'],
    artists: [{ id: 1 + (id % 40), name: 'مداح', slug: `maddah-${id % 40}` }],
  };
}

/**
 * Exposes the repository's list read with a fetch that resolves to an empty list, so no network
 * time can enter the figure. `fromRow` still decodes the stored JSON and builds a model per row,
 * work the direct query doesn't do.
 */
class BenchNohaRepository extends OfflineRepository {
  stored(cacheKey: string) {
    return this.readList({
      rowType: NohaCache,
      cacheKey,
      refresh: false,
      fetch: () => Promise.resolve([]),
      fromRow: (row) => NohaModel.fromJson(decodeCacheData(row.data) as JsonObject),
      toRows: () => [],
    });
  }
}

/**
 * Fills the store through its own `save`, one call per cache key, and deletes the database first
 * so that leftover rows can't swell the collection.
 */
async function filledStore(name: string, total: number): Promise<SohrelCacheStore> {
  await deleteObjectDatabase(name);
  const store = SohrelCacheStore.create({ databaseName: name });
  await store.init();
  const cachedAt = new Date();
  // The bound is a fraction, so the last key is filled whole: a total of 1,000 gives keys 0 to 33,
  // which is 1,020 rows, and 10,000 gives 334 keys, 10,020 rows.
  for (let key = 0; key < total / ROWS_PER_KEY; key += 1) {
    const cacheKey = `nohas|page=${key}`;
    const rows = Array.from({ length: ROWS_PER_KEY }, (_, i) => {
      // Ids run on across keys without overlap: key 2 holds 61 to 90.
      const id = key * ROWS_PER_KEY + i + 1;
      const model = NohaModel.fromJson(nohaJson(id));
      return makeRow(NohaCache, { cacheKey, itemId: id, title: model.name, sortIndex: i, data: encodeCacheData(model), cachedAt });
    });
    await store.save(NohaCache, cacheKey, rows);
  }
  return store;
}

export async function run(): Promise<RatioResult[]> {
  // What `install` returns is kept and installed again in the `finally`, so the silent logger
  // doesn't outlive a failed run.
  const quiet = Log.install(new AppLogger(() => undefined, () => false));
  const results: RatioResult[] = [];
  try {
    for (const total of [1_000, 10_000]) {
      const name = `bench_cache_store_${total}`;
      const store = await filledStore(name, total);
      const table = (await openCacheDatabase(name)).table('NohaCache');
      // A key from the middle of the collection: page 16 of the smaller one (ids 481 to 510), page
      // 166 of the larger.
      const key = `nohas|page=${Math.floor(total / ROWS_PER_KEY / 2)}`;
      // The empty client serves as long as the read calls nothing on it; `stored` passes its own
      // `fetch`.
      const repository = new BenchNohaRepository({ store, client: {} as ApiClient });
      const direct = () => table.where('cacheKey').equals(key).toArray();

      const load = await compareRatio({
        name: `SohrelCacheStore.load of ${ROWS_PER_KEY} rows among ${total} vs Dexie indexed query`,
        subject: () => store.load(NohaCache, key),
        reference: direct,
        target: 1.5,
      });
      const read = await compareRatio({
        name: `readList of ${ROWS_PER_KEY} stored nohas among ${total} vs Dexie indexed query`,
        subject: () => repository.stored(key),
        reference: direct,
        target: 4,
      });
      for (const result of [load, read]) {
        // Both the ratio and the absolute budget must hold.
        const withinBudget = result.subjectNsPerOp < TARGET_MS * 1e6;
        results.push({ ...result, name: `${result.name} (${(result.subjectNsPerOp / 1e6).toFixed(2)} ms, budget ${TARGET_MS} ms)`, met: result.met && withinBudget });
      }
      await deleteObjectDatabase(name);
    }
    results.push(await surahSave());
  } finally {
    Log.install(quiet);
  }
  return results;
}

const SURAHS = 114;

/** The Quran index's save: the key's rows replaced by the 114 surahs, each unique by its number. */
async function surahSave(): Promise<RatioResult> {
  const name = 'bench_cache_store_surahs';
  await deleteObjectDatabase(name);
  const store = SohrelCacheStore.create({ databaseName: name });
  await store.init();
  const table = (await openCacheDatabase(name)).table('SurahCache');
  const cachedAt = new Date();
  // Built anew for each save on both sides, so the cost of making the rows weighs equally on the
  // two.
  const rows = () =>
    Array.from({ length: SURAHS }, (_, i) =>
      makeRow(SurahCache, { cacheKey: 'surahs', number: i + 1, nameFa: `سوره ${i + 1}`, nameAr: `سورة ${i + 1}`, nameEn: `Surah ${i + 1}`, ayahCount: 7 + i, data: JSON.stringify({ number: i + 1 }), cachedAt }),
    );
  const result = await compareRatio({
    name: `SohrelCacheStore.save of the ${SURAHS} surahs (unique by number) vs the same delete and put in one Dexie transaction`,
    subject: () => store.save(SurahCache, 'surahs', rows()),
    reference: () => {
      // Encoded before the transaction opens, which leaves just the delete and the put inside it.
      const records = rows().map((row) => encodeRow(SurahCache, row));
      return table.db.transaction('rw', table, async () => {
        // The delete must come before the put: the rows of the previous save hold the same
        // numbers, 1 to 114, and the column is unique.
        await table.where('cacheKey').equals('surahs').delete();
        await table.bulkPut(records, { allKeys: true });
      });
    },
    target: 1.5,
    rounds: 9,
  });
  await deleteObjectDatabase(name);
  return result;
}
