// The reminder's words: the label keys of its kinds, schedules and weekdays, the display form of
// a time of day and the schedule line a card shows. Numbers come out in Persian digits in every
// language.
import { tr, trParams } from '../../../../../platform/i18n';
import {
  ReminderKind,
  ReminderScheduleType,
  type ReminderModel,
} from '../../../../../vesto_libs/data/models/sohrel/devotions_models';
import { faDigits } from '../../../../core/format/persian_numbers';

/** The kinds in the order of the create sheet's chips. */
export const REMINDER_KINDS: readonly ReminderKind[] = [
  ReminderKind.dua,
  ReminderKind.ziyarat,
  ReminderKind.quran,
  ReminderKind.vow,
  ReminderKind.dhikr,
  ReminderKind.custom,
];

export const REMINDER_SCHEDULES: readonly ReminderScheduleType[] = [
  ReminderScheduleType.daily,
  ReminderScheduleType.weekly,
  ReminderScheduleType.monthly,
  ReminderScheduleType.once,
];

const KIND_KEYS = new Map<ReminderKind, string>([
  [ReminderKind.dua, 'nd_reminder_kind_dua'],
  [ReminderKind.ziyarat, 'nd_reminder_kind_ziyarat'],
  [ReminderKind.quran, 'nd_reminder_kind_quran'],
  [ReminderKind.vow, 'nd_reminder_kind_vow'],
  [ReminderKind.dhikr, 'nd_reminder_kind_dhikr'],
  [ReminderKind.custom, 'nd_reminder_kind_custom'],
]);

const SCHEDULE_KEYS = new Map<ReminderScheduleType, string>([
  [ReminderScheduleType.daily, 'nd_reminder_daily'],
  [ReminderScheduleType.weekly, 'nd_reminder_weekly'],
  [ReminderScheduleType.monthly, 'nd_reminder_monthly'],
  [ReminderScheduleType.once, 'nd_reminder_once'],
]);

/** Saturday 0 to Friday 6, the Persian week. */
export const WEEKDAY_KEYS: readonly string[] = [
  'nd_weekday_sat',
  'nd_weekday_sun',
  'nd_weekday_mon',
  'nd_weekday_tue',
  'nd_weekday_wed',
  'nd_weekday_thu',
  'nd_weekday_fri',
];

export const reminderKindKey = (kind: ReminderKind): string => KIND_KEYS.get(kind) ?? 'nd_reminder_kind_custom';
export const reminderScheduleKey = (type: ReminderScheduleType): string => SCHEDULE_KEYS.get(type) ?? 'nd_reminder_daily';

const LIST_SEPARATOR = '، ';
const PART_SEPARATOR = ' · ';
const HH_MM = /^\d\d:\d\d$/;

/**
 * A time of day as shown: "08:00" becomes ۰۸:۰۰. A text from the server in any other form
 * ("8:00", seconds, a word) is shown as sent, in Persian digits, so that an odd value never
 * breaks a card.
 */
export function faTime(time: string): string {
  if (!HH_MM.test(time)) return faDigits(time);
  const digits = time.replace(/:/g, '');
  return faDigits(`${digits.slice(0, 2)}:${digits.slice(2)}`);
}

/** The card's second line: the days part, a middle dot, then the times in the server's order. */
export function reminderScheduleLine(reminder: Pick<ReminderModel, 'scheduleType' | 'weekdays' | 'dayOfMonth' | 'times'>): string {
  const times = reminder.times.map(faTime).join(LIST_SEPARATOR);
  return `${reminderDaysPart(reminder)}${PART_SEPARATOR}${times}`;
}

function reminderDaysPart(reminder: Pick<ReminderModel, 'scheduleType' | 'weekdays' | 'dayOfMonth'>): string {
  if (reminder.scheduleType === ReminderScheduleType.weekly && reminder.weekdays.length > 0) {
    const days = [...reminder.weekdays]
      .sort((a, b) => a - b)
      .filter((day) => day >= 0 && day <= 6)
      .map((day) => tr(WEEKDAY_KEYS[day] ?? ''));
    return days.join(LIST_SEPARATOR);
  }
  if (reminder.scheduleType === ReminderScheduleType.monthly && reminder.dayOfMonth !== undefined) {
    return trParams('nd_reminder_day_of_month', { day: faDigits(reminder.dayOfMonth) });
  }
  return tr(reminderScheduleKey(reminder.scheduleType));
}
