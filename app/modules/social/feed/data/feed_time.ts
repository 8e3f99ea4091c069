// The age of a post as a short text, in Persian digits.
import { getClock } from '../../../../../platform/clock';
import { tr, trParams } from '../../../../../platform/i18n';
import { CountFormat } from '../../../../core/format/format';

const pad2 = (n: number): string => String(n).padStart(2, '0');

export function feedRelativeTime(time: Date, now: number = getClock().now()): string {
  const seconds = Math.trunc((now - time.getTime()) / 1000);
  // A time ahead of the clock gives a negative count, so a post dated slightly in the future also
  // reads as now.
  if (seconds < 60) return tr('nd_feed_time_now');
  const minutes = Math.trunc(seconds / 60);
  if (minutes < 60) return trParams('nd_feed_time_minutes', { n: CountFormat.digits(minutes) });
  // Each unit is cut from the one before, never rounded up: 7199 s is 119 minutes, then 1 hour.
  const hours = Math.trunc(minutes / 60);
  if (hours < 24) return trParams('nd_feed_time_hours', { n: CountFormat.digits(hours) });
  const days = Math.trunc(hours / 24);
  if (days < 7) return trParams('nd_feed_time_days', { n: CountFormat.digits(days) });
  // From the seventh full day on, the device's local calendar date is shown, as in 2024/03/05.
  return CountFormat.digits(`${time.getFullYear()}/${pad2(time.getMonth() + 1)}/${pad2(time.getDate())}`);
}
