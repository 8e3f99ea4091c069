// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';

const sent = vi.hoisted(() => ({ feed: 0, ads: [] as string[], onFeed: undefined as ((feed: unknown) => void) | undefined }));
vi.mock('../../../../../vesto_libs/data/repositories/sohrel/home_repository', () => ({
  sendHomeFeedRequestEarly: (_language: string, onFeed: (feed: unknown) => void) => {
    sent.feed += 1;
    sent.onFeed = onFeed;
  },
}));
vi.mock('../../../../../vesto_libs/data/repositories/sohrel/ads_repository', () => ({
  HOME_BANNER_PLACEMENT: 'home_banner',
  sendActiveAdsRequestEarly: (placement: string) => {
    sent.ads.push(placement);
    return Promise.resolve([{ image: 'https://cdn.example/ad.jpg' }]);
  },
}));

beforeEach(() => {
  sent.feed = 0;
  sent.ads = [];
  sent.onFeed = undefined;
  vi.resetModules();
});

describe("the home's requests sent by the boot", () => {
  it.each([
    ["the ad's banners go with the feed, and its image waits for the hero", true, ['home_banner']],
    ['no banners asked for with the ads switched off', false, []],
  ])('%s', async (_case, adsOn, ads) => {
    const heroImage = await import('../../../../core/nadrim/hero_image');
    const { FeatureFlags } = await import('../../../../../vesto_libs/services/feature_flags/feature_flags');
    vi.spyOn(FeatureFlags, 'maybe').mockReturnValue({ isEnabled: (key: string) => key !== 'feature.ads' || adsOn, isExplicitlyEnabled: () => false } as unknown as ReturnType<typeof FeatureFlags.maybe>);
    const afterHero = vi.spyOn(heroImage, 'preloadAfterHero');
    const { sendHomeFeedRequestEarly } = await import('./boot_services');
    sendHomeFeedRequestEarly('fa');
    expect({ feed: sent.feed, ads: sent.ads }).toEqual({ feed: 1, ads });
    // Nothing is waited for before the feed has named its hero.
    expect(afterHero).not.toHaveBeenCalled();
    sent.onFeed?.({ sections: [] });
    expect(afterHero).toHaveBeenCalledTimes(adsOn ? 1 : 0);
    if (adsOn) await expect(afterHero.mock.calls[0]?.[0]).resolves.toBe('https://cdn.example/ad.jpg');
  });
});
