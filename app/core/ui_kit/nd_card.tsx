import type { CSSProperties, ReactNode } from 'react';
import './tokens.css';
import styles from './views.module.css';

export interface NdCardProps {
  children?: ReactNode;
  onTap?: () => void;
  /** A CSS gradient painted under the content in place of the card colour. */
  gradient?: string;
  className?: string;
  label?: string;
}

/** A rounded card, 14 inside and 16 across, 6 up and down outside; the whole card runs the tap. */
export function NdCard({ children, onTap, gradient, className, label }: NdCardProps) {
  const style: CSSProperties = {
    padding: 14,
    marginInline: 16,
    marginBlock: 6,
    background: gradient,
  };
  const classes = [styles.card, className ?? ''].filter(Boolean).join(' ');
  if (onTap === undefined) {
    return (
      <div className={classes} style={style} data-key="nd-card">
        {children}
      </div>
    );
  }
  return (
    <button type="button" className={classes} style={style} onClick={onTap} aria-label={label} data-key="nd-card">
      {children}
    </button>
  );
}
