/*
 * Joins optional text fragments into one muted line, dropping the blank ones so that no separator
 * is left dangling.
 */
import './tokens.css';
import styles from './views.module.css';

/** The non-blank items joined by " · ", each as given (untrimmed). */
export function metaLineText(items: ReadonlyArray<string | null | undefined>): string {
  // Trimming is only for the test: ['A', ' ', null, 'B'] gives "A · B". The type guard narrows the
  // array to strings.
  return items.filter((item): item is string => item !== null && item !== undefined && item.trim() !== '').join(' · ');
}

/**
 * An omitted colour falls back to the muted theme variable.
 */
export function NdMetaLine({ items, color }: { items: ReadonlyArray<string | null | undefined>; color?: string }) {
  const text = metaLineText(items);
  // With no usable item nothing is rendered, so no empty paragraph takes up space in the layout.
  if (text === '') return null;
  return (
    <p className={styles.metaLine} style={{ color: color ?? 'var(--nd-on-surface-muted)' }}>
      {text}
    </p>
  );
}
