// The study screens' selection sheet: a title and one row per option, the selected rows marked.
// It answers the tapped option's value, or none when it is dismissed.
import { showBottomSheet } from '../../../platform/ui';
import { NdIcon } from './icon';
import styles from './study_ui.module.css';

/**
 * `value` is what the sheet answers with, and only `label` and `subtitle` are drawn, so `T` can be
 * of any shape.
 */
export interface NadrimOption<T> {
  readonly value: T;
  readonly label: string;
  readonly subtitle?: string;
}

/**
 * The promise settles through `close`, called with the tapped row's value, or with undefined on
 * dismissal. If `T` itself allows undefined, the caller cannot tell the two apart. A tap does not
 * move the mark; it ends the sheet.
 */
export function nadrimPickSheet<T>(
  same: (value: T, selected: T) => boolean,
  options: readonly NadrimOption<T>[],
  selected: T | undefined,
  title: string,
): Promise<T | undefined> {
  return showBottomSheet<T>(
    ({ close }) => (
      <div className={`${styles.kit} ${styles.sheet}`} dir="rtl" data-key="study-pick-sheet">
        <h2 className={styles.sheetTitle}>{title}</h2>
        <ul className={styles.sheetList}>
          {options.map((option, index) => {
            // The undefined test comes first, so `same` is never handed a missing selection, while
            // 0 or an empty string still counts as one. Each row is tested by itself: if `same`
            // holds for two options, both are marked.
            const isSelected = selected !== undefined && same(option.value, selected);
            return (
              <li key={index}>
                <button type="button" className={styles.option} aria-pressed={isSelected} data-key={`pick-option-${index}`} onClick={() => close(option.value)}>
                  <span className={styles.optionTexts}>
                    <span className={isSelected ? styles.optionSelected : undefined}>{option.label}</span>
                    {option.subtitle !== undefined && option.subtitle !== '' && <span className={styles.optionSubtitle}>{option.subtitle}</span>}
                  </span>
                  {isSelected && (
                    <span className={styles.check}>
                      <NdIcon name="check" size={20} label="✓" />
                    </span>
                  )}
                </button>
              </li>
            );
          })}
        </ul>
      </div>
    ),
    { ariaLabel: title },
  );
}
