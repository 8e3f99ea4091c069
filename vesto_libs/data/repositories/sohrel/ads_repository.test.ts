/*
 * Runs the banner repository and its early request against scripted answers for `/ads/active`,
 * checking which ids come back and how many requests went out. `fx` holds the answers, the sent
 * requests and the log lines, so an answer has to be set before the call it is meant for. The
 * request counts tell a kept list, a taken early answer and a new fetch apart.
 */
import { describe, expect, it } from 'vitest';
import { AdsRepository, sendActiveAdsRequestEarly } from './ads_repository';
import { repositoryTestFixture } from './testing/repository_fixture';

const fx = repositoryTestFixture();

const ads = (list: unknown[]) => () => ({ body: { success: true, data: { list, count: list.length, page: 1, limit: 20, lastPage: 1 } } });

describe('AdsRepository', () => {
  it('gives the renderable banners of a placement, by sort order, from one fetch per instance', async () => {
    const repository = new AdsRepository();
    const home = await repository.active('home_banner');
    // The stand-in's banners: two home banners with pictures (sort 2 and 1), one without a picture.
    expect(home.map((ad) => ad.id)).toEqual([2, 1, 4]);
    // The instance keeps the unfiltered list, so it can answer a second placement from the same
    // fetch.
    expect((await repository.active('NOHAS_TOP')).map((ad) => ad.id)).toEqual([3]);
    expect(fx.sentTo('/ads/active')).toHaveLength(1);
  });

  it('matches the placement or the placement code in any case, never a banner without a picture', async () => {
    fx.answer(
      'GET',
      '/ads/active',
      ads([
        { id: 1, placement: 'HOME_BANNER', image: 'a.jpg', sortOrder: 3 },
        { id: 2, placement: '', placementCode: 'Home_Banner', image: 'b.jpg', sortOrder: 1 },
        { id: 3, placement: 'home_banner', image: '   ', sortOrder: 2 },
        { id: 4, placement: 'other', image: 'd.jpg', sortOrder: 0 },
      ]),
    );
    // Banner 2 matches through its code alone and goes first (sort 1 before 3). Banner 3 has the
    // right placement but a picture of spaces only.
    expect((await new AdsRepository().active('home_banner')).map((ad) => ad.id)).toEqual([2, 1]);
  });

  it('keeps an empty answer, and tries a failed fetch again on the next call', async () => {
    fx.answer('GET', '/ads/active', ads([]));
    const empty = new AdsRepository();
    expect(await empty.active('home_banner')).toEqual([]);
    // An empty list is a kept value, unlike undefined, so this second call sends nothing.
    expect(await empty.active('home_banner')).toEqual([]);
    expect(fx.sentTo('/ads/active')).toHaveLength(1);

    fx.answer('GET', '/ads/active', () => ({ status: 500, body: { success: false, data: null, message: 'boom' } }));
    const failing = new AdsRepository();
    expect(await failing.active('home_banner')).toEqual([]);
    expect(fx.logLines().some((line) => line.startsWith('ads unavailable: '))).toBe(true);
    fx.answer('GET', '/ads/active', ads([{ id: 7, placement: 'home_banner', image: 'x.jpg', sortOrder: 0 }]));
    expect((await failing.active('home_banner')).map((ad) => ad.id)).toEqual([7]);
  });

  it('a request sent early answers its placement and is taken by the first fetch, once; a failed one counts as that fetch failing', async () => {
    const early = sendActiveAdsRequestEarly('home_banner');
    // Each call derives its own promise, filtered for its placement, while both share one request.
    expect(sendActiveAdsRequestEarly('NOHAS_TOP')).not.toBe(early);
    expect((await early).map((ad) => ad.id)).toEqual([2, 1, 4]);
    expect((await new AdsRepository().active('home_banner')).map((ad) => ad.id)).toEqual([2, 1, 4]);
    expect(fx.sentTo('/ads/active')).toHaveLength(1);
    // The next slot asks for itself.
    await new AdsRepository().active('home_banner');
    expect(fx.sentTo('/ads/active')).toHaveLength(2);

    fx.answer('GET', '/ads/active', () => ({ status: 500, body: { success: false, data: null, message: 'boom' } }));
    await expect(sendActiveAdsRequestEarly('home_banner')).resolves.toEqual([]);
    expect(fx.sentTo('/ads/active')).toHaveLength(3);
    fx.answer('GET', '/ads/active', ads([{ id: 7, placement: 'home_banner', image: 'x.jpg', sortOrder: 0 }]));
    const slot = new AdsRepository();
    // The slot takes the failed early request although a good answer is set by now, so its first
    // read is empty. Nothing was kept, and the second read fetches banner 7.
    expect(await slot.active('home_banner')).toEqual([]);
    expect((await slot.active('home_banner')).map((ad) => ad.id)).toEqual([7]);
  });
});
