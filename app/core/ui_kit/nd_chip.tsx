import './tokens.css';
import styles from './views.module.css';

/** A pill chip; the label is shown as given (callers pass translated text). */
export function NdChip({ label, selected = false, onTap }: { label: string; selected?: boolean; onTap?: () => void }) {
  return (
    <button type="button" className={styles.chip} aria-pressed={selected} onClick={onTap}>
      {label}
    </button>
  );
}
