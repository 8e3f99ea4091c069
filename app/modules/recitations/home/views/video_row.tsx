// A horizontal row of short videos, wide (16:9) or as reels (9:16); a card opens the video's page.
import type { TasviehModel } from '../../../../../vesto_libs/data/models/sohrel/content_models';
import { CountFormat } from '../../../../core/format/format';
import { NadrimLinks } from '../../../../core/nadrim/links';
import { NdArtwork } from '../../../../core/ui_kit/artwork';
import { NdIcon } from '../../../../core/ui_kit/icon';
import styles from './home.module.css';

/**
 * Changes only the style classes of the card and its picture frame; the link, texts and badge are
 * the same for both shapes.
 */
export type NdVideoShape = 'wide' | 'reel';

/**
 * The artwork is given no size here, unlike the square cards of the other rows, because the frame
 * around it differs by shape. A duration of 0 draws no badge, and a missing cover is passed as ''
 * so that the artwork falls back on its placeholder icon.
 */
export function NdVideoCard({ video, shape }: { video: TasviehModel; shape: NdVideoShape }) {
  return (
    <button type="button" className={shape === 'reel' ? `${styles.poster} ${styles.reelCard}` : `${styles.poster} ${styles.videoPoster}`} onClick={() => NadrimLinks.open('tasvieh', String(video.id))} data-key={`nd-video-${video.id}`}>
      <span className={shape === 'reel' ? styles.reelArt : styles.videoArt}>
        <NdArtwork imageUrl={video.coverUrl ?? ''} radius={10} placeholderIcon="musicNote" />
        <NdIcon name="playCircle" size={36} className={styles.centreIcon} />
        {video.duration > 0 && (
          <span className={styles.durationBadge} dir="ltr">
            {CountFormat.duration(video.duration)}
          </span>
        )}
      </span>
      <span className={styles.cardTitle}>{video.title}</span>
    </button>
  );
}

export function NdVideoRow({ videos, shape }: { videos: readonly TasviehModel[]; shape: NdVideoShape }) {
  // Returning nothing for an empty list avoids an empty strip on the page. Cards are keyed by id
  // alone, so the ids in one row must be distinct.
  if (videos.length === 0) return null;
  return (
    <div className={styles.carousel} data-key={`nd-video-row-${shape}`}>
      {videos.map((video) => (
        <NdVideoCard key={video.id} video={video} shape={shape} />
      ))}
    </div>
  );
}
