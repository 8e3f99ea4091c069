/**
 * The active promotional banners of one placement. The banners of the first successful fetch are
 * kept for the life of the instance (one per ad slot); a failed fetch is tried again next call.
 */
import { Log } from '../../../logger/log';
import type { AdModel } from '../../models/sohrel/content_models';
import { earlyRequest } from './early_request';
import { freshApiClient } from './offline_repository';

/** The home's banner slot's placement. */
export const HOME_BANNER_PLACEMENT = 'home_banner';

/**
 * The banners' request, sent ahead of the first slot's read by the start-up (with the home's
 * feed), so that the answer is in by the time the home draws its slot.
 */
const early = earlyRequest(() => freshApiClient().activeAds());

/**
 * The renderable banners whose placement or placement code is the given one (letter case does not
 * count), smallest sort order first.
 */
export function bannersOf(list: readonly AdModel[], placement: string): AdModel[] {
  const wanted = placement.toLowerCase();
  return list
    .filter((ad) => ad.isRenderable && (ad.placement.toLowerCase() === wanted || (ad.placementCode ?? '').toLowerCase() === wanted))
    .sort((a, b) => a.sortOrder - b.sortOrder);
}

/**
 * Sends the banners' request now, through the shared client and its hooks as they stand; answers
 * the placement's banners (none when the request fails: the slot's own read reports that).
 */
export function sendActiveAdsRequestEarly(placement: string): Promise<AdModel[]> {
  return early.send().then(
    (response) => bannersOf(response.data?.data?.list ?? [], placement),
    () => [],
  );
}

export class AdsRepository {
  private banners: readonly AdModel[] | undefined;

  /**
   * The renderable banners whose placement or placement code is the given one (letter case does
   * not count), smallest sort order first. Never fails: a banner slot without banners stays empty.
   */
  async active(placement: string): Promise<AdModel[]> {
    if (this.banners === undefined) {
      try {
        this.banners = (await (early.take() ?? freshApiClient().activeAds())).data?.data?.list ?? [];
      } catch (error) {
        Log.logger.warning('ads unavailable: ', error);
        return [];
      }
    }
    return bannersOf(this.banners, placement);
  }
}
