// What the boot needs of the repositories layer, loaded as its own chunk while the splash shows.
import { HOME_BANNER_PLACEMENT, sendActiveAdsRequestEarly } from '../../../../../vesto_libs/data/repositories/sohrel/ads_repository';
import { sendHomeFeedRequestEarly as sendFeedEarly } from '../../../../../vesto_libs/data/repositories/sohrel/home_repository';
import { FeatureGate } from '../../../../../vesto_libs/services/feature_flags/feature_gate';
import { nadrimVisibleSections } from '../../../../core/nadrim/feature_sections';
import { heroImageOf, preloadAfterHero, preloadHeroImage } from '../../../../core/nadrim/hero_image';
export { AppConfigRepository } from '../../../../../vesto_libs/data/repositories/sohrel/app_config_repository';
export { NadrimAuthRepository } from '../../../../../vesto_libs/data/repositories/sohrel/auth_repository';
export { sendAppConfigRequestEarly } from '../../../../../vesto_libs/data/repositories/sohrel/app_config_repository';

/**
 * The home's feed asked for ahead of the home's code; the moment it answers, its hero's image is
 * asked for at high priority too (the home's code, still on its way, would find its address later).
 * The home's ad is the screen's other large image: its banners (a few hundred bytes) are asked for
 * with the feed, not once the home has drawn its slot, a round trip later, and its image as soon
 * as the hero allows, before the code and files that come after the first screen.
 */
export function sendHomeFeedRequestEarly(language: string | undefined): void {
  const banners = FeatureGate.enabled('feature.ads') ? sendActiveAdsRequestEarly(HOME_BANNER_PLACEMENT) : undefined;
  sendFeedEarly(language, (feed) => {
    preloadHeroImage(heroImageOf(nadrimVisibleSections(feed.sections)));
    if (banners !== undefined) preloadAfterHero(banners.then((ads) => ads[0]?.image));
  });
}
