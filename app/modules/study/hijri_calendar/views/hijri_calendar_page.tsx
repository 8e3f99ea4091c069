// The calendar screen: today in three calendars, the Hijri/Jalali toggle, the month with its grid,
// the selected day's occasions, the upcoming occasions and the month's deeds.
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../../platform/i18n';
import { useNavigator } from '../../../../../platform/navigation';
import { useFind } from '../../../../../platform/state';
import type { CalendarDateModel, OccasionModel } from '../../../../../vesto_libs/data/models/sohrel/calendar_models';
import { faDigits } from '../../../../core/format/persian_numbers';
import { NdIcon } from '../../../../core/ui_kit/icon';
import { PullToRefresh } from '../../../../core/ui_kit/pull_to_refresh';
import * as study_ui from '../../../../core/ui_kit/study_ui';
import { HijriCalendarController } from '../controllers/hijri_calendar_controller';
import { HijriMonthGrid } from '../widgets/hijri_month_grid';
import { ActCard, OccasionMoodBadge, occasionRoute } from '../widgets/occasion_widgets';
import rowTexts from '../../../../core/ui_kit/row_texts.module.css';
import studyList from '../../../../core/ui_kit/study_list.module.css';
import styles from './hijri_calendar.module.css';
import { NadrimCard } from '../../../../core/ui_kit/nadrim_card';
import { NadrimError, NadrimLoading } from '../../../../core/ui_kit/states';
import { NadrimScaffold } from '../../../../core/ui_kit/scaffold';
import { NadrimSectionHeader } from '../../../../core/ui_kit/nadrim_section_header';

/**
 * A missing date stays undefined instead of becoming an empty text, so `TodayHeader` can filter it
 * out and no stray separator is left.
 */
const dateLine = (date: CalendarDateModel | undefined) => (date === undefined ? undefined : `${faDigits(date.day)} ${date.monthName} ${faDigits(date.year)}`);

/**
 * The id goes into both the route and the arguments; keep the two in step when changing either.
 */
function openOccasion(navigator: ReturnType<typeof useNavigator>, occasion: OccasionModel): void {
  void navigator.push(occasionRoute(occasion.id), { arguments: { id: occasion.id } });
}

/**
 * Redraws when `today` is replaced. A failed read of today leaves the previous value, so the
 * header keeps its last date.
 */
const TodayHeader = observer(function TodayHeader({ controller }: { controller: HijriCalendarController }) {
  const date = controller.today?.date;
  // With no date, a thin spacer holds the gap above the toggle in place of the card.
  if (date === undefined) return <div style={{ blockSize: 8 }} />;
  // Jalali comes first whichever calendar is chosen in the toggle. If one of the two is missing,
  // the other stands alone without the dot.
  const line = [dateLine(date.jalali), dateLine(date.hijri)].filter((t) => t !== undefined).join(' · ');
  return (
    <NadrimCard family="study" dataKey="calendar-today" margin="8px 16px">
      <span className={studyList.row}>
        <NdIcon name="calendar" size={24} />
        <span className={rowTexts.texts}>
          <span className={styles.bold}>{date.weekdayName !== '' ? date.weekdayName : tr('nd_calendar_today')}</span>
          <span className={styles.muted}>{line}</span>
        </span>
      </span>
    </NadrimCard>
  );
});

// Each part below the header is its own observer, so that a month switch redraws the month bar,
// the grid and the day's occasions, not the upcoming strip or the deeds.
const MonthBar = observer(function MonthBar({ controller }: { controller: HijriCalendarController }) {
  // The arrows pass a step of one month and leave the year's carry to the controller: a step of 1
  // from month 12 lands on month 1 of the next year. While no month is known, `shiftMonth` returns
  // without reading.
  return (
    <div className={styles.monthBar}>
      <study_ui.NadrimIconButton icon="chevronRight" label={tr('nd_calendar_prev_month')} dataKey="calendar-prev" onClick={() => void controller.shiftMonth(-1)} />
      <div className={styles.monthTitles}>
        <span className={styles.bold} data-key="calendar-month-label">
          {controller.monthLabel}
        </span>
        {controller.secondaryMonthLabel !== '' && (
          <span className={styles.muted} data-key="calendar-month-secondary">
            {controller.secondaryMonthLabel}
          </span>
        )}
      </div>
      <study_ui.NadrimIconButton icon="chevronStart" label={tr('nd_calendar_next_month')} dataKey="calendar-next" onClick={() => void controller.shiftMonth(1)} />
    </div>
  );
});

/**
 * The chosen kind lives in the controller and changes before the new month is read, so the toggle
 * answers at once while the month bar still shows the previous month. Pressing the kind already
 * chosen does nothing.
 */
const KindToggle = observer(function KindToggle({ controller }: { controller: HijriCalendarController }) {
  return (
    <div className={styles.toggle} role="radiogroup">
      {(['HIJRI', 'JALALI'] as const).map((kind) => (
        <button
          key={kind}
          type="button"
          role="radio"
          aria-checked={controller.calendar === kind}
          className={`${styles.segment} ${controller.calendar === kind ? styles.segmentOn : ''}`}
          data-key={`calendar-kind-${kind}`}
          onClick={() => void controller.setCalendar(kind)}
        >
          {tr(kind === 'HIJRI' ? 'nd_calendar_view_hijri' : 'nd_calendar_view_jalali')}
        </button>
      ))}
    </div>
  );
});

const DayOccasions = observer(function DayOccasions({ controller }: { controller: HijriCalendarController }) {
  // Taken before the early return, since React needs the same hooks in the same order on every
  // render, with or without occasions.
  const navigator = useNavigator();
  // Covers both a selected day without occasions and a selection that matches no day of the month,
  // as the controller gives an empty list for each.
  if (controller.dayOccasions.length === 0) return <p className={styles.line}>{tr('nd_calendar_no_occasion')}</p>;
  return controller.dayOccasions.map((occasion) => (
    <NadrimCard family="study" key={occasion.id} padding="12px" dataKey={`calendar-occasion-${occasion.id}`} onTap={() => openOccasion(navigator, occasion)}>
      <span className={studyList.row}>
        <OccasionMoodBadge occasion={occasion} />
        <span className={rowTexts.texts}>
          <span className={styles.twoLines}>{occasion.title}</span>
          {occasion.monthName !== '' && <span className={styles.muted}>{`${faDigits(occasion.day)} ${occasion.monthName}`}</span>}
        </span>
        <span className={styles.chevron}>
          <NdIcon name="chevronStart" size={18} />
        </span>
      </span>
    </NadrimCard>
  ));
});

/**
 * Reads nothing that a month switch changes, which is what keeps the strip still while the grid is
 * redrawn.
 */
const Upcoming = observer(function Upcoming({ controller }: { controller: HijriCalendarController }) {
  const navigator = useNavigator();
  // The heading goes too when there is nothing to list, unlike the day's occasions, where a line
  // of text says so.
  if (controller.upcoming.length === 0) return null;
  return (
    <section>
      <NadrimSectionHeader family="study" title={tr('nd_calendar_upcoming')} />
      <div className={styles.strip}>
        {controller.upcoming.map((occasion) => (
          <button key={occasion.id} type="button" className={styles.upcoming} data-key={`calendar-upcoming-${occasion.id}`} onClick={() => openOccasion(navigator, occasion)}>
            <span className={styles.twoLines}>{occasion.title}</span>
            <span className={styles.daysLeft}>
              <NdIcon name="hourglass" size={16} />
              {`${faDigits(occasion.daysLeft ?? 0)} ${tr('nd_calendar_days_left')}`}
            </span>
          </button>
        ))}
      </div>
    </section>
  );
});

/**
 * The deeds arrive after the month does, so for a moment after a switch this section still shows
 * the previous answer, or nothing on the first load.
 */
const Deeds = observer(function Deeds({ controller }: { controller: HijriCalendarController }) {
  const deeds = controller.deeds;
  // A missing answer and an answer without items look the same here: no section and no heading.
  if (deeds === undefined || deeds.items.length === 0) return null;
  return (
    <section>
      <NadrimSectionHeader family="study" title={deeds.title !== '' ? deeds.title : tr('nd_calendar_month_deeds')} />
      {deeds.items.map((act, index) => (
        <ActCard key={`${index}-${act.title}`} act={act} />
      ))}
    </section>
  );
});

/**
 * Hands the controller down whole and itself reads only `fromCache`. The parts are memoised
 * observers with an unchanging prop, so a redraw here does not force one in them. Reading
 * `monthLabel` or `deeds` at this level would tie the whole list to their changes.
 */
const Content = observer(function Content({ controller }: { controller: HijriCalendarController }) {
  // A pull repeats the full load, yet the reader stays on the month in view: the controller takes
  // today's month only while it has none. The upcoming list is asked for with `refresh` on.
  return (
    <PullToRefresh family="study" onRefresh={() => controller.load()} className={studyList.list} dataKey="calendar-list">
      <study_ui.NadrimOfflineHint fromCache={controller.fromCache} />
      <TodayHeader controller={controller} />
      <KindToggle controller={controller} />
      <MonthBar controller={controller} />
      <HijriMonthGrid controller={controller} />
      <NadrimSectionHeader family="study" title={tr('nd_calendar_day_occasions')} />
      <DayOccasions controller={controller} />
      <Upcoming controller={controller} />
      <Deeds controller={controller} />
    </PullToRefresh>
  );
});

/**
 * Chooses between three bodies from the month's load state alone; failures of today, the upcoming
 * list or the deeds are logged by the controller and do not bring up the error view.
 */
export const HijriCalendarPage = observer(function HijriCalendarPage() {
  const controller = useFind(HijriCalendarController);
  let body;
  // A month already on screen stays while the next is read, so switching months does not bring
  // this view back. The error view likewise needs that no month is held, and its retry runs the
  // whole load, today included. Remaining states, an empty month among them, show the content.
  if (controller.state === 'loading') body = <NadrimLoading family="study" />;
  else if (controller.state === 'error' && controller.month === undefined) body = <NadrimError family="study" message={controller.errorText} onRetry={() => void controller.load()} />;
  else body = <Content controller={controller} />;
  // The button for today sits in the scaffold's actions, outside the body, so it is there during
  // loading and after an error too. It names no month or year and leaves that choice to the
  // repository's answer.
  return (
    <NadrimScaffold family="study"
      title={tr('nd_calendar_title')}
      dataKey="calendar-page"
      actions={
        <button type="button" className={study_ui.studyStyles.textButton} data-key="calendar-go-today" onClick={() => void controller.goToToday()}>
          {tr('nd_calendar_today')}
        </button>
      }
    >
      {body}
    </NadrimScaffold>
  );
});

export default HijriCalendarPage;
