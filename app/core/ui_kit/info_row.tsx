import { tr } from '../../../platform/i18n';
import './tokens.css';
import styles from './kit.module.css';

/**
 * A label and its value. The value is isolated from the row's direction; `ltr` lays it out left to
 * right whatever the language (a card number or a reference, whose digits and dashes would
 * otherwise be reordered in a right-to-left row).
 */
export function NadrimInfoRow({ labelKey, value, valueColor, emphasis = false, ltr = false }: { labelKey: string; value: string; valueColor?: string; emphasis?: boolean; ltr?: boolean }) {
  return (
    <div className={styles.infoRow}>
      <span className={styles.infoLabel}>{tr(labelKey)}</span>
      <bdi
        className={emphasis ? `${styles.infoValue} ${styles.infoValueStrong}` : styles.infoValue}
        style={{ color: valueColor ?? 'var(--nd-kit-text)' }}
        data-emphasis={emphasis}
        dir={ltr ? 'ltr' : undefined}
      >
        {value}
      </bdi>
    </div>
  );
}
