// The juz grid of a Quran completion: six columns, one cell per juz, drawn completed, the user's,
// reserved by another member or free; a tap opens the actions the cell allows.
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../../platform/i18n';
import { showBottomSheet } from '../../../../../platform/ui';
import { faDigits } from '../../../../core/format/persian_numbers';
import { NdIcon, type NdIconName } from '../../../../core/ui_kit/icon';
import { studyStyles } from '../../../../core/ui_kit/study_ui';
import type { JuzCell, KhatmDetailController } from '../controllers/khatm_detail_controller';
import styles from './khatm_widgets.module.css';

/**
 * The looks exclude one another. Each value serves as the cell's CSS class, as its data-look
 * attribute and as the key into MARKS, so a new or renamed look needs a matching class in the
 * stylesheet.
 */
export type JuzLook = 'completed' | 'mine' | 'reserved' | 'free';

/**
 * The first match wins, so the order carries meaning. A cell with isCompleted and mine both set
 * comes out as 'completed'; one with mine and isReserved set comes out as 'mine', which leaves
 * 'reserved' for cells held by somebody else.
 */
export function juzLookOf(cell: JuzCell): JuzLook {
  if (cell.isCompleted) return 'completed';
  if (cell.mine) return 'mine';
  if (cell.isReserved) return 'reserved';
  return 'free';
}

interface JuzAction {
  /**
   * Used as the text key of the button's label, as the React key of its list item and as the tail
   * of its data-key, so it must differ between the actions of one cell.
   */
  readonly key: string;
  readonly icon: NdIconName;
  readonly run: () => Promise<void>;
}

/** What a tap on the cell offers: reserve a free one; read or release one's own reserved juz. */
export function juzActionsOf(cell: JuzCell, controller: KhatmDetailController): JuzAction[] {
  if (cell.isAvailable) return [{ key: 'nd_khatm_reserve', icon: 'bookmarkOutline', run: () => controller.reserve(cell.number) }];
  // Both flags are needed: a cell that is the user's but not reserved falls through to the empty
  // list.
  if (cell.mine && cell.isReserved) {
    return [
      { key: 'nd_khatm_complete', icon: 'checkCircle', run: () => controller.complete(cell.number) },
      { key: 'nd_khatm_release', icon: 'close', run: () => controller.release(cell.number) },
    ];
  }
  return [];
}

function openActions(cell: JuzCell, controller: KhatmDetailController): void {
  const actions = juzActionsOf(cell, controller);
  // An empty list means the cell allows nothing, so the tap ends here and no blank sheet opens.
  if (actions.length === 0) return;
  const title = `${tr('nd_quran_juz')} ${faDigits(cell.number)}`;
  // The sheet resolves with the action handed to close, and that action's request starts
  // afterwards. A sheet closed without a choice yields no action, which the optional call skips.
  void showBottomSheet<JuzAction>(
    ({ close }) => (
      <div className={`${studyStyles.kit} ${studyStyles.sheet}`} dir="rtl" data-key="khatm-juz-sheet">
        <h2 className={studyStyles.sheetTitle}>{title}</h2>
        <ul className={studyStyles.sheetList}>
          {actions.map((action) => (
            <li key={action.key}>
              <button type="button" className={studyStyles.option} data-key={`khatm-juz-action-${action.key}`} onClick={() => close(action)}>
                <span className={styles.actionIcon}>
                  <NdIcon name={action.icon} size={22} />
                </span>
                <span className={studyStyles.optionTexts}>{tr(action.key)}</span>
              </button>
            </li>
          ))}
        </ul>
      </div>
    ),
    { ariaLabel: title },
  ).then((chosen) => chosen?.run());
}

/**
 * Looks left out of the map give undefined on lookup, and the cell is then drawn without an icon.
 */
const MARKS: Partial<Record<JuzLook, NdIconName>> = { completed: 'check', mine: 'person' };

export const KhatmJuzGrid = observer(function KhatmJuzGrid({ controller, columns = 6 }: { controller: KhatmDetailController; columns?: number }) {
  return (
    <div className={styles.grid} style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }} data-key="khatm-juz-grid">
      {controller.grid.map((cell) => {
        const look = juzLookOf(cell);
        const mark = MARKS[look];
        return (
          <button
            key={cell.number}
            type="button"
            className={`${styles.cell} ${styles[look]}`}
            data-key={`khatm-juz-${cell.number}`}
            data-look={look}
            onClick={() => openActions(cell, controller)}
          >
            <span className={styles.cellNumber}>{faDigits(cell.number)}</span>
            {mark !== undefined && <NdIcon name={mark} size={12} />}
          </button>
        );
      })}
    </div>
  );
});
