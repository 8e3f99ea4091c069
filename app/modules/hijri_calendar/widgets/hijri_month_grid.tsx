// The month's days in weeks starting on Saturday (the first column in reading order), with the
// secondary calendar's day number and a dot for a day with occasions.
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../platform/i18n';
import { faDigits } from '../../study/shared/study_format';
import type { HijriCalendarController } from '../controllers/hijri_calendar_controller';
import styles from '../views/hijri_calendar.module.css';

/**
 * This order fixes the columns, so the blanks leading gridCells have to count from Saturday too: a
 * month starting on Monday needs two.
 */
const WEEKDAYS = ['nd_wd_sat', 'nd_wd_sun', 'nd_wd_mon', 'nd_wd_tue', 'nd_wd_wed', 'nd_wd_thu', 'nd_wd_fri'] as const;

export const HijriMonthGrid = observer(function HijriMonthGrid({ controller }: { controller: HijriCalendarController }) {
  return (
    <div className={styles.grid} data-key="hijri-month-grid" role="grid">
      {WEEKDAYS.map((key) => (
        <span key={key} className={`${styles.weekday} ${key === 'nd_wd_fri' ? styles.friday : ''}`} role="columnheader">
          {tr(key)}
        </span>
      ))}
      {controller.gridCells.map((day, index) => {
        // An undefined cell holds the place of a weekday outside the month; dropping it would
        // shift the days after it into the wrong columns. It has no day number, so its key comes
        // from the index.
        if (day === undefined) return <span key={`blank-${index}`} data-key="calendar-blank" />;
        const n = controller.dayNumberOf(day);
        const secondary = controller.secondaryDayNumberOf(day);
        // Today's look wins over the selected one, so choosing today changes only aria-selected,
        // not the class.
        const look = day.isToday ? styles.today : n === controller.selectedDay ? styles.selected : '';
        // The key joins day number and position, such as day-1-2 for day 1 in the third cell. A
        // secondary number below 1 is not drawn, while the dot is always rendered and merely
        // hidden on days without occasions.
        return (
          <button
            key={`day-${n}-${index}`}
            type="button"
            role="gridcell"
            aria-selected={n === controller.selectedDay}
            aria-current={day.isToday ? 'date' : undefined}
            className={`${styles.cell} ${look} ${day.isHoliday ? styles.holiday : ''}`}
            data-key={`calendar-day-${n}`}
            onClick={() => controller.selectDay(day)}
          >
            <span className={styles.number}>{faDigits(n)}</span>
            {secondary >= 1 && (
              <span className={styles.secondary} data-key={`calendar-day-secondary-${n}`}>
                {faDigits(secondary)}
              </span>
            )}
            <span className={`${styles.dot} ${day.occasions.length > 0 ? '' : styles.dotHidden}`} />
          </button>
        );
      })}
    </div>
  );
});
