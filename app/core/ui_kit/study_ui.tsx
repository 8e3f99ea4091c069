// The study screens' own small pieces, in their one dark look: the round icon button, the offline
// hint and the chips. The study frame, card, header and states are the kit's, in the study family.
import type { CSSProperties } from 'react';
import { tr } from '../../../platform/i18n';
import { NdIcon, type NdIconName } from './icon';
import styles from './study_ui.module.css';

export { styles as studyStyles };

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
