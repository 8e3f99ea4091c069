// Numbers, clock times and countdowns in Persian digits, as the study and devotional screens write them. Digits and grouping
// are the product line's own rules, so the study screens and `CountFormat` write them alike.
import { CountFormat } from './format';
import { faDigits } from '../../../vesto_libs/utils/format/persian_digits';

export { faDigits };

const SECONDS_PER_DAY = 86_400;
const pad2 = (n: number): string => (n < 10 ? `0${n}` : String(n));

/**
 * Rounded (halves away from zero), grouped by threes with "٬", in Persian digits. The sign is
 * taken after rounding, so a value that rounds to zero shows no minus.
 */
export function faNumber(value: number): string {
  return CountFormat.count(value);
}

/** The device-local hour and minute as ۰۷:۰۵; none or an invalid date gives "--:--". */
export function faClock(value: Date | null | undefined): string {
  if (value === null || value === undefined || Number.isNaN(value.getTime())) return '--:--';
  return faDigits(`${pad2(value.getHours())}:${pad2(value.getMinutes())}`);
}

/** Milliseconds as HH:MM:SS; hours are not wrapped at 24, fractions are dropped, negatives count as zero. */
export function faCountdown(milliseconds: number): string {
  const total = Number.isFinite(milliseconds) && milliseconds > 0 ? Math.floor(milliseconds / 1000) : 0;
  return countdownOfSeconds(total);
}

/** Within-a-day remainder: the whole seconds modulo one day, as `faCountdown` writes them. */
export function faDayRemainder(milliseconds: number): string {
  const total = Number.isFinite(milliseconds) && milliseconds > 0 ? Math.floor(milliseconds / 1000) : 0;
  return countdownOfSeconds(total % SECONDS_PER_DAY);
}

function countdownOfSeconds(total: number): string {
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  return faDigits(`${pad2(hours)}:${pad2(minutes)}:${pad2(seconds)}`);
}
