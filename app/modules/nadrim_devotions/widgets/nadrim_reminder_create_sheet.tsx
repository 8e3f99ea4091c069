// The create sheet of a reminder: kind, title, schedule (weekdays for a weekly one) and one to
// five times of day, each picked with the platform's own time input. It answers the created
// reminder, or nothing when it was cancelled or dismissed.
import { useEffect, useRef, useState } from 'react';
import { tr } from '../../../../platform/i18n';
import { overlays as appOverlays, useOverlayControls, type Overlays } from '../../../../platform/ui';
import {
  ReminderKind,
  ReminderScheduleType,
  type ReminderModel,
} from '../../../../vesto_libs/data/models/sohrel/devotions_models';
import { DevotionsRepository } from '../../../../vesto_libs/data/repositories/sohrel/devotions_repository';
import { NdIcon } from '../../../core/nadrim/nd_views/nd_icon';
import { NadrimPrimaryButton, NadrimSecondaryButton } from '../../../core/nadrim_ui/nadrim_buttons';
import { NadrimChip } from '../../../core/nadrim_ui/nadrim_chip';
import kit from '../../../core/nadrim_ui/kit.module.css';
import { faTime, REMINDER_KINDS, REMINDER_SCHEDULES, reminderKindKey, reminderScheduleKey, WEEKDAY_KEYS } from '../data/reminder_labels';
import styles from '../views/devotions.module.css';

/**
 * Checked where the add chip is drawn: at five times the chip disappears. `addTime` does not check
 * the count itself.
 */
const MAX_TIMES = 5;
const MAX_TITLE = 120;

/**
 * Narrowed to the one method the sheet calls, so a test can pass an object with just
 * `createReminder`.
 */
export type ReminderCreatePort = Pick<DevotionsRepository, 'createReminder'>;

/** The candidate of the add-time chip: "12:00" when "20:00" is taken, else "20:00"; none when that is taken too. */
export function nextTimeCandidate(times: readonly string[]): string | undefined {
  // From ["08:00"] the candidate is "20:00"; once that is in the list it is "12:00"; with both
  // taken the next line answers `undefined` until one of them is changed or removed.
  const candidate = times.includes('20:00') ? '12:00' : '20:00';
  return times.includes(candidate) ? undefined : candidate;
}

/** The times after the entry at `index` was picked anew; unchanged when another entry already holds the choice. */
export function pickTime(times: readonly string[], index: number, picked: string): readonly string[] {
  // Anchored at the start only, so a value with seconds such as "07:30:00" is read as 07:30. Text
  // that does not begin with digits, a colon and digits leaves the list as it is.
  const match = /^(\d{1,2}):(\d{1,2})/.exec(picked);
  if (match === null) return times;
  // Padding brings every pick to one form, "7:5" becoming "07:05". The duplicate check compares
  // strings, and the sort before saving relies on equal widths.
  const text = `${match[1]?.padStart(2, '0')}:${match[2]?.padStart(2, '0')}`;
  // The entry's own position is skipped, so picking its present time again is no conflict. On a
  // conflict the same array goes back, and React sees no state change.
  if (times.some((time, i) => i !== index && time === text)) return times;
  return times.map((time, i) => (i === index ? text : time));
}

/**
 * `repository` is a function so that opening and cancelling the sheet creates no repository; it is
 * first called on save.
 */
interface SheetProps {
  titleId: string;
  repository: () => ReminderCreatePort;
}

/**
 * The whole form lives in local state and is gone once the sheet closes. A successful save passes
 * the reminder to `close`, which ends the overlay that `open` is waiting on; cancel calls `close`
 * with nothing.
 */
function ReminderCreateSheet({ titleId, repository }: SheetProps) {
  const { close } = useOverlayControls<ReminderModel>();
  const [kind, setKind] = useState<ReminderKind>(ReminderKind.ziyarat);
  const [schedule, setSchedule] = useState<ReminderScheduleType>(ReminderScheduleType.daily);
  const [title, setTitle] = useState('');
  // Holds indexes into `WEEKDAY_KEYS`. The choice survives a switch to another schedule and back,
  // because the days are left out at save time and not cleared here.
  const [weekdays, setWeekdays] = useState<ReadonlySet<number>>(new Set());
  // Starts with one entry, and a chip can be removed only while there are at least two, so the
  // list does not become empty.
  const [times, setTimes] = useState<readonly string[]>(['08:00']);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  // A ref and not state, because `save` reads it after an await: a state value would still be the
  // one captured by the render that started the save.
  const open = useRef(true);
  // Has only a cleanup, which runs on unmount and tells a pending save that the sheet is gone.
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  const weekly = schedule === ReminderScheduleType.weekly;
  // A title of spaces counts as empty, and a weekly reminder needs at least one day. With
  // "Morning", one time and weekly chosen, saving stays blocked until a day is tapped.
  const canSave = title.trim() !== '' && times.length > 0 && !saving && (!weekly || weekdays.size > 0);

  const toggleDay = (day: number) =>
    setWeekdays((days) => {
      // A copy is needed: React compares by identity, so changing the old set in place would not
      // redraw the chips.
      const next = new Set(days);
      // `delete` answers whether the day was there. Tapping day 3 with {1, 3} leaves {1}; tapping
      // it again finds nothing to delete and adds it back.
      if (!next.delete(day)) next.add(day);
      return next;
    });
  const addTime = () => {
    // The add chip is not disabled during a save, so the check is made here.
    if (saving) return;
    const candidate = nextTimeCandidate(times);
    if (candidate !== undefined) setTimes([...times, candidate]);
  };

  const save = async () => {
    if (!canSave) return;
    setSaving(true);
    setError('');
    // Times are sorted as text, which is chronological for padded values: 20:00, 08:00 goes out as
    // 08:00, 20:00. Days get a numeric comparison, and a schedule other than weekly sends an empty
    // list. Both are sorted as copies, leaving the form's state alone. A rejection becomes
    // `undefined`, so there is one failure path below.
    const created = await repository()
      .createReminder({
        kind,
        scheduleType: schedule,
        times: [...times].sort(),
        title,
        weekdays: weekly ? [...weekdays].sort((a, b) => a - b) : [],
      })
      .catch(() => undefined);
    // The sheet may have been dismissed during the request; then neither its state nor its overlay
    // may be touched any more.
    if (!open.current) return;
    if (created === undefined) {
      // Re-enables the form with everything typed still in place, so the user can try again.
      setSaving(false);
      setError(tr('nd_reminder_save_failed_body'));
      return;
    }
    // `saving` stays true here, which keeps the button disabled until the sheet is gone.
    close(created);
  };

  // During a save the time chips get no callbacks, which disables them. Their key contains the
  // time as well as the index, so a changed time mounts a fresh input. Removal and picking use
  // functional updates and so work on the latest list.
  return (
    <div className={`${kit.sheet} ${styles.sheetScroll}`} dir="rtl" data-key="reminder-create-sheet">
      <span className={kit.handle} aria-hidden="true" />
      <h2 id={titleId} className={kit.sheetTitle}>
        {tr('nd_reminder_new')}
      </h2>
      <div className={styles.fieldLabel}>{tr('nd_reminder_kind')}</div>
      <div className={styles.chipRow} data-key="reminder-kinds">
        {REMINDER_KINDS.map((k) => (
          <NadrimChip key={k.wire} labelKey={reminderKindKey(k)} selected={k === kind} onTap={() => setKind(k)} />
        ))}
      </div>
      <input
        className={styles.input}
        type="text"
        maxLength={MAX_TITLE}
        value={title}
        placeholder={tr('nd_reminder_title_hint')}
        aria-label={tr('nd_reminder_title_hint')}
        disabled={saving}
        onChange={(event) => setTitle(event.target.value)}
        data-key="reminder-title"
      />
      <div className={styles.fieldLabel}>{tr('nd_reminder_schedule')}</div>
      <div className={styles.chipRow} data-key="reminder-schedules">
        {REMINDER_SCHEDULES.map((s) => (
          <NadrimChip key={s.wire} labelKey={reminderScheduleKey(s)} selected={s === schedule} onTap={() => setSchedule(s)} />
        ))}
      </div>
      {weekly && (
        <div className={styles.chipRow} data-key="reminder-weekdays">
          {WEEKDAY_KEYS.map((key, day) => (
            <NadrimChip key={key} labelKey={key} selected={weekdays.has(day)} onTap={() => toggleDay(day)} />
          ))}
        </div>
      )}
      <div className={styles.fieldLabel}>{tr('nd_reminder_times')}</div>
      <div className={styles.chipRow} data-key="reminder-times">
        {times.map((time, index) => (
          <TimeChip
            key={`${index}-${time}`}
            time={time}
            index={index}
            onPick={saving ? undefined : (picked) => setTimes((list) => pickTime(list, index, picked))}
            onRemove={times.length >= 2 && !saving ? () => setTimes((list) => list.filter((_, i) => i !== index)) : undefined}
          />
        ))}
        {times.length < MAX_TIMES && (
          <button type="button" className={kit.chip} onClick={addTime} data-key="reminder-add-time">
            {tr('nd_reminder_add_time')}
          </button>
        )}
      </div>
      {error !== '' && (
        <p className={styles.error} role="alert">
          {error}
        </p>
      )}
      <div data-key="reminder-save">
        <NadrimPrimaryButton labelKey={saving ? 'nd_reminder_saving' : 'nd_reminder_save'} fullWidth onPress={canSave ? () => void save() : undefined} />
      </div>
      <NadrimSecondaryButton labelKey="nd_cancel" disabled={saving} onPress={() => close()} />
    </div>
  );
}

/**
 * A missing callback is the signal: without `onPick` the input is disabled, and without `onRemove`
 * a spacer takes the button's place.
 */
function TimeChip({ time, index, onPick, onRemove }: { time: string; index: number; onPick?: (picked: string) => void; onRemove?: () => void }) {
  const hour = Number.parseInt(time.split(':')[0] ?? '', 10);
  const minute = Number.parseInt(time.split(':').at(-1) ?? '', 10);
  // A time input takes only padded HH:MM, so "7:5" becomes "07:05". Parts that are not numbers
  // fall back to hour 8 and minute 0.
  const initial = `${String(Number.isNaN(hour) ? 8 : hour).padStart(2, '0')}:${String(Number.isNaN(minute) ? 0 : minute).padStart(2, '0')}`;
  return (
    <span className={styles.timeChip} data-key={`reminder-time-${index}`}>
      <span className={styles.timeText}>
        {faTime(time)}
        <input
          className={styles.timeInput}
          type="time"
          step={60}
          value={initial}
          aria-label={`${tr('nd_reminder_times')} ${faTime(time)}`}
          disabled={onPick === undefined}
          onChange={(event) => {
            // A cleared field is a closed picker without a choice.
            if (event.target.value !== '') onPick?.(event.target.value);
          }}
          data-key={`reminder-time-input-${index}`}
        />
      </span>
      {onRemove !== undefined ? (
        <button type="button" className={styles.timeRemove} aria-label={tr('nd_reminder_remove_time')} onClick={onRemove} data-key={`reminder-time-remove-${index}`}>
          <NdIcon name="close" size={14} />
        </button>
      ) : (
        <span className={styles.timeGap} aria-hidden="true" />
      )}
    </span>
  );
}

/**
 * Raised for every opened sheet, so that no two headings of this module share an element id.
 */
let sheetSeq = 0;

export interface ReminderSheetOptions {
  overlays?: Overlays;
  repository?: () => ReminderCreatePort;
}

export const NadrimReminderCreateSheet = {
  /** The created reminder, or none when the sheet closed without one. */
  async open(options: ReminderSheetOptions = {}): Promise<ReminderModel | undefined> {
    const host = options.overlays ?? appOverlays;
    // Keeps the default repository for the lifetime of one opened sheet: the first save creates
    // it, and a retry after a failure uses the same one.
    let made: ReminderCreatePort | undefined;
    const repository = options.repository ?? (() => (made ??= new DevotionsRepository()));
    // The same id goes to the heading and to `labelledBy`, which gives the sheet its accessible
    // name.
    const titleId = `reminder-sheet-${++sheetSeq}`;
    return host.showBottomSheet<ReminderModel>(<ReminderCreateSheet titleId={titleId} repository={repository} />, { labelledBy: titleId });
  },
};
