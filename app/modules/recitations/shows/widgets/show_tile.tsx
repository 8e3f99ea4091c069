// One audiobook or podcast as a row: artwork, title, credits and counts; a tap opens the show.
import { tr, trParams } from '../../../../../platform/i18n';
import type { ShowModel } from '../../../../../vesto_libs/data/models/sohrel/shows_models';
import { CountFormat } from '../../../../core/format/format';
import { AppNavigator } from '../../../../core/navigation/app_navigator';
import { pathWithRef } from '../../../../core/nadrim/links';
import { NdArtwork } from '../../../../core/ui_kit/artwork';
import { NdMetaLine } from '../../../../core/ui_kit/meta_line';
import styles from '../../../../core/ui_kit/catalogue.module.css';

/** The tile's meta line: seasons from two, episodes from one, the length when known. */
export function showTileMeta(show: ShowModel): string[] {
  // Parts that do not apply are left out here, so a show with 1 season, 0 episodes and duration 0
  // gives an empty list. A count of 1 season is dropped because it tells the reader nothing, while
  // 1 episode is kept.
  const parts: string[] = [];
  if (show.seasonCount > 1) parts.push(trParams('nd_show_seasons_count', { n: CountFormat.digits(show.seasonCount) }));
  if (show.episodeCount > 0) parts.push(trParams('nd_show_episodes_count', { n: CountFormat.digits(show.episodeCount) }));
  if (show.duration > 0) parts.push(CountFormat.duration(show.duration));
  return parts;
}

export function openShow(id: number | string): void {
  // The id is turned into text first, since callers may pass a number or a string. When no path
  // comes back, the tap does nothing rather than navigating to a broken address.
  const path = pathWithRef('/nadrim/show', String(id), 'show');
  if (path !== undefined) void AppNavigator.toNamed(path);
}

/**
 * The button normally takes its accessible name from its content. An aria-label would override
 * that content, so it is set just for an empty title, when the row would otherwise lack a name for
 * the show.
 */
export function NadrimShowTile({ show }: { show: ShowModel }) {
  return (
    <button type="button" className={styles.row} onClick={() => openShow(show.id)} data-key={`nd-show-${show.id}`} aria-label={show.title === '' ? tr('nd_show_play') : undefined}>
      <NdArtwork imageUrl={show.artwork} size={64} radius={10} placeholderIcon={show.kind === 'AUDIOBOOK' ? 'book' : 'podcasts'} />
      <span className={styles.rowText}>
        <span className={styles.twoLines}>{show.title}</span>
        {show.creditLine !== '' && <span className={styles.muted}>{show.creditLine}</span>}
        <NdMetaLine items={showTileMeta(show)} />
      </span>
    </button>
  );
}
