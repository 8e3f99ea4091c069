// One passion-play video: its 16:9 cover with the duration, the title, the play count and the
// reciters. A tap opens its page unless the caller gives its own action.
import { tr } from '../../../../../platform/i18n';
import { useNavigator } from '../../../../../platform/navigation';
import type { TasviehModel } from '../../../../../vesto_libs/data/models/sohrel/content_models';
import { CountFormat } from '../../../../core/format/format';
import { NdArtistStrip } from '../../../../core/ui_kit/artist_strip';
import { NdArtwork } from '../../../../core/ui_kit/artwork';
import { NdMetaLine } from '../../../../core/ui_kit/meta_line';
import { tasviehRoute } from '../data/tasvieh_routes';
import styles from '../views/tasvieh.module.css';

/**
 * The badge is text inside the card's button, so the duration becomes part of the button's
 * accessible name, ahead of the title.
 */
function Cover({ url, duration }: { url: string | undefined; duration: number }) {
  return (
    <span className={styles.cover}>
      <NdArtwork imageUrl={url} radius={18} />
      <span className={styles.badge} data-key="tasvieh-duration">
        {CountFormat.duration(duration)}
      </span>
    </span>
  );
}

/**
 * The button holds the cover and the title only. The play count and the artist strip stand beside
 * it, so tapping them does not trigger the card's action and they stay out of its accessible name.
 */
export function TasviehCard({ video, onTap }: { video: TasviehModel; onTap?: () => void }) {
  const navigator = useNavigator();
  // A given `onTap` replaces the navigation completely. Otherwise the id becomes a path, for
  // example 12 gives "/nadrim/tasvieh/12", and the result of the push is not awaited.
  const open = onTap ?? (() => void navigator.push(tasviehRoute(video.id)));
  return (
    <div className={styles.card} data-key={`tasvieh-card-${video.id}`}>
      <button type="button" className={styles.cardButton} onClick={open}>
        <Cover url={video.coverUrl} duration={video.duration} />
        <span className={styles.title}>{video.title}</span>
      </button>
      <NdMetaLine items={[`${CountFormat.compact(video.playCount)} ${tr('nd_home_plays')}`]} />
      <NdArtistStrip artists={video.artists} />
    </div>
  );
}
