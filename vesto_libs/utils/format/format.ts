// The money set of the product line's formatting: amounts grouped with "٬" and the minus sign
// U+2212, compact amounts with units the caller translates, clock texts, Jalali dates in local
// time, percentages and reading typed amounts back. The counting set of the same name lives
// with the shell's small views; the two are kept apart on purpose, their rules differ on screen.
import { persianToLatinNumbers } from '../convert/digits';
import { gregorianToJalali, type JalaliDate } from './jalali';
import { parseIsoLocal } from './iso_date';
import {
  PERCENT_SIGN,
  faDigits,
  groupedPersian,
  oneDecimalPersian,
  oneDecimalText,
  roundHalfAwayFromZero,
} from './persian_digits';

const MINUS = '\u2212';
const pad2 = (n: number): string => (n < 10 ? `0${n}` : String(n));

function wholeAmount(amount: number): number {
  return Number.isFinite(amount) ? roundHalfAwayFromZero(amount) : 0;
}

function grouped(amount: number): string {
  const r = wholeAmount(amount);
  return r < 0 ? MINUS + groupedPersian(-r) : groupedPersian(r);
}

function percentOf(value: number): string {
  const v = Number.isNaN(value) ? 0 : Math.min(Math.max(value, 0), 100);
  return faDigits(roundHalfAwayFromZero(v)) + PERCENT_SIGN;
}

function jalaliText(j: JalaliDate): string {
  return faDigits(`${j.year}/${pad2(j.month)}/${pad2(j.day)}`);
}

export const MoneyFormat = {
  /** 1234567 → ۱٬۲۳۴٬۵۶۷; a negative amount carries "−" (U+2212). A fraction is rounded first. */
  money(amount: number): string {
    return grouped(amount);
  },

  /** `money`, one space, then the unit as given (a translated currency word). */
  moneyWithUnit(amount: number, unit: string): string {
    return `${grouped(amount)} ${unit}`;
  },

  /**
   * The amount in millions or thousands with one decimal and the caller's unit ("nd_million",
   * "nd_thousand"), else `money`. The unit is chosen after rounding, so 999,999 is "۱" millions
   * rather than "۱۰۰۰" thousands when a million unit is given. A negative amount is never compacted.
   */
  compact(amount: number, millionUnit: string, thousandUnit: string): string {
    const a = wholeAmount(amount);
    if (millionUnit !== '' && a >= 1_000_000) return `${oneDecimalPersian(a / 1_000_000)} ${millionUnit}`;
    if (thousandUnit === '' || a < 1000) return grouped(a);
    const thousands = oneDecimalText(a / 1000);
    if (millionUnit !== '' && Number(thousands) >= 1000) {
      return `${oneDecimalPersian(a / 1_000_000)} ${millionUnit}`;
    }
    return `${oneDecimalPersian(a / 1000)} ${thousandUnit}`;
  },

  /** "8:5" → ۰۸:۰۵, "20:30:00" → ۲۰:۳۰; a text without ":" is returned as it is; none gives "". */
  clock(time: string | null | undefined): string {
    if (!time) return '';
    const parts = time.split(':');
    if (parts.length < 2) return faDigits(time);
    return faDigits(`${(parts[0] ?? '').padStart(2, '0')}:${(parts[1] ?? '').padStart(2, '0')}`);
  },

  /** The local Jalali date of an ISO-8601 text as ۱۴۰۳/۰۱/۰۱; "" when the text is no date. */
  jalaliDate(iso: string | null | undefined): string {
    const t = parseIsoLocal(iso);
    return t ? jalaliText(gregorianToJalali(t.year, t.month, t.day)) : '';
  },

  gregorianToJalali,

  /** `jalaliDate`, " · " and the local hour and minute: ۱۴۰۳/۰۱/۰۱ · ۰۸:۰۵. */
  jalaliDateTime(iso: string | null | undefined): string {
    const t = parseIsoLocal(iso);
    if (!t) return '';
    return `${jalaliText(gregorianToJalali(t.year, t.month, t.day))} · ${faDigits(`${pad2(t.hour)}:${pad2(t.minute)}`)}`;
  },

  /** A fraction (normally 0 to 1) as a whole percentage: 0.125 → ۱۳٪; anything not a number → ۰٪. */
  ratio(value: unknown): string {
    const v = typeof value === 'number' && !Number.isNaN(value) ? Math.min(Math.max(value, 0), 1) : 0;
    return percentOf(v * 100);
  },

  /** A percentage clamped to 0..100, rounded, with "٪" after it. */
  percent(value: number): string {
    return percentOf(value);
  },

  /** Persian and Arabic-Indic digits turned into ASCII digits. */
  latin(text: string): string {
    return persianToLatinNumbers(text);
  },

  /**
   * The digits of a typed amount (Persian, Arabic-Indic or Latin; everything else dropped) as an
   * integer, or none when no digit is left or the number is beyond what is exactly representable.
   */
  parseAmount(text: string | null | undefined): number | null {
    if (!text) return null;
    const digits = persianToLatinNumbers(text).replace(/[^0-9]/g, '').replace(/^0+(?=\d)/, '');
    if (digits === '' || digits.length > 16) return null;
    const n = Number(digits);
    return Number.isSafeInteger(n) ? n : null;
  },
} as const;
