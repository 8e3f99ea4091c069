/*
 * Draws a toggle-style button with a translated label and an optional icon. It holds no state: the
 * caller passes the selection in and must change it in response to the tap.
 */
import { tr } from '../../../platform/i18n';
import { NdIcon, type NdIconName } from './icon';
import { inkOnCss } from '../theme/colors';
import './tokens.css';
import styles from './kit.module.css';

export function NadrimChip({
  labelKey,
  selected = false,
  onTap,
  color = 'var(--nd-kit-brand)',
  icon,
}: {
  /**
   * Looked up through tr, so pass a translation key, not finished text.
   */
  labelKey: string;
  selected?: boolean;
  /**
   * Without a handler the chip is still an enabled button, but a tap does nothing.
   */
  onTap?: () => void;
  /**
   * Used only while selected, for background and border; the text colour is then derived from it
   * by inkOnCss. Unselected chips take their look from the stylesheet alone.
   */
  color?: string;
  icon?: NdIconName;
}) {
  return (
    <button
      type="button"
      className={selected ? `${styles.chip} ${styles.chipSelected}` : styles.chip}
      style={selected ? { background: color, borderColor: color, color: inkOnCss(color) } : undefined}
      aria-pressed={selected}
      onClick={onTap}
    >
      {icon !== undefined && <NdIcon name={icon} size={15} />}
      <span>{tr(labelKey)}</span>
    </button>
  );
}
