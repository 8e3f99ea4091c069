import './tokens.css';
import styles from './views.module.css';

/** The fill fraction: not a number shows as 0, anything else is clamped to 0..1. */
export function progressFraction(value: number): number {
  if (Number.isNaN(value)) return 0;
  return Math.min(Math.max(value, 0), 1);
}

/**
 * A thin bar of how far something has got. `label` names what it measures (a campaign's title, "Questions"),
 * so that a screen reader says more than a bare percentage.
 */
export function NdProgressBar({ value, label, height = 4, color = 'var(--nd-brand)' }: { value: number; label: string; height?: number; color?: string }) {
  const fraction = progressFraction(value);
  return (
    <div
      className={styles.bar}
      style={{ blockSize: height, borderRadius: height }}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
    >
      <div className={styles.barFill} style={{ inlineSize: `${fraction * 100}%`, background: color }} data-key="nd-progress-fill" />
    </div>
  );
}
