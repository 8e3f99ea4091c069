import type { CSSProperties, ReactNode } from 'react';
import './kit_tokens.css';
import styles from './kit.module.css';

export interface NadrimCardProps {
  children?: ReactNode;
  padding?: CSSProperties['padding'];
  margin?: CSSProperties['margin'];
  color?: string;
  /** A CSS border; a one-pixel hairline when none is given. */
  border?: string;
  onTap?: () => void;
  label?: string;
}

/** A box with corner radius 16; with a tap action the whole box is tappable. */
export function NadrimCard({ children, padding = 16, margin = 0, color, border, onTap, label }: NadrimCardProps) {
  const style: CSSProperties = { padding, margin, background: color, border: border ?? '1px solid var(--nd-kit-hairline)' };
  if (onTap === undefined) {
    return (
      <div className={styles.card} style={style}>
        {children}
      </div>
    );
  }
  return (
    <button type="button" className={`${styles.card} ${styles.tappable}`} style={style} onClick={onTap} aria-label={label}>
      {children}
    </button>
  );
}
