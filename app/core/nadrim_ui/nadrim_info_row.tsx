/*
 * Renders one row with a label translated from its key and a value shown as given, in the kit's
 * text colour unless another is passed, and stronger when emphasised.
 */
import { tr } from '../../../platform/i18n';
import './kit_tokens.css';
import styles from './kit.module.css';

export function NadrimInfoRow({ labelKey, value, valueColor, emphasis = false }: { labelKey: string; value: string; valueColor?: string; emphasis?: boolean }) {
  return (
    <div className={styles.infoRow}>
      <span className={styles.infoLabel}>{tr(labelKey)}</span>
      <span className={emphasis ? `${styles.infoValue} ${styles.infoValueStrong}` : styles.infoValue} style={{ color: valueColor ?? 'var(--nd-kit-text)' }} data-emphasis={emphasis}>
        {value}
      </span>
    </div>
  );
}
