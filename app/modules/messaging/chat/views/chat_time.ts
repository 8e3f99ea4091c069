// The chat's clock times and last-seen lines; the relative time is the shared one.
import { getClock } from '../../../../../platform/clock';
import { tr, trParams } from '../../../../../platform/i18n';
import { chatRelativeTime } from '../../../../../vesto_libs/utils/format/chat_relative_time';
import { faDigits } from '../../../../../vesto_libs/utils/format/persian_digits';

export { chatRelativeTime };

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** Hour and minute of the local time, two digits each, in Persian digits. */
export function chatClock(time: Date): string {
  return faDigits(`${pad2(time.getHours())}:${pad2(time.getMinutes())}`);
}

function midnight(time: Date): number {
  return new Date(time.getFullYear(), time.getMonth(), time.getDate()).getTime();
}

export function chatLastSeenText(time: Date, nowMs: number = getClock().now()): string {
  const now = new Date(nowMs);
  const minutes = Math.trunc((now.getTime() - time.getTime()) / 60_000);
  if (minutes < 1) return tr('nd_chat_last_seen_recently');
  if (minutes < 60) return trParams('nd_chat_last_seen', { time: chatRelativeTime(time, now) });
  const days = Math.round((midnight(now) - midnight(time)) / 86_400_000);
  if (days <= 0) return trParams('nd_chat_last_seen_today', { time: chatClock(time) });
  if (days === 1) return trParams('nd_chat_last_seen_yesterday', { time: chatClock(time) });
  return trParams('nd_chat_last_seen', { time: chatRelativeTime(time, now) });
}
