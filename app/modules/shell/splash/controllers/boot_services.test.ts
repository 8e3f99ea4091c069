// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';

const sent = vi.hoisted(() => ({ feed: 0, ads: 0 }));
vi.mock('../../../../../vesto_libs/data/repositories/sohrel/home_repository', () => ({ sendHomeFeedRequestEarly: () => (sent.feed += 1) }));
vi.mock('../../../../../vesto_libs/data/repositories/sohrel/ads_repository', () => ({ sendActiveAdsRequestEarly: () => (sent.ads += 1) }));

beforeEach(() => {
  sent.feed = 0;
  sent.ads = 0;
  vi.resetModules();
});

describe("the home's requests sent by the boot", () => {
  it.each([
    ['a first visit: the ad waits for the hero', false, true, 0],
    ["a repeat visit: the ad's banners go with the feed", true, true, 1],
    ['a repeat visit with the ads switched off', true, false, 0],
  ])('%s', async (_case, repeat, adsOn, ads) => {
    const { preloadHeroImage } = await import('../../../../core/nadrim/hero_image');
    const { FeatureFlags } = await import('../../../../../vesto_libs/services/feature_flags/feature_flags');
    vi.spyOn(FeatureFlags, 'maybe').mockReturnValue({ isEnabled: (key: string) => key !== 'feature.ads' || adsOn } as unknown as ReturnType<typeof FeatureFlags.maybe>);
    if (repeat) preloadHeroImage('https://cdn.example/hero.jpg', true);
    const { sendHomeFeedRequestEarly } = await import('./boot_services');
    sendHomeFeedRequestEarly('fa');
    expect(sent).toEqual({ feed: 1, ads });
  });
});
