// A spinning ring in brand green, for loading states.
import { tr } from '../../../platform/i18n';
import './tokens.css';
import styles from './views.module.css';

/**
 * Without an aria-valuenow the ring reads as progress of unknown extent. Only a missing `label`
 * falls back to "nd_loading"; an empty string is kept.
 */
export function NdProgressRing({ size = 22, stroke = 2, label }: { size?: number; stroke?: number; label?: string }) {
  return (
    <span
      className={styles.ring}
      style={{ display: 'inline-block', inlineSize: size, blockSize: size, borderWidth: stroke }}
      role="progressbar"
      aria-label={label ?? tr('nd_loading')}
      data-key="nd-progress-ring"
    />
  );
}
