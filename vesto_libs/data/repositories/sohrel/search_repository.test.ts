/*
 * Exercises the offline search from the writes that fill its index to the hits it answers, and
 * then the online search request. Rows reach the fixture's store as a side effect of repository
 * reads, through `index`, or by direct saves, and a search repository over the same store must
 * find them. The order of the writes matters, because hits come back in store order. The test that
 * counts module loads depends on running before any other offline search in the file.
 */
import { threadId } from 'node:worker_threads';
import { describe, expect, it, vi } from 'vitest';
import { deleteObjectDatabase } from '../../../../platform/object_db';
import { makeRow } from '../../local/cache_rows/cached_row';
import { SearchIndexCache } from '../../local/cache_rows/collections';
import { SohrelCacheStore } from '../../local/cache_store';
import { SearchResultModel } from '../../models/sohrel/home_models';
import { MournerRepository } from './mourner_repository';
import { indexKey, NadrimSearchRepository, offlineHitLimit, type SearchIndexEntry } from './search_repository';
import { ShowsRepository } from './shows_repository';
import { repositoryTestFixture } from './testing/repository_fixture';

const fx = repositoryTestFixture();

/** How often the offline index's code was loaded. */
const indexCode = vi.hoisted(() => ({ loads: 0 }));
// Vitest hoists this call above the imports, which is why the counter comes from `vi.hoisted`. The
// factory runs when the module is first imported and passes the real module on, so behaviour is
// unchanged and `loads` goes from 0 to 1 at the first offline search.
vi.mock('./search_index_memory', async (importOriginal) => {
  indexCode.loads += 1;
  return importOriginal();
});

const entry = (refId: string, title: string, terms: string[] = [], extra: Partial<SearchIndexEntry> = {}): SearchIndexEntry => ({
  refId,
  title,
  terms,
  ...extra,
});

/** A search repository over the test's store, its index filled with these rows in this order. */
async function searchOver(rows: Array<{ key: string; type: string; refId: string; title: string; terms?: string[]; data?: string }>) {
  await fx.store.init();
  // Saving under a key replaces the rows that key had, so rows sharing a key are collected and
  // saved together; saved one at a time, just the last would remain.
  const byKey = new Map<string, SearchIndexCache[]>();
  for (const row of rows) {
    const list = byKey.get(row.key) ?? [];
    list.push(
      makeRow(SearchIndexCache, { cacheKey: row.key, type: row.type, refId: row.refId, title: row.title, terms: row.terms ?? [], data: row.data ?? 'null', cachedAt: new Date() }),
    );
    byKey.set(row.key, list);
  }
  // A Map iterates in insertion order, so keys are saved in the order they first appear in `rows`.
  // Rows of one key end up side by side even when the input interleaves them.
  for (const [key, list] of byKey) await fx.store.save(SearchIndexCache, key, list);
  return new NadrimSearchRepository({ store: fx.store });
}

describe("the offline index's code", () => {
  // First in the file: the code stays loaded once a search has asked for it.
  it('is not loaded by the reads that fill the index (the home lists shows), only by the first offline search', async () => {
    // Listing the audiobooks also writes their index rows, which the search below relies on.
    const audiobooks = await new ShowsRepository({ store: fx.store }).list(15, { kind: 'AUDIOBOOK' });
    expect(audiobooks.length).toBeGreaterThan(0);
    expect(indexCode.loads).toBe(0);
    const hits = await new NadrimSearchRepository({ store: fx.store }).searchOffline(audiobooks[0]?.title ?? '', 'audiobook');
    expect(hits.map((hit) => hit.id)).toContain(String(audiobooks[0]?.id));
    expect(indexCode.loads).toBe(1);
  });
});

describe('offline search over what was listed earlier', () => {
  it('finds reciters and shows with the network off, in store order', async () => {
    const reciters = await new MournerRepository({ store: fx.store }).list(1);
    const audiobooks = await new ShowsRepository({ store: fx.store }).list(15, { kind: 'AUDIOBOOK' });
    expect(reciters.items.length).toBeGreaterThan(0);
    expect(audiobooks.length).toBeGreaterThan(0);

    // From here requests are dropped, so the hits have to come from the stored rows. The count
    // taken next lets the end of the test show that no request was even tried.
    fx.fail('*', { mode: 'drop', count: 100 });
    const sentBefore = fx.sent.length;
    const search = new NadrimSearchRepository({ store: fx.store });

    // The title is in Persian script, so this Latin query can match only through one of the row's
    // terms.
    const byEnglishName = await search.searchOffline('Karimi', 'all');
    expect(byEnglishName.map((hit) => [hit.type, hit.title])).toEqual([['maddah', 'محمود کریمی']]);
    expect(byEnglishName[0]?.meta).toMatchObject({ id: 100, slug: 'mahmoud-karimi' });

    const book = audiobooks[0];
    // Characters 2 to 7 come from inside the title, so this needs a match anywhere in it and not
    // just at its start.
    const byTitle = await search.searchOffline(book?.title.slice(2, 8) ?? '', 'audiobook');
    expect(byTitle.map((hit) => hit.id)).toContain(String(book?.id));
    expect(byTitle.every((hit) => hit.type === 'audiobook' && Object.keys(hit.meta).length === 0)).toBe(true);

    // The reciter rows were stored first, so their hits come before the audiobooks'.
    const everything = await search.searchOffline('ی', 'all');
    const types = everything.map((hit) => hit.type);
    // The last reciter hit must stand before the first audiobook hit, so the two groups may not
    // mix.
    expect(types.indexOf('audiobook')).toBeGreaterThan(types.lastIndexOf('maddah'));
    expect(fx.sent.length).toBe(sentBefore);
  });

  it('gives each item once, though a reciter listed and opened is stored twice', async () => {
    const repository = new MournerRepository({ store: fx.store });
    await repository.list(1);
    await repository.detail(100);
    // The list and the detail view each leave a row for reciter 100. This confirms the duplicate
    // exists before the search is expected to merge it.
    expect((await fx.store.all(SearchIndexCache)).filter((row) => row.refId === '100')).toHaveLength(2);
    const hits = await new NadrimSearchRepository({ store: fx.store }).searchOffline('mahmoud', 'maddah');
    expect(hits.map((hit) => hit.id)).toEqual(['100']);
  });

  it('caps the hits at 30, the first in store order, counting each item once', async () => {
    const rows = Array.from({ length: 45 }, (_, i) => ({ key: 'index:podcast', type: 'podcast', refId: String(i), title: `روایت ${i}` }));
    // Item 0 is stored under two keys, giving 46 rows for 45 items. If the cap counted rows, the
    // first 30 would hold just 29 different items, ids 0 to 28; the expected ids run to 29.
    const search = await searchOver([{ key: 'mourner:0', type: 'podcast', refId: '0', title: 'روایت 0' }, ...rows]);
    const hits = await search.searchOffline('روایت', 'all');
    expect(hits).toHaveLength(offlineHitLimit);
    expect(hits.map((hit) => hit.id)).toEqual(Array.from({ length: 30 }, (_, i) => String(i)));
  });
});

describe('searchOffline matching', () => {
  // The `data` values differ in kind: a JSON object, the default 'null' and an array. Only the
  // object can become a hit's `meta`.
  const rows = [
    { key: 'mourners|kind=all&page=1', type: 'maddah', refId: '1', title: 'Hossein Taheri', terms: ['hossein', 'taheri', 'hossein-taheri'], data: '{"id":1}' },
    { key: 'index:audiobook', type: 'audiobook', refId: '2', title: 'نفس المهموم', terms: ['نفس', 'المهموم', 'مقتل'] },
    { key: 'muezzins', type: 'muezzin', refId: '3', title: 'Moazzenzadeh', terms: ['moazzenzadeh-ardabili'], data: '[1]' },
  ];

  // A title matches anywhere, a term only from its start. So 'ssein' is found inside "Hossein
  // Taheri" and 'مقت' begins the term 'مقتل', while 'قتل' and 'ardabili' sit inside terms and find
  // nothing. The query is trimmed and lower-cased, but the type is compared exactly, so 'Maddah'
  // finds nothing.
  it.each([
    { query: 'taheri', type: 'all', ids: ['1'] },
    { query: 'TAHERI', type: 'all', ids: ['1'] },
    { query: 'ssein', type: 'all', ids: ['1'] },
    { query: 'مقت', type: 'all', ids: ['2'] },
    { query: 'قتل', type: 'all', ids: [] },
    { query: 'ardabili', type: 'all', ids: [] },
    { query: 'moazzenzadeh-ar', type: 'all', ids: ['3'] },
    { query: 'e', type: 'maddah', ids: ['1'] },
    { query: 'e', type: 'muezzin', ids: ['3'] },
    { query: 'e', type: 'Maddah', ids: [] },
    { query: 'e', type: 'quran', ids: [] },
    { query: '  hoss  ', type: 'all', ids: ['1'] },
  ])('"$query" of type $type finds $ids', async ({ query, type, ids }) => {
    const search = await searchOver(rows);
    expect((await search.searchOffline(query, type)).map((hit) => hit.id)).toEqual(ids);
  });

  it('makes hits from the rows: no subtitle when empty, the stored model as meta, score 0', async () => {
    const search = await searchOver(rows);
    const [reciter] = await search.searchOffline('taheri', 'all');
    const [muezzin] = await search.searchOffline('moazzen', 'all');
    // A missing subtitle or image is undefined on the hit but null in its JSON form. The muezzin's
    // array data gives an empty `meta`.
    expect(reciter?.toJson()).toEqual({ id: '1', type: 'maddah', title: 'Hossein Taheri', subtitle: null, image: null, meta: { id: 1 }, score: 0 });
    expect([muezzin?.subtitle, muezzin?.image, muezzin?.meta]).toEqual([undefined, undefined, {}]);
  });

  it('answers a blank query without reading the store', async () => {
    // The store is not initialised here, so a blank query has to be answered before the store is
    // touched.
    const store = SohrelCacheStore.create({ databaseName: 'never_opened_search_store' });
    const search = new NadrimSearchRepository({ store });
    expect(await search.searchOffline('   ', 'all')).toEqual([]);
    expect(await search.searchOffline('', 'all')).toEqual([]);
    expect(store.isMemoryOnly).toBe(false);
    expect(fx.logLines()).toEqual([]);
  });

  it('reads the store once while the index stays unchanged, whatever another database is written', async () => {
    const search = await searchOver(rows);
    // The thread id keeps test workers that run in parallel from sharing this database.
    const otherName = `other_search_store_${threadId}`;
    const other = SohrelCacheStore.create({ databaseName: otherName });
    await other.init();
    const all = vi.spyOn(fx.store, 'all');
    try {
      // The other database is written after each search, so if its writes counted, the next search
      // would read this store again and `all` would be called more than once.
      for (const query of ['t', 'ta', 'tah', 'tahe']) {
        await search.searchOffline(query, 'all');
        await other.save(SearchIndexCache, indexKey('podcast'), [makeRow(SearchIndexCache, { cacheKey: indexKey('podcast'), type: 'podcast', refId: query, title: query, terms: [], data: 'null', cachedAt: new Date() })]);
      }
      expect(all).toHaveBeenCalledTimes(1);
    } finally {
      // Runs even when the expectation fails, so the extra database does not outlive the test.
      await deleteObjectDatabase(otherName);
    }
  });

  it('sees every write to the index between two searches', async () => {
    const search = await searchOver(rows);
    // This first search loads the index into memory. The later ones must therefore notice a write
    // through `index`, a direct save and a clear, and not answer from what was loaded here.
    expect(await search.searchOffline('روایت', 'all')).toEqual([]);
    await search.index([entry('9', 'روایت کربلا', ['روایت', 'کربلا'], { subtitle: 'مریم صادقی', image: 'https://x/9.jpg' })], 'podcast');
    expect((await search.searchOffline('روایت', 'all')).map((hit) => [hit.id, hit.subtitle, hit.image])).toEqual([['9', 'مریم صادقی', 'https://x/9.jpg']]);
    // An empty list saved straight to the store removes the key's rows, unlike `index`, which
    // ignores an empty list.
    await fx.store.save(SearchIndexCache, indexKey('podcast'), []);
    expect(await search.searchOffline('روایت', 'all')).toEqual([]);
    await fx.store.clearAll();
    expect(await search.searchOffline('taheri', 'all')).toEqual([]);
  });
});

describe('searchOffline over a store kept in memory', () => {
  it('sees its writes too', async () => {
    // Opening the database is made to fail, which leaves the store keeping its rows in memory.
    // `isMemoryOnly` is checked after the first write because a store that has not tried to open
    // still reports false.
    const store = SohrelCacheStore.create({ databaseName: 'memory_only_search', openDatabase: () => Promise.reject(new Error('no database here')) });
    const search = new NadrimSearchRepository({ store });
    await search.index([entry('1', 'روایت یک')], 'podcast');
    expect(store.isMemoryOnly).toBe(true);
    expect((await search.searchOffline('روایت', 'all')).map((hit) => hit.id)).toEqual(['1']);
    await search.index([entry('2', 'روایت دو')], 'podcast');
    // Item 1 is gone as well, since the second `index` call replaced the podcast rows.
    expect((await search.searchOffline('روایت', 'all')).map((hit) => hit.id)).toEqual(['2']);
  });
});

describe('index', () => {
  it('replaces the rows of its type and leaves them alone for an empty list', async () => {
    const search = new NadrimSearchRepository({ store: fx.store });
    await search.index([entry('1', 'یک'), entry('2', 'دو')], 'podcast');
    await search.index([entry('3', 'سه', ['سه'])], 'podcast');
    // This call must change nothing; treated as a replacement, it would wipe item 3.
    await search.index([], 'podcast');
    const rows = await fx.store.load(SearchIndexCache, 'index:podcast');
    // An entry without extras is stored with an empty subtitle, a null image and the text 'null'
    // as its data.
    expect(rows.map((row) => [row.refId, row.type, row.subtitle, row.image, row.data, row.terms])).toEqual([['3', 'podcast', '', null, 'null', ['سه']]]);
  });
});

describe('search', () => {
  it('asks the server with the trimmed query, and nothing for a blank one', async () => {
    const search = new NadrimSearchRepository({ store: fx.store });
    const result = await search.search('  کریمی ', 'maddah');
    expect(result).toBeInstanceOf(SearchResultModel);
    // The outer spaces are gone from `q`, and a limit of 20 is sent although the caller gave none.
    expect(fx.last()).toMatchObject({ method: 'GET', path: '/search', query: [['q', 'کریمی'], ['type', 'maddah'], ['limit', '20']] });
    const sent = fx.sent.length;
    // A blank query gives undefined rather than an empty result, and the unchanged count shows
    // that no request went out.
    expect(await search.search('   ', 'all')).toBeUndefined();
    expect(fx.sent.length).toBe(sent);
  });
});
