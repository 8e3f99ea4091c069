// Sharing what plays: the noha's page, or for a show episode its show's page.
import { tr } from '../../../../../platform/i18n';
import type { NohaModel } from '../../../../../vesto_libs/data/models/sohrel/content_models';
import { NadrimShare } from '../../../../core/share/share';
import { nadrimShareLink } from '../../../../core/share/share_links';
import { EpisodeTrack } from '../data/episode_track';

/**
 * A missing or empty mourner name leaves out the dash as well, so the text never ends in a loose
 * separator.
 */
export function shareTextFor(item: NohaModel): string {
  const mourner = item.mourner?.name;
  return `${tr('nd_player_share_text')}: ${item.name}${mourner !== undefined && mourner !== '' ? ` — ${mourner}` : ''}`;
}

/**
 * A noha with id 7 gives /nadrim/noha/7. Encoding keeps an id with a slash or a question mark
 * inside its one path segment.
 */
export function shareLinkFor(item: NohaModel): string {
  const path = item instanceof EpisodeTrack ? `/nadrim/show/${encodeURIComponent(String(item.showId))}` : `/nadrim/noha/${encodeURIComponent(String(item.id))}`;
  return nadrimShareLink(path);
}

/**
 * The link and the text come from the same item, and the caller gets the share's own result.
 */
export function shareCurrent(item: NohaModel): Promise<boolean> {
  return NadrimShare.of(shareLinkFor(item), shareTextFor(item));
}
