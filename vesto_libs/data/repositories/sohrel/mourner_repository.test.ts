/*
 * Covers how reciters become rows of the search index and come back from them. `buildSearchTerms`
 * and the row mapping are tested on plain values, the repository through the fixture's requests
 * and store. The offline cases first read online to fill the store, then make the path fail and
 * read again.
 */
import { describe, expect, it, vi } from 'vitest';
import { NohaCache, SearchIndexCache } from '../../local/cache_rows/collections';
import { MournerModel } from '../../models/sohrel/content_models';
import { buildSearchTerms, MournerRepository, mournerFromRow, toMournerRows } from './mourner_repository';
import { repositoryTestFixture } from './testing/repository_fixture';

const fx = repositoryTestFixture();

describe('buildSearchTerms', () => {
  // A term repeated across texts is kept once, at its first place, and single letters are dropped,
  // so "a b c" gives nothing. In the last case the zero-width non-joiner is not a separator, so
  // the name written with it stays one term.
  it.each([
    { texts: ['Night Ten', 'night-ten', undefined], terms: ['night', 'ten'] },
    { texts: ['a b c', null], terms: [] },
    { texts: ['حسین،طاهری,ab_cd/ef'], terms: ['حسین', 'طاهری', 'ab', 'cd', 'ef'] },
    { texts: ['  Majid   Banifatemeh ', 'majid-banifatemeh'], terms: ['majid', 'banifatemeh'] },
    { texts: ['سید مجید بنی‌فاطمه'], terms: ['سید', 'مجید', 'بنی‌فاطمه'] },
  ])('$texts gives $terms', ({ texts, terms }) => {
    expect(buildSearchTerms(texts)).toEqual(terms);
  });
});

describe('MournerRepository', () => {
  it('stores a list page as search index rows under its key', async () => {
    const result = await new MournerRepository({ store: fx.store }).list(1);
    expect(fx.last()).toMatchObject({ method: 'GET', path: '/artists', query: [['page', '1'], ['limit', '30'], ['scope', 'SONG']] });
    const rows = await fx.store.load(SearchIndexCache, 'mourners|kind=all&page=1');
    // The index keeps ids as text, so the numeric ids are converted before comparing.
    expect(rows.map((row) => row.refId)).toEqual(result.items.map((m) => String(m.id)));
    const first = result.items[0] as MournerModel;
    expect(rows[0]).toMatchObject({
      type: 'maddah',
      title: first.name,
      subtitle: first.kind,
      image: first.avatarUrl,
      terms: buildSearchTerms([first.name, first.nameEn, first.slug]),
    });
  });

  it('answers the stored reciters, marked from the cache, when the network is gone', async () => {
    const repository = new MournerRepository({ store: fx.store });
    const online = await repository.list(1);
    fx.fail('/artists');
    const onCache = vi.fn();
    const offline = await repository.list(1, { onCache });
    expect([offline.fromCache, offline.error instanceof Error]).toEqual([true, true]);
    expect(offline.items.map((m) => m.toJson())).toEqual(online.items.map((m) => m.toJson()));
    // The stored reciters are handed out once, and the failed refresh brings no second call.
    expect(onCache).toHaveBeenCalledOnce();
  });

  it('keeps an opened reciter under "mourner:" and the id, beside its list row', async () => {
    const repository = new MournerRepository({ store: fx.store });
    await repository.list(1);
    const opened = await repository.detail(101);
    expect([opened.item?.id, opened.fromCache]).toEqual([101, false]);
    expect((await fx.store.load(SearchIndexCache, 'mourner:101')).map((row) => row.refId)).toEqual(['101']);
    // The list row and the detail row of the same reciter sit under different keys, so opening one
    // adds a second row instead of replacing the first.
    expect((await fx.store.all(SearchIndexCache)).filter((row) => row.refId === '101')).toHaveLength(2);

    fx.fail('/artists/101', { mode: 'status', status: 503 });
    const onCache = vi.fn();
    // `detail` takes the callback itself as its second argument, where `list` takes it inside an
    // options object.
    const offline = await repository.detail(101, onCache);
    expect([offline.item?.name, offline.fromCache]).toEqual([opened.item?.name, true]);
    expect(onCache).toHaveBeenCalledWith(expect.any(MournerModel));
  });

  it('reports an unknown reciter with the error of the refresh, and none stored', async () => {
    const result = await new MournerRepository({ store: fx.store }).detail(99999);
    // `fromCache` is true even with nothing stored: it says that the refresh gave no item, not
    // that a stored one exists.
    expect([result.item, result.fromCache, result.error !== undefined]).toEqual([undefined, true, true]);
  });

  it("stores a reciter's nohas under the popular-page key", async () => {
    const result = await new MournerRepository({ store: fx.store }).nohas(101, { page: 1 });
    // The page size is sent but left out of the key, while the sort appears in both.
    expect(fx.last()).toMatchObject({ path: '/songs', query: [['artistId', '101'], ['page', '1'], ['limit', '30'], ['sort', 'popular']] });
    expect(result.items.length).toBeGreaterThan(0);
    expect((await fx.store.load(NohaCache, 'nohas|artist=101&page=1&sort=popular')).map((row) => row.itemId)).toEqual(result.items.map((n) => n.id));
  });

  it('follows with POST and unfollows with DELETE', async () => {
    const repository = new MournerRepository({ store: fx.store });
    expect((await repository.setFollowing(102, true))?.toJson()).toMatchObject({ following: true });
    // The method alone carries the new state, so no body is sent.
    expect(fx.last()).toMatchObject({ method: 'POST', path: '/artists/102/follow', body: undefined });
    expect((await repository.setFollowing(102, false))?.toJson()).toMatchObject({ following: false });
    expect(fx.last()).toMatchObject({ method: 'DELETE', path: '/artists/102/follow' });
  });

  it('reads a reciter back from its row', () => {
    const mourner = MournerModel.fromJson({ id: 3, name: 'مهدی رسولی', nameEn: 'Mahdi Rasouli', slug: 'mahdi-rasouli', kind: 'MADDAH' });
    const [row] = toMournerRows('k', [mourner]);
    // The slug splits at its hyphen into the same two words as the Latin name, so three texts give
    // four terms.
    expect(row?.terms).toEqual(['مهدی', 'رسولی', 'mahdi', 'rasouli']);
    // `nameEn` and `slug` have no columns of their own; they return only because the model is read
    // from `data`.
    expect(mournerFromRow(row as SearchIndexCache).toJson()).toEqual(mourner.toJson());
  });
});
