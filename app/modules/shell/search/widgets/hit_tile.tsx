// One search hit: its artwork, title and a meta line of its subtitle and kind; a tap opens it
// through the in-app link registry.
import { tr } from '../../../../../platform/i18n';
import type { SearchHitModel } from '../../../../../vesto_libs/data/models/sohrel/home_models';
import { NadrimLinks } from '../../../../core/nadrim/links';
import { NdArtwork } from '../../../../core/ui_kit/artwork';
import { NdMetaLine } from '../../../../core/ui_kit/meta_line';
import { NadrimSearchTypes } from '../data/search_types';
import styles from '../views/search_page.module.css';

export function HitTile({ hit, onOpen = (h) => NadrimLinks.open(h.type, h.id, h.meta) }: { hit: SearchHitModel; onOpen?: (hit: SearchHitModel) => void }) {
  return (
    <button type="button" className={styles.tile} onClick={() => onOpen(hit)} data-key="nd-search-hit">
      <NdArtwork imageUrl={hit.image} size={46} radius={12} placeholderIcon="musicNote" />
      <span className={styles.tileText}>
        <span className={styles.tileTitle}>{hit.title}</span>
        <NdMetaLine items={[hit.subtitle, tr(NadrimSearchTypes.labelKey(hit.type))]} />
      </span>
    </button>
  );
}
