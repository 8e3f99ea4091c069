// One broadcast of the list: the cover with its status and viewer pills, the title and the mosque.
import { useState } from 'react';
import { tr } from '../../../../../platform/i18n';
import { NdIcon } from '../../../../core/ui_kit/icon';
import type { LiveModel } from '../../../../../vesto_libs/data/models/sohrel/community_models';
import { MoneyFormat } from '../../../../../vesto_libs/utils/format/format';
import { liveStatusKey } from '../controllers/lives_controller';
import styles from '../views/live_pages.module.css';
import { NadrimCard } from '../../../../core/ui_kit/nadrim_card';

/**
 * Draws one broadcast as a tappable card, with the status and viewer pills laid over the cover and
 * the title and mosque beneath. The cover keeps its own failure flag: a missing or empty address,
 * or an image that fails to load, gives an icon box in its place, so the pills always have
 * something to sit on.
 */
function Cover({ src }: { src: string | undefined }) {
  const [failed, setFailed] = useState(false);
  if ((src ?? '') === '' || failed) {
    return (
      <span className={styles.coverBox} data-key="live-cover-box">
        <NdIcon name="liveTv" size={40} />
      </span>
    );
  }
  // The empty alt text marks the picture as decorative, since the title is written out below it;
  // lazy loading puts off covers far from the viewport.
  return <img className={styles.coverImage} src={src} alt="" loading="lazy" onError={() => setFailed(true)} />;
}

export function LiveCard({ live, onTap }: { live: LiveModel; onTap: () => void }) {
  // A missing name and an empty one are treated alike, and neither leaves a blank line under the
  // title.
  const mosque = live.mosqueName ?? '';
  return (
    <NadrimCard family="study" onTap={onTap} padding="0" dataKey={`live-card-${live.slug}`}>
      <div className={styles.cover}>
        <Cover src={live.cover} />
        <div className={styles.pills}>
          <span className={`${styles.pill} ${live.isLiveNow ? styles.pillLive : ''}`} data-key="live-status">
            {tr(liveStatusKey(live))}
          </span>
          <span className={styles.pill} data-key="live-viewers">
            {`👁 ${MoneyFormat.compact(live.viewerCount, tr('nd_million'), tr('nd_thousand'))}`}
          </span>
        </div>
      </div>
      <div className={styles.cardText}>
        <div className={styles.title}>{live.title}</div>
        {mosque !== '' && <div className={styles.muted}>{mosque}</div>}
      </div>
    </NadrimCard>
  );
}
