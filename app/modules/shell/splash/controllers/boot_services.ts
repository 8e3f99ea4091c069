// What the boot needs of the repositories layer, loaded as its own chunk while the splash shows.
import { sendActiveAdsRequestEarly } from '../../../../../vesto_libs/data/repositories/sohrel/ads_repository';
import { sendHomeFeedRequestEarly as sendFeedEarly } from '../../../../../vesto_libs/data/repositories/sohrel/home_repository';
import { FeatureGate } from '../../../../../vesto_libs/services/feature_flags/feature_gate';
import { nadrimVisibleSections } from '../../../../core/nadrim/feature_sections';
import { heroFromLastStart, heroImageOf, preloadHeroImage } from '../../../../core/nadrim/hero_image';
export { AppConfigRepository } from '../../../../../vesto_libs/data/repositories/sohrel/app_config_repository';
export { NadrimAuthRepository } from '../../../../../vesto_libs/data/repositories/sohrel/auth_repository';
export { sendAppConfigRequestEarly } from '../../../../../vesto_libs/data/repositories/sohrel/app_config_repository';

/**
 * The home's feed asked for ahead of the home's code; the moment it answers, its hero's image is
 * asked for at high priority too (the home's code, still on its way, would find its address later).
 */
export function sendHomeFeedRequestEarly(language: string | undefined): void {
  sendFeedEarly(language, (feed) => preloadHeroImage(heroImageOf(nadrimVisibleSections(feed.sections))));
  // On a repeat visit the hero comes from the browser's cache, and the home's ad is the screen's
  // other large image: its banners are asked for with the feed, not once the home has drawn its
  // slot. A first visit keeps the ad behind the hero, which then shares a cold link with it.
  if (heroFromLastStart() && FeatureGate.enabled('feature.ads')) sendActiveAdsRequestEarly();
}
