// What the boot needs of the repositories layer, loaded as its own chunk while the splash shows.
import { HOME_BANNER_PLACEMENT, sendActiveAdsRequestEarly } from '../../../../../vesto_libs/data/repositories/sohrel/ads_repository';
import { sendHomeFeedRequestEarly as sendFeedEarly } from '../../../../../vesto_libs/data/repositories/sohrel/home_repository';
import { sendNohaDetailRequestEarly } from '../../../../../vesto_libs/data/repositories/sohrel/noha_repository';
import { matchPattern } from '../../../../../platform/navigation';
import { FeatureGate } from '../../../../../vesto_libs/services/feature_flags/feature_gate';
import { catalogueRouteId } from '../../../../core/nadrim/route_id';
import { nadrimVisibleSections } from '../../../../core/nadrim/feature_sections';
import { heroImageOf, preloadAfterHero, preloadHeroImage, preloadImage } from '../../../../core/nadrim/hero_image';
export { AppConfigRepository } from '../../../../../vesto_libs/data/repositories/sohrel/app_config_repository';
import { NadrimAuthRepository } from '../../../../../vesto_libs/data/repositories/sohrel/auth_repository';
import { installSessionHandlers } from './session_hooks';
export { NadrimAuthRepository };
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

/** The pages whose own data the boot asks for when the application opened on one (their pattern, the request). */
const LAUNCHED_PAGE_REQUESTS: ReadonlyArray<readonly [string, (params: Readonly<Record<string, string>>) => void]> = [
  [
    '/nadrim/noha/:id',
    (params) => {
      // The id as the page reads it; the cover is the page's largest image, asked for at high
      // priority the moment its address is known.
      const nohaId = catalogueRouteId({ params });
      if (nohaId > 0) sendNohaDetailRequestEarly(nohaId, (noha) => preloadImage(noha.artwork));
    },
  ],
];

/**
 * The data of the page the application opened on (`route`, as opened), asked for once the session
 * exists, ahead of that page's code; the page's read takes the answer. Nothing for other pages.
 */
function sendLaunchedPageRequestEarly(route: string): void {
  const path = route.split('?', 1)[0] ?? '';
  for (const [pattern, send] of LAUNCHED_PAGE_REQUESTS) {
    const params = matchPattern(pattern, path);
    if (params !== undefined) return send(params);
  }
}

/** The session opened by the start-up ahead of the boot, until the boot takes it. */
let earlySession: Promise<string | undefined> | undefined;

/**
 * Opens the session now (the stored one, else a guest session), the session's hooks installed
 * first: the start-up calls it with the configuration request, which the session does not need.
 * The boot takes it (`takeEarlySession`) instead of opening one itself, and still awaits it once
 * the gate is open. Opened on a page whose data the boot knows, that data is asked for as soon as
 * the session exists.
 */
export function openSessionEarly(launchRoute: string | undefined): Promise<string | undefined> {
  if (earlySession !== undefined) return earlySession;
  const auth = new NadrimAuthRepository();
  installSessionHandlers(auth);
  const session = auth.ensureSession();
  earlySession = session;
  if (launchRoute !== undefined) void session.then(() => sendLaunchedPageRequestEarly(launchRoute));
  return session;
}

/** The session the start-up opened, once; none when it opened none. */
export function takeEarlySession(): Promise<string | undefined> | undefined {
  const session = earlySession;
  earlySession = undefined;
  return session;
}
