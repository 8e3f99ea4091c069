// The study screens' small page kit, always in one dark look and laid out right to left. Its
// components take texts already translated, apart from the fixed texts of the error view and the
// offline hint. Callers import it whole (`import * as study_ui`) so that the names stay apart from
// the shared kit's components of the same short names.
import { useContext, type CSSProperties, type ReactNode } from 'react';
import { tr } from '../../../platform/i18n';
import { NavigatorContext } from '../../../platform/navigation';
import { NdIcon, type NdIconName } from './nd_icon';
import styles from './study_ui.module.css';

export { styles as studyStyles };

export interface NadrimScaffoldProps {
  title: string;
  subtitle?: string;
  children?: ReactNode;
  actions?: ReactNode;
  bottom?: ReactNode;
  showBack?: boolean;
  floating?: ReactNode;
  /** Lets a page recolour the whole scaffold (the reader's night palette). */
  style?: CSSProperties;
  dataKey?: string;
}

export function NadrimScaffold({ title, subtitle, children, actions, bottom, showBack = true, floating, style, dataKey }: NadrimScaffoldProps) {
  const navigator = useContext(NavigatorContext);
  return (
    <div className={`${styles.kit} ${styles.scaffold}`} dir="rtl" style={style} data-key={dataKey}>
      <header className={styles.appBar}>
        {showBack && (
          <button type="button" className={styles.iconButton} aria-label={tr('back')} data-key="study-back" onClick={() => navigator?.back()}>
            <NdIcon name="back" size={22} />
          </button>
        )}
        <div className={styles.titles}>
          <h1 className={styles.title}>{title}</h1>
          {subtitle !== undefined && subtitle !== '' && <p className={styles.subtitle}>{subtitle}</p>}
        </div>
        {actions !== undefined && <div className={styles.actions}>{actions}</div>}
      </header>
      {bottom !== undefined && <div className={styles.bottomBar}>{bottom}</div>}
      <main className={styles.body}>
        {children}
        {floating !== undefined && <div className={styles.fab}>{floating}</div>}
      </main>
    </div>
  );
}

export interface NadrimIconButtonProps {
  icon: NdIconName;
  label: string;
  onClick?: () => void;
  dataKey?: string;
  className?: string;
  filled?: boolean;
  disabled?: boolean;
  size?: number;
  style?: CSSProperties;
}

/** A round icon button whose label names it for assistive technology and as its tooltip. */
export function NadrimIconButton({ icon, label, onClick, dataKey, className, filled, disabled, size = 22, style }: NadrimIconButtonProps) {
  return (
    <button
      type="button"
      className={`${styles.iconButton} ${className ?? ''}`}
      aria-label={label}
      title={label}
      data-key={dataKey}
      disabled={disabled}
      onClick={onClick}
      style={style}
    >
      <NdIcon name={icon} size={size} solid={filled} />
    </button>
  );
}

export interface NadrimSectionHeaderProps {
  title: string;
  actionLabel?: string;
  onAction?: () => void;
  padding?: string;
  dataKey?: string;
}

export function NadrimSectionHeader({ title, actionLabel, onAction, padding = '16px 16px 8px', dataKey }: NadrimSectionHeaderProps) {
  return (
    <div className={styles.sectionHeader} style={{ padding }} data-key={dataKey}>
      <span className={styles.sectionBar} aria-hidden="true" />
      <h2 className={styles.sectionTitle}>{title}</h2>
      {actionLabel !== undefined && actionLabel !== '' && onAction !== undefined && (
        <button type="button" className={styles.sectionAction} onClick={onAction}>
          {actionLabel}
        </button>
      )}
    </div>
  );
}

export function NadrimLoading() {
  return (
    <div className={styles.center} data-key="study-loading">
      <span className={styles.spinner} role="progressbar" aria-label={tr('nd_loading')} />
    </div>
  );
}

export interface NadrimEmptyProps {
  title: string;
  body?: string;
  icon: NdIconName;
  actionLabel?: string;
  onAction?: () => void;
  dataKey?: string;
}

export function NadrimEmpty({ title, body, icon, actionLabel, onAction, dataKey = 'study-empty' }: NadrimEmptyProps) {
  return (
    <div className={styles.center} data-key={dataKey}>
      <div className={styles.emptyBox}>
        <span className={styles.disc}>
          <NdIcon name={icon} size={34} />
        </span>
        <p className={styles.emptyTitle}>{title}</p>
        {body !== undefined && body !== '' && <p className={styles.emptyBody}>{body}</p>}
        {actionLabel !== undefined && onAction !== undefined && (
          <button type="button" className={styles.filled} onClick={onAction}>
            {actionLabel}
          </button>
        )}
      </div>
    </div>
  );
}

export function NadrimError({ message, onRetry }: { message: string; onRetry?: () => void }) {
  return <NadrimEmpty title={tr('nd_error_title')} body={message} icon="cloudOff" actionLabel={tr('nd_retry')} onAction={onRetry} dataKey="study-error" />;
}

/** A strip saying the screen shows the saved copy; nothing at all while the data is fresh. */
export function NadrimOfflineHint({ fromCache }: { fromCache: boolean | undefined }) {
  if (fromCache !== true) return null;
  return (
    <div className={styles.offline} data-key="study-offline-hint" role="status">
      <NdIcon name="wifiOff" size={18} />
      <span>{tr('nd_offline_cached')}</span>
    </div>
  );
}

export interface NadrimCardProps {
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

export function NadrimCard({ children, onTap, padding = '14px', margin = '0 16px 10px', fill, dataKey, className, style, disabled }: NadrimCardProps) {
  const look: CSSProperties = { padding, ...(fill === undefined ? {} : { ['--study-card-fill' as string]: fill }), ...style };
  const classes = `${styles.card} ${className ?? ''}`;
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

export interface NadrimChipsProps {
  labels: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  padding?: string;
}

/** One pill per label; the caller's state decides the selection on the next render. */
export function NadrimChips({ labels, selected, onSelect, padding = '0 16px' }: NadrimChipsProps) {
  return (
    <div className={styles.chips} style={{ padding }} role="tablist">
      {labels.map((label, index) => (
        <button
          key={`${index}-${label}`}
          type="button"
          role="tab"
          aria-selected={index === selected}
          className={`${styles.chip} ${index === selected ? styles.chipSelected : ''}`}
          onClick={() => onSelect(index)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
