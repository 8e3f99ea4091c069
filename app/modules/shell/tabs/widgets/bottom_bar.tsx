// The floating bottom bar of the tab shell on narrow screens: one item per visible tab.
import { tr } from '../../../../../platform/i18n';
import { NdIcon } from '../../../../core/ui_kit/icon';
import type { NadrimTab } from '../controllers/shell_controller';
import styles from './shell_widgets.module.css';

export interface NadrimBottomBarProps {
  tabs: readonly NadrimTab[];
  /**
   * Both `shown` and the argument of `onSelect` are positions in `tabs`, not tab ids, so the
   * caller must take them from the same list it passes in.
   */
  shown: number;
  onSelect: (position: number) => void;
}

export function NadrimBottomBar({ tabs, shown, onSelect }: NadrimBottomBarProps) {
  // With no visible tabs the whole bar is dropped, so no empty tablist is left for screen readers.
  if (tabs.length === 0) return null;
  return (
    <nav className={styles.bottomBar} aria-label={tr('nd_app_name')}>
      <div className={styles.barSurface} role="tablist">
        {tabs.map((tab, position) => (
          <BarItem key={tab.id} tab={tab} selected={position === shown} onTap={() => onSelect(position)} />
        ))}
      </div>
    </nav>
  );
}

/**
 * Holds no state of its own: `selected` sets both `aria-selected` and the filled icon, so a tap
 * shows only once the parent passes a new `shown`.
 */
function BarItem({ tab, selected, onTap }: { tab: NadrimTab; selected: boolean; onTap: () => void }) {
  return (
    <button type="button" role="tab" aria-selected={selected} className={styles.barItem} data-key={`nd-tab-${tab.id}`} onClick={onTap}>
      <NdIcon name={tab.icon} size={24} filled={selected} />
      <span className={styles.barLabel}>{tr(tab.titleKey)}</span>
    </button>
  );
}
