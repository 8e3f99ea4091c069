// How long ago an older inbox row was made: whole units, truncated, the number in Western digits
// as the older inbox has always shown it, the phrase in the plural form the language gives the
// number ("منذ أسبوعين", "منذ 3 أيام"; "1 day ago").
import { tr } from '../../../../../platform/i18n';
import { pluralKey } from '../../../../core/format/locale_numbers';
import { parseIsoInstant } from '../../../../../vesto_libs/utils/format/chat_relative_time';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

function withNumber(key: string, unit: string, value: number): string {
  const count = Math.trunc(value);
  return tr(pluralKey(key, count)).split(`{${unit}}`).join(String(count));
}

/** The relative time of `createdAt` against `now`; "" for an empty or unreadable time. */
export function formatNotificationTimeAgo(createdAt: string | undefined, now: Date = new Date()): string {
  const created = parseIsoInstant(createdAt);
  if (created === undefined) return '';
  const elapsed = Math.max(0, now.getTime() - created.getTime());
  if (elapsed < MINUTE) return tr('epub_just_now');
  if (elapsed < HOUR) return withNumber('epub_minutes_ago', 'minutes', elapsed / MINUTE);
  if (elapsed < DAY) return withNumber('epub_hours_ago', 'hours', elapsed / HOUR);
  const days = Math.trunc(elapsed / DAY);
  if (days < 7) return withNumber('epub_days_ago', 'days', days);
  if (days < 30) return withNumber('time_weeks_ago', 'weeks', days / 7);
  if (days >= 365) return withNumber('time_years_ago', 'years', days / 365);
  return withNumber('time_months_ago', 'months', days / 30);
}
