// The counting set of the product line's formatting: Persian digits, counts grouped with "٬"
// and the ASCII minus, compact counts in "هزار" and "میلیون", durations and percentages. The
// money set of the same name lives in the shared library; the two are kept apart on purpose.
import {
  PERCENT_SIGN,
  faDigits,
  groupedPersian,
  oneDecimalPersian,
  oneDecimalText,
  roundHalfAwayFromZero,
} from '../../../vesto_libs/utils/format/persian_digits';

const THOUSAND = 'هزار';
const MILLION = 'میلیون';
const MAX_DURATION_SECONDS = 359_999; // 99:59:59

const pad2 = (n: number): string => (n < 10 ? `0${n}` : String(n));

export const CountFormat = {
  /** The value's text with its ASCII digits in Persian; none gives "". */
  digits(value: unknown): string {
    return faDigits(value);
  },

  /**
   * Rounded to an integer (halves away from zero), grouped by threes, "-" for a negative result.
   * The sign is taken after rounding, so −0.4 is "۰", not "-۰".
   */
  count(n: number): string {
    const r = Number.isFinite(n) ? roundHalfAwayFromZero(n) : 0;
    return r < 0 ? `-${groupedPersian(-r)}` : groupedPersian(r);
  },

  /**
   * The magnitude in millions or thousands with one decimal, else a plain count; the sign is not
   * shown. The unit is chosen after rounding: 999,999 is "۱ میلیون", 999.6 is "۱ هزار".
   */
  compact(n: number | null | undefined): string {
    const v = n === null || n === undefined || Number.isNaN(n) ? 0 : Math.abs(n);
    if (roundHalfAwayFromZero(v) < 1000) return CountFormat.count(v);
    if (v < 1_000_000 && Number(oneDecimalText(v / 1000)) < 1000) return `${oneDecimalPersian(v / 1000)} ${THOUSAND}`;
    return `${oneDecimalPersian(v / 1_000_000)} ${MILLION}`;
  },

  /** Whole seconds, clamped to 0..359,999, as m:ss (two-digit minutes) or h:mm:ss. */
  duration(seconds: number): string {
    const s = Number.isFinite(seconds) ? Math.min(Math.max(Math.trunc(seconds), 0), MAX_DURATION_SECONDS) : 0;
    const h = Math.trunc(s / 3600);
    const m = Math.trunc((s % 3600) / 60);
    const sec = s % 60;
    return faDigits(h === 0 ? `${pad2(m)}:${pad2(sec)}` : `${h}:${pad2(m)}:${pad2(sec)}`);
  },

  /** `duration` of a span given in milliseconds, whole seconds truncated toward zero. */
  durationOf(milliseconds: number): string {
    return CountFormat.duration(Math.trunc(milliseconds / 1000));
  },

  /** A percentage clamped to 0..100, rounded, with "٪" after it. */
  percent(value: number): string {
    const v = Number.isNaN(value) ? 0 : Math.min(Math.max(value, 0), 100);
    return faDigits(roundHalfAwayFromZero(v)) + PERCENT_SIGN;
  },
} as const;
