import type { CSSProperties } from 'react';
import { tr } from '../../../platform/i18n';
import { NdIcon, type NdIconName } from './icon';
import { KitRing } from './states';
import './tokens.css';
import styles from './kit.module.css';

export interface NadrimPrimaryButtonProps {
  labelKey: string;
  /** None shows the button disabled. */
  onPress?: () => void;
  busy?: boolean;
  icon?: NdIconName;
  /** Brand green for ordinary actions, danger red for destructive ones, the raised colour for quiet ones. */
  color?: string;
  /** The label's colour; white by default, the page's text colour for a quiet (raised) button. */
  ink?: string;
  fullWidth?: boolean;
}

export function NadrimPrimaryButton({ labelKey, onPress, busy = false, icon, color = 'var(--nd-kit-brand)', ink, fullWidth = false }: NadrimPrimaryButtonProps) {
  const disabled = busy || onPress === undefined;
  // The danger red that reads as text on a dark page is too light under white text: a filled
  // danger button takes the deeper red.
  const fill = color === 'var(--nd-kit-danger)' ? 'var(--nd-kit-danger-fill)' : color;
  return (
    <button
      type="button"
      className={fullWidth ? `${styles.primary} ${styles.fullWidth}` : styles.primary}
      style={{ '--kit-fill': fill, ...(ink === undefined ? {} : { '--kit-ink': ink }) } as CSSProperties}
      disabled={disabled}
      aria-busy={busy}
      aria-label={busy ? tr(labelKey) : undefined}
      onClick={disabled ? undefined : onPress}
      data-disabled={disabled}
    >
      {busy ? (
        <KitRing size={18} stroke={2} white />
      ) : (
        <>
          {icon !== undefined && <NdIcon name={icon} size={18} />}
          <span>{tr(labelKey)}</span>
        </>
      )}
    </button>
  );
}

export function NadrimSecondaryButton({ labelKey, onPress, disabled = false }: { labelKey: string; onPress?: () => void; disabled?: boolean }) {
  return (
    <div className={styles.centre}>
      <button type="button" className={styles.secondary} onClick={onPress} disabled={disabled || onPress === undefined}>
        {tr(labelKey)}
      </button>
    </div>
  );
}
