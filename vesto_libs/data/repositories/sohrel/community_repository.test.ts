/*
 * Runs CommunityRepository against the fixture's platform and store, and checks what was sent,
 * which rows were kept and what a read answers when its refresh fails. The offline cases share one
 * path: an online read fills the rows, `failNext` is armed, and a second repository reads the same
 * list again. Single broadcasts, mosques and news items and the chat have no rows behind them, so
 * they are read from the server. The row mappers are also called directly, for field values that
 * are easier to give by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { LiveCache, MosqueCache, NewsCache } from '../../local/cache_rows/collections';
import { LiveModel, MosqueModel } from '../../models/sohrel/community_models';
import { CommunityRepository, toLiveRows, toMosqueRows } from './community_repository';
import { listCacheKey } from './offline_repository';
import { repositoryTestFixture } from './testing/repository_fixture';

const h = repositoryTestFixture();
/**
 * A new instance for each call, but always over `h.store`: what a second read finds offline comes
 * from the store and not from a field of the first repository.
 */
const repository = () => new CommunityRepository({ store: h.store });

describe('lives', () => {
  it('stores the first twenty of any status and answers them offline', async () => {
    const online = await repository().lives();
    expect(h.sent.at(-1)?.query).toEqual([
      ['page', '1'],
      ['limit', '20'],
    ]);
    // The key is spelled out, so a change to its format, which would orphan rows already stored,
    // fails here. It names the page but not the limit.
    const rows = await h.store.load(LiveCache, 'lives|status=all&page=1');
    expect(rows.map((row) => [row.itemId, row.status])).toEqual(online.items.map((live) => [live.id, live.status]));

    // A kept response must not stand in for the dropped request; the stored rows are then the only
    // source left.
    await h.emptyResponseCache();
    h.platform.control.failNext({ path: '/api/community/live', mode: 'drop' });
    const onCache = vi.fn();
    const offline = await repository().lives(onCache);
    // A failed refresh does not reject when rows exist: the result carries the rows and the error
    // together, and `onCache` has run once.
    expect([offline.fromCache, offline.error !== undefined, onCache.mock.calls.length]).toEqual([true, true, 1]);
    expect(offline.items.map((live) => live.slug)).toEqual(online.items.map((live) => live.slug));
  });

  // `hlsUrl` wins over `url`, and an empty string counts as missing. The model has to do this
  // itself, because the mapper's `?? null` would let an empty string through to the column.
  it.each([
    [{ hlsUrl: '', url: 'https://stream.example/vod/3.mp4' }, 'https://stream.example/vod/3.mp4'],
    [{ hlsUrl: 'https://stream.example/live/1.m3u8', url: 'https://stream.example/x.mp4' }, 'https://stream.example/live/1.m3u8'],
    [{ hlsUrl: '', url: '' }, null],
    [{}, null],
  ])('stores the stream address of %o as %s', (json, streamUrl) => {
    expect(toLiveRows('k', [LiveModel.fromJson({ id: 1, ...json })])[0]?.streamUrl).toBe(streamUrl);
  });

  it('reads one broadcast, its chat and posts a message as given', async () => {
    const community = repository();
    const live = await community.live('jamkaran-muharram');
    const posted = await community.postLiveMessage(live?.id ?? 0, 'یا حسین');
    expect(h.sent.at(-1)?.body).toEqual({ body: 'یا حسین' });
    const messages = await community.liveMessages(live?.id ?? 0);
    expect(h.sent.at(-1)?.query).toEqual([
      ['page', '1'],
      ['limit', '50'],
    ]);
    expect(messages.map((message) => message.id)).toContain(posted?.id);
    await expect(community.live('no-such-live')).rejects.toThrow();
  });
});

describe('mosques and news', () => {
  // Without a city the query leaves `cityId` out, while the key still says `city=0`.
  it.each([
    [undefined, 'mosques|city=0&page=1', [['page', '1'], ['limit', '30']]],
    [3, 'mosques|city=3&page=1', [['cityId', '3'], ['page', '1'], ['limit', '30']]],
  ])('mosques(%s) stores under %s', async (cityId, key, query) => {
    const result = await repository().mosques(cityId);
    expect(h.sent.at(-1)?.query).toEqual(query);
    expect((await h.store.load(MosqueCache, key)).map((row) => row.itemId)).toEqual(result.items.map((mosque) => mosque.id));
  });

  it('answers the stored mosques when the server fails, and reads one mosque', async () => {
    const online = await repository().mosques(3);
    await h.settle();
    // An answered 503 leads to the stored rows just as a dropped connection does.
    h.platform.control.failNext({ path: '/api/community/mosques', mode: 'status', status: 503 });
    const offline = await repository().mosques(3);
    expect([offline.fromCache, offline.items.map((m) => m.slug)]).toEqual([true, online.items.map((m) => m.slug)]);
    expect((await repository().mosque('jamkaran'))?.cityId).toBe(3);
  });

  // The coordinates stay null because 0, 0 would be a real place on the map; `cityId` 0 is the
  // same number the list key uses for no city.
  it('stores a mosque without a city as city 0 with empty coordinates', () => {
    const [row] = toMosqueRows('k', [MosqueModel.fromJson({ id: 1, slug: 'm', name: 'مسجد' })]);
    expect([row?.city, row?.cityId, row?.lat, row?.lng]).toEqual(['', 0, null, null]);
  });

  it.each([
    [undefined, 'news|cat=all&page=1', [['page', '1'], ['limit', '20']]],
    ['QURAN', listCacheKey('news', { cat: 'QURAN', page: 1 }), [['category', 'QURAN'], ['page', '1'], ['limit', '20']]],
  ])('news(%s) stores under %s', async (category, key, query) => {
    const result = await repository().news(category);
    expect(h.sent.at(-1)?.query).toEqual(query);
    const rows = await h.store.load(NewsCache, key);
    // The column cannot tell a missing category from an empty one, so the expected side applies
    // the mapper's own default of ''.
    expect(rows.map((row) => [row.itemId, row.category])).toEqual(result.items.map((item) => [item.id, item.category ?? '']));
  });

  it('answers the stored news offline and reads one item', async () => {
    const online = await repository().news();
    await h.emptyResponseCache();
    h.platform.control.failNext({ path: '/api/community/news', mode: 'drop' });
    const offline = await repository().news();
    expect([offline.fromCache, offline.items.length]).toEqual([true, online.items.length]);
    expect((await repository().newsItem('quran-competition'))?.category).toBe('QURAN');
  });
});
