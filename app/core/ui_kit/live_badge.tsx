/*
 * Draws a translated live label and, beside it, a compact viewer count when there is a positive
 * one to show.
 */
import { tr } from '../../../platform/i18n';
import { CountFormat } from '../format/format';
import './tokens.css';
import styles from './views.module.css';

/**
 * An undefined, null, zero or negative count leaves the label alone. The explicit comparisons
 * matter: a bare `viewers &&` would make React print a 0.
 */
export function NdLiveBadge({ viewers }: { viewers?: number | null }) {
  return (
    <span className={styles.liveRow}>
      <span className={styles.livePill}>{tr('nd_home_live_badge')}</span>
      {viewers !== undefined && viewers !== null && viewers > 0 && (
        <span className={styles.liveViewers} data-key="nd-live-viewers">{`👁 ${CountFormat.compact(viewers)}`}</span>
      )}
    </span>
  );
}
