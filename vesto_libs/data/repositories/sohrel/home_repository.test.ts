import { describe, expect, it, vi } from 'vitest';
import { HomeFeedCache } from '../../local/cache_rows/sohrel_collections';
import { HomeFeedModel, type NohasFeedModel } from '../../models/sohrel/home_models';
import { HomeRepository } from './home_repository';
import { NohasFeedRepository } from './nohas_feed_repository';
import { NotFoundError } from './offline_repository';
import { repositoryTestFixture } from './testing/repository_fixture';

const fx = repositoryTestFixture();

describe('HomeRepository', () => {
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
    fx.answer('GET', '/home/feed', () => ({ body: { success: true, data: { lang: 'en', greeting: { text: 'Welcome' } } } }));
    await repository.feed('en');
    // The response cache keys its answers without the language; this checks the stored rows only.
    await fx.emptyResponseCache();
    fx.fail('/home/feed');
    const persian = await repository.feed('fa');
    expect([persian.item, persian.fromCache]).toEqual([undefined, true]);
  });

  it('hands out the stored feed at once and keeps it, marked from the cache, when the network is gone', async () => {
    const repository = new HomeRepository({ store: fx.store });
    const online = await repository.feed('fa');
    fx.fail('/home/feed');
    const onCache = vi.fn<(feed: HomeFeedModel | undefined) => void>();
    const offline = await repository.feed('fa', onCache);
    expect(offline.fromCache).toBe(true);
    expect(offline.error).toBeInstanceOf(Error);
    expect(offline.item?.toJson()).toEqual(online.item?.toJson());
    expect(onCache.mock.calls[0]?.[0]).toBeInstanceOf(HomeFeedModel);
  });

  it('reports an answer without a feed as "home.feed_unavailable"', async () => {
    fx.answer('GET', '/home/feed', () => ({ body: { success: true, data: null } }));
    const result = await new HomeRepository({ store: fx.store }).feed('fa');
    expect(result.error).toBeInstanceOf(NotFoundError);
    expect((result.error as Error).message).toBe('home.feed_unavailable');
  });
});

describe('NohasFeedRepository', () => {
  it('stores its one row under "nohasFeed" with the column defaults for language and city', async () => {
    const repository = new NohasFeedRepository({ store: fx.store });
    const online = await repository.feed();
    expect(fx.last()).toMatchObject({ method: 'GET', path: '/nohas/feed' });
    expect(online.item?.sections.length).toBeGreaterThan(0);
    expect(await fx.store.load(HomeFeedCache, 'nohasFeed')).toMatchObject([{ lang: 'fa', cityId: 0 }]);

    fx.fail('/nohas/feed', { mode: 'status', status: 502 });
    const onCache = vi.fn<(feed: NohasFeedModel | undefined) => void>();
    const offline = await repository.feed(onCache);
    expect([offline.fromCache, offline.item?.sections.length]).toEqual([true, online.item?.sections.length]);
    expect(onCache).toHaveBeenCalledOnce();
  });

  it('reports an answer without a feed as "nohas.feed_unavailable"', async () => {
    fx.answer('GET', '/nohas/feed', () => ({ body: { success: true, data: null } }));
    const result = await new NohasFeedRepository({ store: fx.store }).feed();
    expect((result.error as Error).message).toBe('nohas.feed_unavailable');
  });
});
