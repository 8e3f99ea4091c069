/*
 * Draws an icon button with a count badge. The badge text is worked out once per render and used
 * twice: in the visible badge, which is hidden from assistive technology, and as the button's
 * description, which stands in for it there.
 */
import { CountFormat } from '../format/format';
import { NdIcon, type NdIconName } from './icon';
import './tokens.css';
import styles from './views.module.css';

/** The badge text: the count in Persian digits, or the cap followed by "+" above it; none for 0 or less. */
export function badgeText(count: number, cap: number): string | undefined {
  // The negated test also turns away NaN, which `count <= 0` would let through to show as the cap
  // with "+".
  if (!(count > 0)) return undefined;
  return count <= cap ? CountFormat.digits(count) : `${CountFormat.digits(cap)}+`;
}

export function NdBadgeIconButton({
  icon,
  count,
  onTap,
  tooltip,
  cap = 9,
}: {
  icon: NdIconName;
  count: number;
  onTap: () => void;
  tooltip: string;
  cap?: number;
}) {
  const text = badgeText(count, cap);
  return (
    <button type="button" className={styles.badgeButton} onClick={onTap} title={tooltip} aria-label={tooltip} aria-description={text}>
      <span className={styles.badgeAnchor}>
        <NdIcon name={icon} size={24} />
        {text !== undefined && (
          <span className={styles.badge} data-key="nd-badge" aria-hidden="true">
            {text}
          </span>
        )}
      </span>
    </button>
  );
}
