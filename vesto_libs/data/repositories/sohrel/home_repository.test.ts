/*
 * Checks how the home feed and the nohas feed are requested, stored and read back when the network
 * fails, using the fixture's store and its scripted answers. The home tests cover the per-language
 * keys, the greeting stored without a name, and the clean-up of rows that still hold one. The
 * early-request tests share one waiting slot that lives in the home repository's module, not in an
 * instance. A waiting answer would therefore carry over to the next test, so each of them ends up
 * with a read that empties the slot.
 */
import { describe, expect, it, vi } from 'vitest';
import { HomeFeedCache } from '../../local/cache_rows/collections';
import { HomeFeedModel, type NohasFeedModel } from '../../models/sohrel/home_models';
import { makeRow } from '../../local/cache_rows/cached_row';
import { forgetStoredGreetingNames, HomeRepository, sendHomeFeedRequestEarly, storedFeedJson } from './home_repository';
import { NohasFeedRepository } from './nohas_feed_repository';
import { NotFoundError } from './offline_repository';
import { repositoryTestFixture } from './testing/repository_fixture';

const fx = repositoryTestFixture();

describe('HomeRepository', () => {
  // An undefined language falls back to `fa` in the key, while `en` is used as given; the closing
  // 0 is fixed, since the city is not part of the request.
  it.each([
    { language: undefined, key: 'feed|fa|0' },
    { language: 'en', key: 'feed|en|0' },
  ])('stores the feed of language $language under $key, sending no query', async ({ language, key }) => {
    const result = await new HomeRepository({ store: fx.store }).feed(language);
    expect(fx.last()).toMatchObject({ method: 'GET', path: '/home/feed', query: [] });
    expect(result.fromCache).toBe(false);
    const rows = await fx.store.load(HomeFeedCache, key);
    expect(rows).toHaveLength(1);
    // The row carries the feed's own language and city, whatever the key says.
    expect(rows[0]).toMatchObject({ lang: result.item?.lang, cityId: result.item?.cityId ?? 0 });
  });

  it('never mixes the stored feeds of two languages', async () => {
    const repository = new HomeRepository({ store: fx.store });
    // Only the English feed is ever stored here, so a Persian read that returned an item would
    // have taken it from the other language's row.
    fx.answer('GET', '/home/feed', () => ({ body: { success: true, data: { lang: 'en', greeting: { text: 'Welcome' } } } }));
    await repository.feed('en');
    // The response cache keys its answers without the language; this checks the stored rows only.
    await fx.emptyResponseCache();
    fx.fail('/home/feed');
    // With no network and no row under `feed|fa|0`, the read still resolves: it has no item, yet
    // is marked as coming from the cache.
    const persian = await repository.feed('fa');
    expect([persian.item, persian.fromCache]).toEqual([undefined, true]);
  });

  it('hands out the stored feed at once and keeps it, marked from the cache, when the network is gone', async () => {
    const repository = new HomeRepository({ store: fx.store });
    // This online read fills the row that the failing read below falls back to.
    const online = await repository.feed('fa');
    fx.fail('/home/feed');
    const onCache = vi.fn<(feed: HomeFeedModel | undefined) => void>();
    const offline = await repository.feed('fa', onCache);
    expect(offline.fromCache).toBe(true);
    expect(offline.error).toBeInstanceOf(Error);
    // The same feed, its greeting without the account's name.
    expect(offline.item?.toJson()).toEqual(online.item && HomeFeedModel.fromJson(storedFeedJson(online.item)).toJson());
    // The first call is the one that matters: it has to carry the stored feed already, not
    // undefined.
    expect(onCache.mock.calls[0]?.[0]).toBeInstanceOf(HomeFeedModel);
  });

  it("stores the greeting without the account's name, and forgets the names earlier versions stored", async () => {
    fx.answer('GET', '/home/feed', () => ({ body: { success: true, data: { lang: 'fa', greeting: { text: 'سلام', name: 'زهرا احمدی', isGuest: false, weekday: 1 } } } }));
    const online = await new HomeRepository({ store: fx.store }).feed('fa');
    // The name is dropped only on the way into the store; the feed handed to the caller still has
    // it.
    expect(online.item?.greeting?.name).toBe('زهرا احمدی');
    const [row] = await fx.store.load(HomeFeedCache, 'feed|fa|0');
    expect(row?.data).not.toContain('زهرا');
    // The name stays as an explicit null and the greeting's other fields are untouched, so the
    // stored JSON keeps its shape.
    expect(JSON.parse(row?.data ?? '{}')).toMatchObject({ greeting: { text: 'سلام', name: null, isGuest: false, weekday: 1 } });

    // Rows as an earlier version wrote them: with the name in two languages, and a guest's without.
    const old = (lang: string, name: string | null) =>
      makeRow(HomeFeedCache, { cacheKey: `feed|${lang}|0`, lang, cityId: 0, data: JSON.stringify({ lang, greeting: { text: 't', name, isGuest: name === null } }), cachedAt: new Date() });
    // Saving under `feed|fa|0` replaces the row the read above stored, which is why exactly three
    // rows, all with the text `t`, are left to check below.
    await fx.store.save(HomeFeedCache, 'feed|fa|0', [old('fa', 'زهرا احمدی')]);
    await fx.store.save(HomeFeedCache, 'feed|en|0', [old('en', 'Zahra')]);
    await fx.store.save(HomeFeedCache, 'feed|ar|0', [old('ar', null)]);
    // Two of the three rows are rewritten, `fa` and `en`; the `ar` row's name is already null, so
    // the predicate skips it.
    expect(await forgetStoredGreetingNames(fx.store)).toBe(2);
    const texts = (await fx.store.all(HomeFeedCache)).map((r) => r.data);
    expect(texts.filter((text) => text.includes('زهرا') || text.includes('Zahra'))).toEqual([]);
    expect(texts.map((text) => (JSON.parse(text) as { greeting: { text: string } }).greeting.text)).toEqual(['t', 't', 't']);
    // A second run finds only null names and writes nothing, so repeating the clean-up is
    // harmless.
    expect(await forgetStoredGreetingNames(fx.store)).toBe(0);
  });

  it('reports an answer without a feed as "home.feed_unavailable"', async () => {
    fx.answer('GET', '/home/feed', () => ({ body: { success: true, data: null } }));
    // The missing feed does not reject the read: `found` throws inside the fetch, and the error
    // comes back in the result.
    const result = await new HomeRepository({ store: fx.store }).feed('fa');
    expect(result.error).toBeInstanceOf(NotFoundError);
    expect((result.error as Error).message).toBe('home.feed_unavailable');
  });
});

describe('the feed request sent early', () => {
  // The tests compare this with absolute numbers, so it relies on the fixture starting each test
  // with an empty record.
  const feedRequests = () => fx.sentTo('/home/feed').length;

  it("is sent once, and its answer serves the first read of that language's feed, stored as a read's own; the next read asks again", async () => {
    sendHomeFeedRequestEarly('fa');
    // The second call finds an answer still waiting to be taken and sends nothing, so the count
    // below is 1, not 2.
    sendHomeFeedRequestEarly('fa');
    const onCache = vi.fn<(feed: HomeFeedModel | undefined) => void>();
    const first = await new HomeRepository({ store: fx.store }).feed('fa', onCache);
    expect([first.item?.lang, first.fromCache, feedRequests()]).toEqual(['fa', false, 1]);
    expect(await fx.store.load(HomeFeedCache, 'feed|fa|0')).toHaveLength(1);
    // The first read emptied the slot, so this one has to send its own request and the count rises
    // to 2.
    await new HomeRepository({ store: fx.store }).feed('fa');
    expect(feedRequests()).toBe(2);
  });

  it('tells its hook the answered feed before any read has taken it, and the read still takes the answer', async () => {
    const told: HomeFeedModel[] = [];
    sendHomeFeedRequestEarly('fa', (feed) => told.push(feed));
    // No read has run yet, so only the early request's own handler can have called the hook.
    await vi.waitFor(() => expect(told).toHaveLength(1));
    expect(told[0]).toBeInstanceOf(HomeFeedModel);
    const read = await new HomeRepository({ store: fx.store }).feed('fa');
    // The count stays at 1 because telling the hook does not use up the answer.
    expect([read.fromCache, feedRequests()]).toEqual([false, 1]);
  });

  it("is not taken for another language's feed", async () => {
    sendHomeFeedRequestEarly('fa');
    const english = await new HomeRepository({ store: fx.store }).feed('en');
    // One request is the early Persian one, the other the English read's own. The read drops the
    // early answer without awaiting it, hence the polling.
    await vi.waitFor(() => expect(feedRequests()).toBe(2));
    expect(english.fromCache).toBe(false);
  });

  it('answered by the response cache (no network), leaves the read to find that out through its own request: the stored feed stands, marked from the cache', async () => {
    const repository = new HomeRepository({ store: fx.store });
    await repository.feed('fa');
    await fx.settle();
    // The network is gone for both the early request and the read's own.
    fx.fail('/home/feed', { mode: 'drop', count: 2 });
    sendHomeFeedRequestEarly('fa');
    // The early request uses up one of the two drops and is answered from the response cache, so
    // `take` gives nothing. The read's own request meets the second drop, and that failure is what
    // brings back the stored feed with an error.
    const offline = await repository.feed('fa');
    expect(offline.fromCache).toBe(true);
    expect(offline.error).toBeInstanceOf(Error);
    expect(offline.item).toBeInstanceOf(HomeFeedModel);
  });
});

describe('NohasFeedRepository', () => {
  it('stores its one row under "nohasFeed" with the column defaults for language and city', async () => {
    const repository = new NohasFeedRepository({ store: fx.store });
    const online = await repository.feed();
    expect(fx.last()).toMatchObject({ method: 'GET', path: '/nohas/feed' });
    expect(online.item?.sections.length).toBeGreaterThan(0);
    // This feed is stored under one fixed key, so language and city hold defaults and do not tell
    // rows apart.
    expect(await fx.store.load(HomeFeedCache, 'nohasFeed')).toMatchObject([{ lang: 'fa', cityId: 0 }]);

    fx.fail('/nohas/feed', { mode: 'status', status: 502 });
    const onCache = vi.fn<(feed: NohasFeedModel | undefined) => void>();
    const offline = await repository.feed(onCache);
    expect([offline.fromCache, offline.item?.sections.length]).toEqual([true, online.item?.sections.length]);
    // Exactly one call: the stored feed is handed out before the request, and the failure does not
    // hand it out again.
    expect(onCache).toHaveBeenCalledOnce();
  });

  it('reports an answer without a feed as "nohas.feed_unavailable"', async () => {
    fx.answer('GET', '/nohas/feed', () => ({ body: { success: true, data: null } }));
    const result = await new NohasFeedRepository({ store: fx.store }).feed();
    expect((result.error as Error).message).toBe('nohas.feed_unavailable');
  });
});
