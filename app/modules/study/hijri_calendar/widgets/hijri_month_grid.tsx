// The month's days in weeks starting on Saturday (the first column in reading order), with the
// secondary calendar's day number and a dot for a day with occasions.
import { observer } from 'mobx-react-lite';
import { memo } from 'react';
import { tr } from '../../../../../platform/i18n';
import type { CalendarDayModel } from '../../../../../vesto_libs/data/models/sohrel/calendar_models';
import { faDigits } from '../../../../core/format/persian_numbers';
import type { HijriCalendarController } from '../controllers/hijri_calendar_controller';
import styles from '../views/hijri_calendar.module.css';

const WEEKDAYS = ['nd_wd_sat', 'nd_wd_sun', 'nd_wd_mon', 'nd_wd_tue', 'nd_wd_wed', 'nd_wd_thu', 'nd_wd_fri'] as const;

interface DayCellProps {
  day: CalendarDayModel;
  n: number;
  secondary: number;
  selected: boolean;
  onSelect: (day: CalendarDayModel) => void;
}

// A cell redraws only when what it shows changes: picking a day redraws two cells, not the month.
const DayCell = memo(function DayCell({ day, n, secondary, selected, onSelect }: DayCellProps) {
  const look = day.isToday ? styles.today : selected ? styles.selected : '';
  return (
    <button
      type="button"
      role="gridcell"
      aria-selected={selected}
      aria-current={day.isToday ? 'date' : undefined}
      className={`${styles.cell} ${look} ${day.isHoliday ? styles.holiday : ''}`}
      data-key={`calendar-day-${n}`}
      onClick={() => onSelect(day)}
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
});

/** The month's places in weeks of seven; the last week may be short. */
function weeksOf<T>(cells: readonly T[]): T[][] {
  const weeks: T[][] = [];
  for (let start = 0; start < cells.length; start += WEEKDAYS.length) weeks.push(cells.slice(start, start + WEEKDAYS.length));
  return weeks;
}

export const HijriMonthGrid = observer(function HijriMonthGrid({ controller }: { controller: HijriCalendarController }) {
  const selectedDay = controller.selectedDay;
  // Each week is a row, as a grid's cells need to be read; the rows leave the layout to the grid.
  return (
    <div className={styles.grid} data-key="hijri-month-grid" role="grid" aria-label={controller.monthLabel}>
      <div className={styles.week} role="row">
        {WEEKDAYS.map((key) => (
          <span key={key} className={`${styles.weekday} ${key === 'nd_wd_fri' ? styles.friday : ''}`} role="columnheader">
            {tr(key)}
          </span>
        ))}
      </div>
      {/* Keyed by place in the grid: another month reuses the same cells and only their texts and
          looks change, instead of every cell being built anew. */}
      {weeksOf(controller.gridCells).map((week, row) => (
        <div key={`week-${row}`} className={styles.week} role="row">
          {week.map((day, column) => {
            const index = row * WEEKDAYS.length + column;
            if (day === undefined) return <span key={`cell-${index}`} role="gridcell" data-key="calendar-blank" />;
            const n = controller.dayNumberOf(day);
            return <DayCell key={`cell-${index}`} day={day} n={n} secondary={controller.secondaryDayNumberOf(day)} selected={n === selectedDay} onSelect={controller.selectDay} />;
          })}
        </div>
      ))}
    </div>
  );
});
