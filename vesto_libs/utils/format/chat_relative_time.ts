// How long ago something happened, as the chat lists and the device cards say it: just now,
// minutes, hours up to 23, then whole days, the count in Persian digits.
import { trParams, tr } from '../../../platform/i18n';
import { parseIsoLocal } from './iso_date';
import { faDigits } from './persian_digits';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The relative-time text of `time` against `now` (the local clock when absent). */
export function chatRelativeTime(time: Date, now: Date = new Date()): string {
  const elapsed = Math.max(0, now.getTime() - time.getTime());
  if (elapsed < MINUTE) return tr('nd_chat_time_now');
  if (elapsed < HOUR) return trParams('nd_chat_time_minutes', { count: faDigits(Math.floor(elapsed / MINUTE)) });
  if (elapsed < DAY) return trParams('nd_chat_time_hours', { count: faDigits(Math.floor(elapsed / HOUR)) });
  return trParams('nd_chat_time_days', { count: faDigits(Math.floor(elapsed / DAY)) });
}

/** An ISO-8601 date-time as an instant (a text without a zone is local time), or none. */
export function parseIsoInstant(text: string | null | undefined): Date | undefined {
  const t = parseIsoLocal(text);
  if (!t) return undefined;
  return new Date(t.year, t.month - 1, t.day, t.hour, t.minute, t.second);
}
