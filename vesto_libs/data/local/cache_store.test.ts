/*
 * Exercises the cache store against a real database and against the in-memory fallback it uses
 * when the database cannot open. The first group runs the same row tests in both modes, so the two
 * must agree on save, load, put, remove, update and clear. The later groups cover what differs:
 * unique columns, empty values, required columns and connection failures in the database, and id
 * numbering and object identity in memory. Every test gets a database name of its own and a
 * captured log, since the store reports failures by logging and not by rejecting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AUTO_ID, CachedRow, makeRow } from './cache_rows/cached_row';
import {
  DownloadCache,
  HomeFeedCache,
  KhatmCache,
  MosqueCache,
  NohaCache,
  OutboxCache,
  PrayerTimesCache,
  SearchIndexCache,
  StudyItemCache,
  SurahCache,
  sohrelCollectionSchemas,
} from './cache_rows/collections';
import { derivedTableName, openCacheDatabase } from './cache_database';
import { deleteObjectDatabase } from '../../../platform/object_db';
import { captureLog } from '../../testing/capture_log';
import { SohrelCacheStore } from './cache_store';

/**
 * Months count from 0, so this is 1 May 2024 in local time. The 250 milliseconds make a date
 * stored only to the second fail the comparison of cachedAt.
 */
const at = new Date(2024, 4, 1, 10, 30, 15, 250);

/**
 * Builds a valid unsaved row. The key is given here as well as to save, because put has only the
 * row's own cacheKey to go by.
 */
function noha(cacheKey: string, itemId: number, title = `noha ${itemId}`): NohaCache {
  return makeRow(NohaCache, { cacheKey, itemId, title, data: JSON.stringify({ id: itemId }), cachedAt: at });
}

/**
 * Counts up for the whole file, so the first test uses cache_store_test_1 and no test meets rows
 * or an open connection left by another.
 */
let dbCount = 0;
let dbName = '';
let log: ReturnType<typeof captureLog>;

beforeEach(() => {
  dbCount += 1;
  dbName = `cache_store_test_${dbCount}`;
  log = captureLog();
});

afterEach(async () => {
  // Restored before the deletion, so a deletion that fails cannot leave the log captured.
  log.restore();
  await deleteObjectDatabase(dbName);
});

async function databaseStore(): Promise<SohrelCacheStore> {
  const store = SohrelCacheStore.create({ databaseName: dbName });
  await store.init();
  // An open that fails makes the store fall back to memory without rejecting. Without this check
  // the database tests could pass while never touching a database.
  expect(store.isMemoryOnly).toBe(false);
  return store;
}

/**
 * Returned before init, so that each test decides when the open is attempted and fails.
 */
function failingStore(): SohrelCacheStore {
  return SohrelCacheStore.create({
    databaseName: dbName,
    openDatabase: () => Promise.reject(new Error('quota exceeded')),
  });
}

// Both factories return a store that is ready to use, so the test bodies need not know which mode
// they run in.
describe.each([
  ['database', databaseStore],
  ['memory only', async () => {
    const store = failingStore();
    await store.init();
    return store;
  }],
])('SohrelCacheStore rows (%s)', (_mode, makeStore) => {
  it('replaces the rows of one key and leaves other keys alone', async () => {
    const store = await makeStore();
    await store.save(NohaCache, 'nohas|page=1', [noha('nohas|page=1', 1), noha('nohas|page=1', 2)]);
    await store.save(NohaCache, 'nohas|page=2', [noha('nohas|page=2', 3)]);
    // Given as 5 then 4, so the expected [5, 4] shows that load keeps the saved order and does not
    // sort by itemId.
    await store.save(NohaCache, 'nohas|page=1', [noha('nohas|page=1', 5), noha('nohas|page=1', 4)]);

    expect((await store.load(NohaCache, 'nohas|page=1')).map((r) => r.itemId)).toEqual([5, 4]);
    expect((await store.load(NohaCache, 'nohas|page=2')).map((r) => r.itemId)).toEqual([3]);
    expect((await store.all(NohaCache)).map((r) => r.itemId).sort()).toEqual([3, 4, 5]);
  });

  it('empties a key on an empty save and answers nothing for a key never saved', async () => {
    const store = await makeStore();
    await store.save(NohaCache, 'k', [noha('k', 1)]);
    // An empty save still replaces the key's rows, here with nothing; it is not skipped as having
    // no work.
    await store.save(NohaCache, 'k', []);
    expect(await store.load(NohaCache, 'k')).toEqual([]);
    expect(await store.loadOne(NohaCache, 'never')).toBeNull();
  });

  it('puts rows by id, gives new rows an id and writes it back', async () => {
    const store = await makeStore();
    const first = noha('k', 1);
    await store.put(NohaCache, [first]);
    expect(first.id).toBeGreaterThan(0);

    const changed = noha('k', 1, 'changed');
    // A separate object with the same id, so the put must find the stored row by id and replace
    // it. The result is one row titled 'changed', not two.
    changed.id = first.id;
    await store.put(NohaCache, [changed]);
    // Unlike an empty save, an empty put removes nothing.
    await store.put(NohaCache, []);

    const rows = await store.load(NohaCache, 'k');
    expect(rows.map((r) => [r.id, r.title])).toEqual([[first.id, 'changed']]);
  });

  it('removes rows by id whatever their key', async () => {
    const store = await makeStore();
    const a = noha('a', 1);
    const b = noha('b', 2);
    const c = noha('b', 3);
    await store.save(NohaCache, 'a', [a]);
    await store.save(NohaCache, 'b', [b, c]);
    // The ids were written back onto the row objects by save. They span both keys, and 999, which
    // belongs to no row, is ignored without failing the others.
    await store.remove(NohaCache, [a.id, c.id, 999]);
    expect((await store.all(NohaCache)).map((r) => r.itemId)).toEqual([2]);
  });

  it('clears everything but the kept types', async () => {
    const store = await makeStore();
    await store.save(NohaCache, 'k', [noha('k', 1)]);
    const record = makeRow(DownloadCache, { cacheKey: 'downloads', key: 'noha:1', state: 'completed', createdAt: at, updatedAt: at, cachedAt: at });
    await store.save(DownloadCache, 'downloads', [record]);
    // The kept types are named by class. The true result tells the caller that the clearing
    // succeeded; a closed database gives false.
    expect(await store.clearAll({ keep: [DownloadCache] })).toBe(true);
    expect(await store.all(NohaCache)).toEqual([]);
    expect((await store.all(DownloadCache)).map((r) => r.key)).toEqual(['noha:1']);
  });

  it('updates the picked rows of every key in place, under their ids', async () => {
    const store = await makeStore();
    await store.save(NohaCache, 'a', [noha('a', 1), noha('a', 2)]);
    await store.save(NohaCache, 'b', [noha('b', 1)]);
    const before = await store.all(NohaCache);

    // The first function picks rows and the second changes them in place. The pick runs over every
    // key, so itemId 1 is found under both 'a' and 'b'.
    const changed = await store.update(
      NohaCache,
      (row) => row.itemId === 1,
      (row) => {
        row.plays = 7;
      },
    );

    expect(changed.map((row) => [row.cacheKey, row.plays])).toEqual([['a', 7], ['b', 7]]);
    const after = await store.all(NohaCache);
    // Ids, keys and order must equal those taken before the update; only plays may differ, being 7
    // for itemId 1 and still 0 for itemId 2.
    expect(after.map((row) => [row.id, row.cacheKey, row.itemId, row.plays])).toEqual(
      before.map((row) => [row.id, row.cacheKey, row.itemId, row.itemId === 1 ? 7 : 0]),
    );
    expect(await store.update(NohaCache, () => false, () => undefined)).toEqual([]);
  });

  it('changes nothing when a change throws, and logs it', async () => {
    const store = await makeStore();
    await store.save(NohaCache, 'a', [noha('a', 1), noha('a', 2)]);
    let calls = 0;
    const changed = await store.update(
      NohaCache,
      () => true,
      (row) => {
        calls += 1;
        row.title = 'half done';
        // Thrown on the second row, when both titles have already been set to 'half done'. Neither
        // may reach the store, so in memory mode too the change has to work on something other
        // than the stored rows.
        if (calls === 2) throw new Error('bad change');
      },
    );
    expect(changed).toEqual([]);
    expect((await store.load(NohaCache, 'a')).map((row) => row.title)).toEqual(['noha 1', 'noha 2']);
    // Only the last line is compared, because in memory mode the log already holds the warning
    // about the failed open.
    expect(log.lines().at(-1)).toBe('SohrelCacheStore.update<NohaCache> failed: Error: bad change');
  });

  it('moves an updated row whose key changed to its new key', async () => {
    const store = await makeStore();
    await store.save(NohaCache, 'a', [noha('a', 1), noha('a', 2)]);
    await store.save(NohaCache, 'b', [noha('b', 3)]);
    await store.update(
      NohaCache,
      (row) => row.itemId === 1,
      (row) => {
        // The key is an ordinary field to update, so changing it has to move the row out of 'a'
        // and into 'b', where it joins the row already there.
        row.cacheKey = 'b';
      },
    );
    expect((await store.load(NohaCache, 'a')).map((row) => row.itemId)).toEqual([2]);
    expect((await store.load(NohaCache, 'b')).map((row) => row.itemId).sort()).toEqual([1, 3]);
  });

  it.each([
    ['the update first', true],
    ['the save first', false],
  ])('never writes back a row that a save removed (%s)', async (_order, updateFirst) => {
    const store = await makeStore();
    await store.save(NohaCache, 'k', [noha('k', 1), noha('k', 2)]);
    // The hazard is an update that reads item 1, lets the save remove it and then writes it back.
    // If the update goes first, its change is removed with the row; if the save goes first, the
    // update finds nothing to pick. Both orders must leave only item 2.
    const patch = () =>
      store.update(
        NohaCache,
        (row) => row.itemId === 1,
        (row) => {
          row.plays = 5;
        },
      );
    const replace = () => store.save(NohaCache, 'k', [noha('k', 2)]);
    // Started in the same turn, as a progress snapshot and a refresh may be.
    await Promise.all(updateFirst ? [patch(), replace()] : [replace(), patch()]);
    expect((await store.load(NohaCache, 'k')).map((row) => row.itemId)).toEqual([2]);
  });

  it('keeps old rows however old their cachedAt', async () => {
    const store = await makeStore();
    const old = noha('k', 1);
    old.cachedAt = new Date(1990, 0, 1);
    await store.save(NohaCache, 'k', [old]);
    expect(await store.load(NohaCache, 'k')).toHaveLength(1);
  });
});

describe('SohrelCacheStore in database mode', () => {
  it('makes every collection a table and clears them all', async () => {
    const store = await databaseStore();
    const db = await openCacheDatabase(dbName);
    // Beside the collections, one table of what readers derive from their rows.
    expect(db.tables.map((t) => t.name).sort()).toEqual([...sohrelCollectionSchemas.map((s) => s.collectionName), derivedTableName].sort());

    await store.save(NohaCache, 'k', [noha('k', 1)]);
    await store.put(OutboxCache, [
      makeRow(OutboxCache, { cacheKey: 'pending', action: 'tasbih', idempotencyKey: 'a', payloadJson: '{}', createdAt: at, cachedAt: at }),
    ]);
    expect(await store.clearAll()).toBe(true);
    // Counts every table, the derived one included, so a table that clearAll forgets shows up as a
    // count above zero.
    const counts = await Promise.all(db.tables.map((t) => t.count()));
    expect(counts.every((n) => n === 0)).toBe(true);
  });

  it.each([
    ['HomeFeedCache by cacheKey', async (store: SohrelCacheStore) => {
      // The key stays "home:fa" while lang changes, which shows that the collision is on cacheKey
      // alone.
      const feed = (lang: string) => makeRow(HomeFeedCache, { cacheKey: 'home:fa', lang, data: '{}', cachedAt: at });
      await store.put(HomeFeedCache, [feed('fa')]);
      await store.put(HomeFeedCache, [feed('en')]);
      return (await store.all(HomeFeedCache)).map((r) => r.lang);
    }, ['en']],
    ['PrayerTimesCache by cacheKey', async (store: SohrelCacheStore) => {
      const times = (date: string) => makeRow(PrayerTimesCache, { cacheKey: 'times:1', date, data: '{}', cachedAt: at });
      await store.save(PrayerTimesCache, 'times:1', [times('2024-05-01')]);
      await store.put(PrayerTimesCache, [times('2024-05-02')]);
      return (await store.all(PrayerTimesCache)).map((r) => r.date);
    }, ['2024-05-02']],
    ['SurahCache by number across keys', async (store: SohrelCacheStore) => {
      const surah = (cacheKey: string, nameFa: string) =>
        makeRow(SurahCache, { cacheKey, number: 1, nameFa, nameAr: 'الفاتحة', data: '{}', cachedAt: at });
      // The two saves use different keys, so the second does not clear the first by key. The old
      // row goes only because number 1 is unique across the collection.
      await store.save(SurahCache, 'surahs', [surah('surahs', 'old')]);
      await store.save(SurahCache, 'other', [surah('other', 'new')]);
      return (await store.all(SurahCache)).map((r) => `${r.cacheKey}/${r.nameFa}`);
    }, ['other/new']],
    ['OutboxCache by idempotencyKey', async (store: SohrelCacheStore) => {
      const entry = (action: string) =>
        makeRow(OutboxCache, { cacheKey: 'pending', action, idempotencyKey: 'same', payloadJson: '{}', createdAt: at, cachedAt: at });
      await store.put(OutboxCache, [entry('tasbih')]);
      await store.put(OutboxCache, [entry('khatm-contribute')]);
      return (await store.all(OutboxCache)).map((r) => r.action);
    }, ['khatm-contribute']],
    ['DownloadCache by record key, within one save', async (store: SohrelCacheStore) => {
      const record = (title: string) =>
        makeRow(DownloadCache, { cacheKey: 'downloads', key: 'noha:1', title, createdAt: at, updatedAt: at, cachedAt: at });
      // Both records are new and collide with each other, not with a stored row; the later one in
      // the array wins.
      await store.save(DownloadCache, 'downloads', [record('first'), record('second')]);
      return (await store.all(DownloadCache)).map((r) => r.title);
    }, ['second']],
  ])('replaces the stored row of a unique column: %s', async (_name, run, expected) => {
    const store = await databaseStore();
    expect(await run(store)).toEqual(expected);
  });

  it('saves a batch of rows with a unique column in one lookup per column, not one per row', async () => {
    const store = await databaseStore();
    // The spies below work only because openCacheDatabase returns the connection the store itself
    // uses for this name.
    const table = (await openCacheDatabase(dbName)).table('SurahCache');
    const surahs = (cacheKey: string) =>
      Array.from({ length: 114 }, (_, i) => makeRow(SurahCache, { cacheKey, number: i + 1, nameFa: `s${i + 1}`, nameAr: '', data: '{}', cachedAt: at }));
    // Stored under another key before the spies are set, so the second save has 114 rows to
    // displace by number and its lookups are the only ones counted.
    await store.save(SurahCache, 'old', surahs('old'));
    const where = vi.spyOn(table, 'where');
    const put = vi.spyOn(table, 'put');
    await store.save(SurahCache, 'surahs', surahs('surahs'));
    // The key's own rows, then the numbers the batch holds.
    expect(where).toHaveBeenCalledTimes(2);
    // Single puts would mean one write per row; the batch has to be written in bulk.
    expect(put).not.toHaveBeenCalled();
    const stored = await store.all(SurahCache);
    expect(stored).toHaveLength(114);
    expect(stored.every((row) => row.cacheKey === 'surahs')).toBe(true);
  });

  it.each([
    ['a new row takes a number a stored row gives up in the same batch', 'new first'],
    ['the stored row gives up its number before the new row takes it', 'stored first'],
  ])('writes a batch as writing its rows one by one would: %s', async (_name, order) => {
    const store = await databaseStore();
    const surah = (number: number, nameFa: string) => makeRow(SurahCache, { cacheKey: 'surahs', number, nameFa, nameAr: '', data: '{}', cachedAt: at });
    const kept = surah(1, 'kept');
    const moving = surah(2, 'moving');
    const displacedOne = surah(3, 'displaced');
    await store.put(SurahCache, [kept, moving, displacedOne]);
    // The spread copies the id along with the fields, so this stands for the stored row 2 changing
    // its number to 4. It loses the class prototype, hence the cast.
    const moved = { ...moving, number: 4 } as SurahCache;
    const taker = surah(2, 'taker');
    const takesThree = surah(3, 'takes three');
    const changes: unknown[] = [];
    const stop = SohrelCacheStore.watch((_db, _collection, change) => changes.push(change));
    // With the new rows first, taker claims number 2 while the stored row still holds it, and that
    // row must survive because it moves to 4 later in the batch. With the moved row first, 2 is
    // already free. Both orders must end the same.
    await store.put(SurahCache, order === 'new first' ? [taker, takesThree, moved] : [moved, taker, takesThree]);
    stop();
    const rows = await store.all(SurahCache);
    expect(rows.map((row) => `${row.number}:${row.nameFa}`).sort()).toEqual(['1:kept', '2:taker', '3:takes three', '4:moving']);
    expect(rows.find((row) => row.number === 4)?.id).toBe(moving.id);
    // One change for the whole batch. Only the row that lost number 3 for good is listed as
    // displaced; the moving row is still stored under its id, so reporting it would be wrong.
    expect(changes).toEqual([expect.objectContaining({ kind: 'upsert', displaced: [displacedOne.id] })]);
  });

  it('reads empty columns by the empty-value rules', async () => {
    const store = await databaseStore();
    const study = makeRow(StudyItemCache, { cacheKey: 's', itemId: 1, slug: 'a', title: 't', data: '{}', cachedAt: at });
    // The field's type rules out null, so a cast is needed to reach the case where a defaulted
    // column is stored empty.
    (study as unknown as { kind: null }).kind = null;
    const mosque = makeRow(MosqueCache, { cacheKey: 'm', itemId: 1, slug: 'a', name: 'n', data: '{}', cachedAt: at, lat: Number.NaN });
    const khatm = makeRow(KhatmCache, { cacheKey: 'k', itemId: 1, title: 't', data: '{}', cachedAt: at });
    const search = makeRow(SearchIndexCache, {
      cacheKey: 'index:x', type: 'x', refId: '1', title: 't', terms: ['b', 'a', 'c'], data: '{}', cachedAt: at,
    });
    await store.save(StudyItemCache, 's', [study]);
    await store.save(MosqueCache, 'm', [mosque]);
    await store.save(KhatmCache, 'k', [khatm]);
    await store.save(SearchIndexCache, 'index:x', [search]);

    expect(new StudyItemCache().kind).toBe('dua');
    expect((await store.loadOne(StudyItemCache, 's'))?.kind).toBe('');
    const storedMosque = await store.loadOne(MosqueCache, 'm');
    expect([storedMosque?.lat, storedMosque?.lng]).toEqual([null, null]);
    expect((await store.loadOne(KhatmCache, 'k'))?.myJuz).toBeNull();
    expect((await store.loadOne(SearchIndexCache, 'index:x'))?.terms).toEqual(['b', 'a', 'c']);
    expect((await store.loadOne(NohaCache, 'none'))).toBeNull();
    const storedKhatm = await store.loadOne(KhatmCache, 'k');
    expect(storedKhatm?.cachedAt.getTime()).toBe(at.getTime());
  });

  it('reads a record that lacks columns with their empty values', async () => {
    const store = await databaseStore();
    const db = await openCacheDatabase(dbName);
    // Added straight to the table, past encodeRow, because a row built by makeRow would carry its
    // initial values and leave no column missing.
    await db.table('PrayerTimesCache').add({ cacheKey: 'times:9', date: 'd', data: '{}', cachedAt: at });
    await db.table('SearchIndexCache').add({ cacheKey: 'index:y', type: 'y', refId: '1', title: 't', data: '{}', cachedAt: at });

    await db.table('KhatmCache').add({ cacheKey: 'k', itemId: 1, title: 't', data: '{}', cachedAt: at });

    const times = await store.loadOne(PrayerTimesCache, 'times:9');
    // toEqual treats NaN as equal to NaN. The timezone reads as "" and cityId as AUTO_ID, not as
    // the 'Asia/Tehran' and 0 that a new row starts with.
    expect([times?.lat, times?.lng, times?.timezone, times?.cityId]).toEqual([Number.NaN, Number.NaN, '', AUTO_ID]);
    const khatm = await store.loadOne(KhatmCache, 'k');
    expect([khatm?.done, khatm?.myJuz]).toEqual([AUTO_ID, null]);
    expect((await store.loadOne(SearchIndexCache, 'index:y'))?.terms).toEqual([]);
  });

  it('fails a save whose row lacks a required column, keeping the stored rows', async () => {
    const store = await databaseStore();
    await store.save(NohaCache, 'k', [noha('k', 1)]);
    const broken = noha('k', 2);
    (broken as unknown as { title: undefined }).title = undefined;

    // The valid row 3 comes before the broken one, so a save that wrote as it went would leave it
    // behind. Both the removal of the old rows and the new writes have to be undone or never
    // begun, which leaves item 1.
    await store.save(NohaCache, 'k', [noha('k', 3), broken]);

    expect((await store.load(NohaCache, 'k')).map((r) => r.itemId)).toEqual([1]);
    expect(log.lines()).toEqual(['SohrelCacheStore.save<NohaCache> failed: RowWriteError: NohaCache.title is required']);
  });

  it('shares one open among overlapping init calls and store objects', async () => {
    const opener = vi.fn(openCacheDatabase);
    const store = SohrelCacheStore.create({ databaseName: dbName, openDatabase: opener });
    // Overlapping calls have to share one pending open, and the later init must reuse its result,
    // so the opener runs once for all four.
    await Promise.all([store.init(), store.init(), store.init()]);
    await store.init();
    expect(opener).toHaveBeenCalledTimes(1);

    await store.save(NohaCache, 'k', [noha('k', 1)]);
    // A second store object on the same name, without the counting opener; it must see the row
    // that the first one saved.
    const other = SohrelCacheStore.create({ databaseName: dbName });
    await other.init();
    expect(await other.load(NohaCache, 'k')).toHaveLength(1);
  });

  it('says nothing can be stored only while the database was never made on the device', async () => {
    const store = SohrelCacheStore.create({ databaseName: dbName });
    // Asked before init, while no database of this name exists. After init the answer is true even
    // though no row was saved: it speaks of the database, not of its contents.
    expect(await store.mayHoldRows()).toBe(false);
    await store.init();
    expect(await store.mayHoldRows()).toBe(true);
    // A later run finds the database the earlier one made.
    expect(await SohrelCacheStore.create({ databaseName: dbName }).mayHoldRows()).toBe(true);
  });

  it('answers empty and logs when the database fails after it opened', async () => {
    const store = await databaseStore();
    await store.save(NohaCache, 'k', [noha('k', 1)]);
    // Closes the connection the store is using behind its back, so each later call fails inside
    // the database and not at the open.
    (await openCacheDatabase(dbName)).close();

    expect(await store.load(NohaCache, 'k')).toEqual([]);
    expect(await store.all(NohaCache)).toEqual([]);
    await store.put(NohaCache, [noha('k', 2)]);
    expect(await store.clearAll()).toBe(false);
    // Cut at the first colon to drop the error text, which comes from the database library. The
    // four lines in this order show one entry per failed call, with none of them rejecting.
    expect(log.lines().map((line) => line.split(':')[0])).toEqual([
      'SohrelCacheStore.load<NohaCache> failed',
      'SohrelCacheStore.all<NohaCache> failed',
      'SohrelCacheStore.put<NohaCache> failed',
      'SohrelCacheStore.clearAll failed',
    ]);
  });

  it('keeps a row type without a collection in memory, with one warning', async () => {
    // Has a collectionName that is not among the schemas and no columns of its own, so there is no
    // table to write it to.
    class StrayRow extends CachedRow {
      static readonly collectionName = 'StrayRow';
    }
    const store = await databaseStore();
    const row = Object.assign(new StrayRow(), { cacheKey: 'x', cachedAt: at });
    await store.save(StrayRow, 'x', [row]);
    // Saved twice to show that the warning is given once per type and that the second save
    // replaces the first.
    await store.save(StrayRow, 'x', [row]);
    expect(await store.load(StrayRow, 'x')).toEqual([row]);
    expect(log.lines()).toEqual(['SohrelCacheStore: unknown collection StrayRow (not a collection of the store)']);
  });
});

describe('SohrelCacheStore when the database cannot open', () => {
  it('falls back to memory with one warning, and init answers at once afterwards', async () => {
    const opener = vi.fn(() => Promise.reject(new Error('quota exceeded')));
    const store = SohrelCacheStore.create({ databaseName: dbName, openDatabase: opener });
    await Promise.all([store.init(), store.init()]);
    await store.init();

    expect(store.isMemoryOnly).toBe(true);
    // Two overlapping calls and a later one make a single attempt: once the store has fallen back
    // to memory, init does not try the database again.
    expect(opener).toHaveBeenCalledTimes(1);
    expect(log.lines()).toEqual([
      'SohrelCacheStore: embedded database unavailable, using the in-memory cache (quota exceeded)',
    ]);
  });

  it('numbers rows from 1 across types and keys, and keeps counting after clearAll', async () => {
    const store = failingStore();
    await store.init();
    const a = noha('a', 1);
    const b = noha('b', 2);
    const kept = noha('b', 3);
    // An id set by the caller is kept and does not move the counter: the outbox row stored next
    // gets 3, not 41.
    kept.id = 40;
    await store.save(NohaCache, 'a', [a]);
    await store.save(NohaCache, 'b', [b, kept]);
    const outbox = makeRow(OutboxCache, {
      cacheKey: 'pending', action: 'tasbih', idempotencyKey: 'k', payloadJson: '{}', createdAt: at, cachedAt: at,
    });
    await store.put(OutboxCache, [outbox]);
    expect([a.id, b.id, kept.id, outbox.id]).toEqual([1, 2, 40, 3]);

    expect(await store.clearAll()).toBe(true);
    expect(await store.all(NohaCache)).toEqual([]);
    const next = noha('a', 9);
    await store.put(NohaCache, [next]);
    // The counter goes on from 3 after clearAll, so a row object still held from before cannot
    // share its id with a new row.
    expect(next.id).toBe(4);
  });

  it('puts a row whose id lives under another key beside the old one', async () => {
    const store = failingStore();
    await store.init();
    const first = noha('a', 1);
    await store.save(NohaCache, 'a', [first]);
    const moved = noha('b', 1);
    moved.id = first.id;
    // In memory, put looks for the id only among the rows of the row's own key. The row under 'a'
    // therefore stays, and the same id is then held under both keys.
    await store.put(NohaCache, [moved]);
    expect(await store.load(NohaCache, 'a')).toEqual([first]);
    expect(await store.load(NohaCache, 'b')).toEqual([moved]);
  });

  it('keeps the row objects themselves', async () => {
    const store = failingStore();
    await store.init();
    const row = noha('a', 1);
    await store.save(NohaCache, 'a', [row]);
    // Memory mode stores the object by reference, so a change made after the save shows up in
    // later loads. In database mode encodeRow makes a separate record, and the same change would
    // not be seen.
    row.title = 'changed later';
    expect((await store.loadOne(NohaCache, 'a'))?.title).toBe('changed later');
    expect(row.id).not.toBe(AUTO_ID);
  });
});
