// Gregorian to Solar Hijri (Jalali) conversion by the arithmetic 33-year cycle, anchored at
// Gregorian 1600 = Jalali 979. It serves dates from 1600 on.

export interface JalaliDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

const GREGORIAN_DAYS_BEFORE_MONTH = [0, 31, 59, 90, 120, 151, 181, 212, 243, 273, 304, 334];
const JALALI_MONTH_LENGTHS = [31, 31, 31, 31, 31, 31, 30, 30, 30, 30, 30, 29];

function isGregorianLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Integer division truncated toward zero. */
const div = (a: number, b: number): number => Math.trunc(a / b);
/** The non-negative remainder. */
const mod = (a: number, b: number): number => ((a % b) + b) % b;

/** The Jalali date of a Gregorian year, month (1–12) and day. */
export function gregorianToJalali(year: number, month: number, day: number): JalaliDate {
  const gy = year - 1600;
  let days = 365 * gy + div(gy + 3, 4) - div(gy + 99, 100) + div(gy + 399, 400);
  days += GREGORIAN_DAYS_BEFORE_MONTH[month - 1] ?? 0;
  if (month > 2 && isGregorianLeap(year)) days += 1;
  days += day - 1;
  let j = days - 79;
  const cycles = div(j, 12053);
  j = mod(j, 12053);
  let jy = 979 + 33 * cycles + 4 * div(j, 1461);
  j = mod(j, 1461);
  if (j >= 366) {
    jy += div(j - 1, 365);
    j = mod(j - 1, 365);
  }
  let i = 0;
  while (i < 11 && j >= (JALALI_MONTH_LENGTHS[i] ?? 0)) {
    j -= JALALI_MONTH_LENGTHS[i] ?? 0;
    i += 1;
  }
  return { year: jy, month: i + 1, day: j + 1 };
}
