// The create sheet of a reminder: kind, title, schedule (weekdays for a weekly one) and one to
// five times of day, each picked with the platform's own time input. It answers the created
// reminder, or nothing when it was cancelled or dismissed.
import { useState } from 'react';
import { tr } from '../../../../../platform/i18n';
import { overlays as appOverlays, type Overlays } from '../../../../../platform/ui';
import {
  ReminderKind,
  ReminderScheduleType,
  type ReminderModel,
} from '../../../../../vesto_libs/data/models/sohrel/devotions_models';
import { DevotionsRepository } from '../../../../../vesto_libs/data/repositories/sohrel/devotions_repository';
import { NdIcon } from '../../../../core/ui_kit/icon';
import { NadrimChip } from '../../../../core/ui_kit/nadrim_chip';
import kit from '../../../../core/ui_kit/kit.module.css';
import { faTime, REMINDER_KINDS, REMINDER_SCHEDULES, reminderKindKey, reminderScheduleKey, WEEKDAY_KEYS } from '../data/reminder_labels';
import styles from '../views/devotions.module.css';
import { DevotionCreateSheet, useDevotionSave } from './devotion_create_sheet';

/**
 * Collects a new reminder in a bottom sheet and resolves to the created one, or to undefined. The
 * open method builds the repository accessor and the heading id and shows the sheet, whose state
 * lives in the component until it closes. Times are kept as two-digit "HH:MM" text, which the
 * duplicate check and the sort both rely on; pickTime keeps them in that form. Saving runs through
 * useDevotionSave, which closes the sheet with the reminder or leaves it open with an error. The
 * add button disappears once MAX_TIMES times are listed.
 */
const MAX_TIMES = 5;

/**
 * Narrowed to the one method the sheet calls, so a test can pass a plain object.
 */
export type ReminderCreatePort = Pick<DevotionsRepository, 'createReminder'>;

/** The candidate of the add-time chip: "12:00" when "20:00" is taken, else "20:00"; none when that is taken too. */
export function nextTimeCandidate(times: readonly string[]): string | undefined {
  const candidate = times.includes('20:00') ? '12:00' : '20:00';
  // With 08:00 alone the answer is 20:00; with 08:00 and 20:00 it is 12:00; with all three it is
  // undefined, and the user has to change a time before another can be added.
  return times.includes(candidate) ? undefined : candidate;
}

/** The times after the entry at `index` was picked anew; unchanged when another entry already holds the choice. */
export function pickTime(times: readonly string[], index: number, picked: string): readonly string[] {
  // Anchored at the start only, so seconds after the minutes are ignored: "13:05:00" is read as
  // 13:05. Text that does not begin like a time leaves the list untouched.
  const match = /^(\d{1,2}):(\d{1,2})/.exec(picked);
  if (match === null) return times;
  // "8:5" becomes "08:05". Without the padding the same time could be listed twice in two
  // spellings, and sorting as text would put "8:00" after "12:00".
  const text = `${match[1]?.padStart(2, '0')}:${match[2]?.padStart(2, '0')}`;
  // The entry's own index is skipped, so picking its present value again is not taken for a
  // duplicate.
  if (times.some((time, i) => i !== index && time === text)) return times;
  return times.map((time, i) => (i === index ? text : time));
}

/**
 * The repository is passed as a function and is not called until a save runs.
 */
interface SheetProps {
  titleId: string;
  repository: () => ReminderCreatePort;
}

const TEXTS = { heading: 'nd_reminder_new', kind: 'nd_reminder_kind', titleHint: 'nd_reminder_title_hint', save: 'nd_reminder_save', saving: 'nd_reminder_saving' };

function ReminderCreateSheet({ titleId, repository }: SheetProps) {
  const [kind, setKind] = useState<ReminderKind>(ReminderKind.ziyarat);
  const [schedule, setSchedule] = useState<ReminderScheduleType>(ReminderScheduleType.daily);
  const [title, setTitle] = useState('');
  // Holds positions in WEEKDAY_KEYS, where Saturday is 0 and Thursday is 5. The selection survives
  // a switch away from weekly, so it is still there on switching back.
  const [weekdays, setWeekdays] = useState<ReadonlySet<number>>(new Set());
  const [times, setTimes] = useState<readonly string[]>(['08:00']);
  const weekly = schedule === ReminderScheduleType.weekly;
  // Times are copied before sorting because sort changes its array in place and this one is React
  // state. Padded times sort correctly as text, while the days need the numeric comparison. Days
  // are sent for a weekly schedule only; otherwise the list is empty even if some are still
  // selected.
  const state = useDevotionSave<ReminderModel>(
    () =>
      repository().createReminder({
        kind,
        scheduleType: schedule,
        times: [...times].sort(),
        title,
        weekdays: weekly ? [...weekdays].sort((a, b) => a - b) : [],
      }),
    'nd_reminder_save_failed_body',
  );
  const { saving } = state;
  // Title, times and, for a weekly reminder, at least one day are required. The title is trimmed
  // for this test, so blanks alone do not pass.
  const canSave = title.trim() !== '' && times.length > 0 && (!weekly || weekdays.size > 0);

  const toggleDay = (day: number) =>
    setWeekdays((days) => {
      // React compares state by reference, so the change is made on a copy. delete answers false
      // when the day was not in the set, and in that case it is added.
      const next = new Set(days);
      if (!next.delete(day)) next.add(day);
      return next;
    });
  const addTime = () => {
    // The add button is not disabled during a save, so the guard sits here.
    if (saving) return;
    const candidate = nextTimeCandidate(times);
    if (candidate !== undefined) setTimes([...times, candidate]);
  };

  // The time callbacks are withheld during a save, which locks the inputs and hides the remove
  // buttons. Removal is also withheld for a lone time, so at least one is left. A chip's key joins
  // index and time, so a changed time mounts a fresh chip.
  return (
    <DevotionCreateSheet
      name="reminder"
      texts={TEXTS}
      titleId={titleId}
      kinds={REMINDER_KINDS}
      kind={kind}
      kindKey={reminderKindKey}
      onKind={setKind}
      title={title}
      onTitle={setTitle}
      canSave={canSave}
      state={state}
    >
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
    </DevotionCreateSheet>
  );
}

/**
 * The missing callbacks carry the state: no onPick disables the input, and no onRemove draws a
 * spacer in place of the button.
 */
function TimeChip({ time, index, onPick, onRemove }: { time: string; index: number; onPick?: (picked: string) => void; onRemove?: () => void }) {
  const hour = Number.parseInt(time.split(':')[0] ?? '', 10);
  const minute = Number.parseInt(time.split(':').at(-1) ?? '', 10);
  // A time input shows nothing unless its value is two-digit "HH:MM", so the parts are parsed and
  // padded again. An unreadable hour falls back to 8 and an unreadable minute to 0.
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
 * Counts openings for the whole module, so two sheets never share a heading id.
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
    // Filled on the first save and reused for retries in the same sheet. Opening and cancelling
    // therefore creates no repository.
    let made: ReminderCreatePort | undefined;
    const repository = options.repository ?? (() => (made ??= new DevotionsRepository()));
    const titleId = `reminder-sheet-${++sheetSeq}`;
    // The same id goes to the heading and to labelledBy, which is how the sheet gets its
    // accessible name; they must stay equal.
    return host.showBottomSheet<ReminderModel>(<ReminderCreateSheet titleId={titleId} repository={repository} />, { labelledBy: titleId });
  },
};
