/*
 * Checks DuaRepository's texts, single text, favourites and rulings (ahkam): the query sent, the
 * key the rows land under, and the answer when the server fails. All of them share the
 * StudyItemCache collection, so the cache key and the `kind` column are what keep them apart. The
 * offline cases first read online to fill the rows, then arm a failure and read again over the
 * same store. The two mapping helpers, for the kind of a text and for favourite rows, are also
 * tested directly with hand-made models.
 */
import { describe, expect, it } from 'vitest';
import { StudyItemCache } from '../../local/cache_rows/collections';
import { DuaFavoriteModel, DuaModel } from '../../models/sohrel/dua_models';
import { DuaRepository, duaKindOf, toFavoriteRows } from './dua_repository';
import { listCacheKey, type OfflineList } from './offline_repository';
import { repositoryTestFixture } from './testing/repository_fixture';

const h = repositoryTestFixture();
const repository = () => new DuaRepository({ store: h.store });

describe('items', () => {
  // The page size is part of this key, so a short list of 12 and a full list of 40 cannot
  // overwrite each other. A missing tag or search is left out of the key rather than replaced by a
  // placeholder.
  it('keys each tab, page size and search apart, and sends the search as typed', async () => {
    const dua = repository();
    const ziyarat = await dua.items(40, { tag: 'ZIYARAT' });
    const popular = await dua.items(12);
    const searched = await dua.items(40, { tag: 'DUA', query: ' Kumayl ' });
    // The reads were awaited one after another, so the requests stand in the order of the calls.
    expect(h.sentTo('/dua/items').map((request) => request.query)).toEqual([
      [['tag', 'ZIYARAT'], ['page', '1'], ['limit', '40']],
      [['page', '1'], ['limit', '12']],
      [['tag', 'DUA'], ['q', ' Kumayl '], ['page', '1'], ['limit', '40']],
    ]);
    const stored = async (key: string) => (await h.store.load(StudyItemCache, key)).map((row) => row.itemId);
    expect(await stored('dua-items|tag=ZIYARAT&page=1&limit=40')).toEqual(ziyarat.items.map((item) => item.id));
    expect(await stored('dua-items|page=1&limit=12')).toEqual(popular.items.map((item) => item.id));
    // Built with `listCacheKey` rather than spelled out, so this check does not depend on how the
    // key writes the spaces around the search.
    expect(await stored(listCacheKey('dua-items', { tag: 'DUA', q: ' Kumayl ', page: 1, limit: 40 }))).toEqual(searched.items.map((item) => item.id));
    expect((await h.store.load(StudyItemCache, 'dua-items|tag=ZIYARAT&page=1&limit=40')).every((row) => row.kind === 'ziyarat')).toBe(true);
  });

  it('answers the stored texts with the error when the network fails', async () => {
    const online = await repository().items(40, { tag: 'ZIYARAT' });
    await h.emptyResponseCache();
    h.platform.control.failNext({ path: '/api/dua/items', mode: 'drop' });
    const offline = await repository().items(40, { tag: 'ZIYARAT' });
    expect([offline.fromCache, offline.error !== undefined]).toEqual([true, true]);
    expect(offline.items.map((item) => item.slug)).toEqual(online.items.map((item) => item.slug));
  });

  // Blankness only decides whether there is a search at all: three spaces send no `q`, while '
  // Kumayl ' in the case above keeps its spaces.
  it('sends no search for a text of spaces', async () => {
    await repository().items(40, { query: '   ' });
    expect(h.sent.at(-1)?.query).toEqual([
      ['page', '1'],
      ['limit', '40'],
    ]);
  });

  // The kind is recognised inside the collection slug, whatever the case and position:
  // 'Daily-ADHKAR' and 'azkar-sabah' both give 'azkar'. Any other slug here, and a missing one,
  // falls back to 'dua'.
  it.each([
    ['ziyarat-ashura', 'ziyarat'],
    ['Daily-ADHKAR', 'azkar'],
    ['azkar-sabah', 'azkar'],
    ['duas', 'dua'],
    [undefined, 'dua'],
  ])('gives a text of the collection %s the kind %s', (collectionSlug, kind) => {
    expect(duaKindOf(DuaModel.fromJson({ id: 1, collectionSlug }))).toBe(kind);
  });
});

describe('item', () => {
  it('keeps one text under its slug and answers it when the server fails', async () => {
    const online = await repository().item('ziyarat-ashura');
    expect(online.item?.slug).toBe('ziyarat-ashura');
    // A single text has a key of its own, with a colon before the slug, and is stored as one row
    // at index 0.
    const rows = await h.store.load(StudyItemCache, 'dua-item:ziyarat-ashura');
    expect(rows.map((row) => [row.kind, row.occasion, row.sortIndex])).toEqual([['ziyarat', 'ASHURA', 0]]);
    expect(rows[0]?.durationSec).toBeGreaterThan(0);

    await h.settle();
    h.platform.control.failNext({ path: '/api/dua/items/ziyarat-ashura', mode: 'status', status: 503 });
    const offline = await repository().item('ziyarat-ashura');
    expect([offline.item?.slug, offline.fromCache, offline.error !== undefined]).toEqual(['ziyarat-ashura', true, true]);
  });

  // Reading one text resolves even when there is nothing to show. Here `fromCache` is true
  // although no row exists: it says that the server did not supply the answer, so a caller must
  // look at `item` and `error` as well.
  it('reports an unknown text as the error, with nothing stored', async () => {
    const result = await repository().item('no-such-text');
    expect([result.item, result.fromCache, result.error !== undefined]).toEqual([undefined, true, true]);
    expect(h.logLines()).toContainEqual(expect.stringMatching(/^offline refresh failed for dua-item:no-such-text: /));
  });

  // The response reports success but carries no data. The repository turns that into an error, so
  // an empty answer is not taken for a text.
  it('counts an answer without a text as "dua.item_not_found"', async () => {
    h.answerNext('GET', '/dua/items/x', { success: true, data: null, message: 'ok' });
    const result = await repository().item('x');
    expect((result.error as Error).message).toBe('dua.item_not_found');
  });
});

describe('favorites', () => {
  // The favourite is added before the list is read, so that there is a row to inspect. Adding and
  // removing both use the id of the text, not the id of the favourite entry.
  it('adds by the text id, lists the first thirty and removes by the text id', async () => {
    const dua = repository();
    const added = await dua.addFavorite(1);
    expect(h.sent.at(-1)?.body).toEqual({ itemId: 1 });
    expect(added?.itemId).toBe(1);
    const listed = await dua.favorites();
    expect(h.sent.at(-1)?.query).toEqual([
      ['page', '1'],
      ['limit', '30'],
    ]);
    const [row] = await h.store.load(StudyItemCache, 'dua-favorites|page=1');
    // The row holds the text's id and slug, but its kind is 'favorite' and not the kind of the
    // text.
    expect([row?.itemId, row?.kind, row?.slug]).toEqual([1, 'favorite', listed.items[0]?.item?.slug]);
    expect((await dua.removeFavorite(1)).isSuccess).toBe(true);
    expect(h.sent.at(-1)).toMatchObject({ method: 'DELETE', path: '/dua/me/favorites/1' });
  });

  // The entry's own id is 9 and its text's id is 42. The row takes 42, and with no text to read a
  // slug from, the slug becomes '42' and the title stays empty.
  it('stores a favourite without its text under the text id', () => {
    const [row] = toFavoriteRows('k', [DuaFavoriteModel.fromJson({ id: 9, itemId: 42 })]);
    expect([row?.itemId, row?.slug, row?.title]).toEqual([42, '42', '']);
  });
});

describe('offline', () => {
  // Typed by `id` alone, so that favourites and rulings fit one table. Each read is a function
  // because the case runs it twice, once online and once after the failure is armed.
  const reads: Array<[string, string, (dua: DuaRepository) => Promise<OfflineList<{ id: number }>>]> = [
    ['favorites', '/dua/me/favorites', (dua) => dua.favorites()],
    ['ahkam', '/ahkam', (dua) => dua.ahkam({ category: 'نماز' })],
  ];

  it.each(reads)('%s answers the rows of the last refresh when the server fails', async (_name, path, read) => {
    const dua = repository();
    // Makes sure the favourites are not empty; the ahkam read does not depend on it.
    await dua.addFavorite(2);
    const online = await read(dua);
    // Without this, two empty lists would compare as equal and the offline check would prove
    // nothing.
    expect(online.items.length).toBeGreaterThan(0);
    await h.emptyResponseCache();
    h.platform.control.failNext({ path: `/api${path}`, mode: 'drop' });
    const offline = await read(dua);
    expect([offline.fromCache, offline.error !== undefined]).toEqual([true, true]);
    // For favourites the `itemId` column holds the text's id, so the entry's own id cannot be
    // restored from that column.
    expect(offline.items.map((item) => item.id)).toEqual(online.items.map((item) => item.id));
  });
});

describe('ahkam', () => {
  // Unlike the key of the texts, this one always names both parts, with 'all' and an empty `q` for
  // what is missing. A search of spaces therefore shares the query and the key of no search, while
  // 'Savings ' keeps its trailing space in both. The chapter is percent-encoded in the key but
  // compared as plain text in the query.
  it.each([
    [{}, [['page', '1'], ['limit', '50']], 'ahkam|cat=all&q=&page=1'],
    [{ search: '   ' }, [['page', '1'], ['limit', '50']], 'ahkam|cat=all&q=&page=1'],
    [{ category: 'خمس', search: 'Savings ' }, [['category', 'خمس'], ['q', 'Savings '], ['page', '1'], ['limit', '50']], listCacheKey('ahkam', { cat: 'خمس', q: 'Savings ', page: 1 })],
    [{ category: 'خمس' }, [['category', 'خمس'], ['page', '1'], ['limit', '50']], `ahkam|cat=${encodeURIComponent('خمس')}&q=&page=1`],
  ])('ahkam(%o) sends the chapter and search and keys by them', async (options, query, key) => {
    const result = await repository().ahkam(options);
    expect(h.sent.at(-1)?.query).toEqual(query);
    const rows = await h.store.load(StudyItemCache, key);
    expect(rows.map((row) => row.itemId)).toEqual(result.items.map((ruling) => ruling.id));
    expect(rows.every((row) => row.kind === 'ahkam')).toBe(true);
  });

  // The chapter goes to the `bab` column, and a ruling leaves the Arabic text null.
  it('fills the chapter and the answer columns', async () => {
    await repository().ahkam({ category: 'خمس' });
    const [row] = await h.store.load(StudyItemCache, `ahkam|cat=${encodeURIComponent('خمس')}&q=&page=1`);
    expect([row?.bab, row?.slug, row?.faText?.length !== 0, row?.arabicText]).toEqual(['خمس', 'khums-savings', true, null]);
  });
});
