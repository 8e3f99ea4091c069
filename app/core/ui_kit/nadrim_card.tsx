import type { CSSProperties, ReactNode } from 'react';
import './tokens.css';
import styles from './kit.module.css';
import studyStyles from './study_ui.module.css';

/** The page kit's card: a box with corner radius 16 and a hairline border. */
export interface NadrimPageCardProps {
  family?: 'page';
  children?: ReactNode;
  padding?: CSSProperties['padding'];
  margin?: CSSProperties['margin'];
  color?: string;
  /** A CSS border; a one-pixel hairline when none is given. */
  border?: string;
  onTap?: () => void;
  label?: string;
}

/** The study screens' card: the raised dark tile, 14 inside and 16 across outside. */
export interface NadrimStudyCardProps {
  family: 'study';
  children?: ReactNode;
  onTap?: () => void;
  padding?: string;
  margin?: string;
  fill?: string;
  dataKey?: string;
  className?: string;
  style?: CSSProperties;
  disabled?: boolean;
}

export type NadrimCardProps = NadrimPageCardProps | NadrimStudyCardProps;

/** A card; with a tap action the whole box is tappable. */
export function NadrimCard(props: NadrimCardProps) {
  return props.family === 'study' ? <StudyCard {...props} /> : <PageCard {...props} />;
}

function PageCard({ children, padding = 16, margin = 0, color, border, onTap, label }: NadrimPageCardProps) {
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

function StudyCard({ children, onTap, padding = '14px', margin = '0 16px 10px', fill, dataKey, className, style, disabled }: NadrimStudyCardProps) {
  const look: CSSProperties = { padding, ...(fill === undefined ? {} : { ['--nd-study-card-fill' as string]: fill }), ...style };
  const classes = `${studyStyles.card} ${className ?? ''}`;
  return (
    <div style={{ margin }}>
      {onTap === undefined ? (
        <div className={classes} style={look} data-key={dataKey}>
          {children}
        </div>
      ) : (
        <button type="button" className={classes} style={look} data-key={dataKey} onClick={onTap} disabled={disabled}>
          {children}
        </button>
      )}
    </div>
  );
}
