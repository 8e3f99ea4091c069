import { toJalaali } from 'jalaali-js';
import { describe, expect, it } from 'vitest';
import { gregorianToJalali } from './jalali';
import { parseIsoLocal } from './iso_date';
import { MoneyFormat } from './format';
import { faDigits, roundHalfAwayFromZero } from './persian_digits';

// ٬ U+066C, ٫ U+066B, ٪ U+066A, − U+2212.
describe('money set', () => {
  it.each([
    [0, '۰'],
    [999, '۹۹۹'],
    [1000, '۱٬۰۰۰'],
    [999_999, '۹۹۹٬۹۹۹'],
    [1_000_000, '۱٬۰۰۰٬۰۰۰'],
    [-5000, '−۵٬۰۰۰'],
    [-1, '−۱'],
    [2.5, '۳'],
    [-2.5, '−۳'],
    [-0.4, '۰'],
    [Number.NaN, '۰'],
  ])('money(%d) is %s', (amount, text) => {
    expect(MoneyFormat.money(amount)).toBe(text);
  });

  it('moneyWithUnit puts one space and the unit after the amount', () => {
    expect(MoneyFormat.moneyWithUnit(25000, 'تومان')).toBe('۲۵٬۰۰۰ تومان');
  });

  it.each([
    [999, 'M', 'K', '۹۹۹'],
    [1000, 'M', 'K', '۱ K'],
    [1500, 'M', 'K', '۱٫۵ K'],
    [999_949, 'M', 'K', '۹۹۹٫۹ K'],
    [999_999, 'M', 'K', '۱ M'],
    [1_000_000, 'M', 'K', '۱ M'],
    [1_250_000, 'M', 'K', '۱٫۳ M'],
    [2_500_000, '', 'K', '۲۵۰۰ K'],
    [999_999, '', 'K', '۱۰۰۰ K'],
    [5000, 'M', '', '۵٬۰۰۰'],
    [-2_000_000, 'M', 'K', '−۲٬۰۰۰٬۰۰۰'],
  ])('compact(%d, %j, %j) is %s', (amount, m, k, text) => {
    expect(MoneyFormat.compact(amount, m, k)).toBe(text);
  });

  it.each([
    ['8:5', '۰۸:۰۵'],
    ['20:30:00', '۲۰:۳۰'],
    ['', ''],
    [null, ''],
    ['noon', 'noon'],
    ['123:4', '۱۲۳:۰۴'],
  ])('clock(%j) is %j', (time, text) => {
    expect(MoneyFormat.clock(time)).toBe(text);
  });

  it.each([
    [0.125, '۱۳٪'],
    [0, '۰٪'],
    [1.7, '۱۰۰٪'],
    [-0.2, '۰٪'],
    [Number.NaN, '۰٪'],
    ['0.5', '۰٪'],
  ])('ratio(%j) is %s', (value, text) => {
    expect(MoneyFormat.ratio(value)).toBe(text);
  });

  it.each([
    [-3, '۰٪'],
    [99.5, '۱۰۰٪'],
    [250, '۱۰۰٪'],
    [42.4, '۴۲٪'],
    [2.5, '۳٪'],
  ])('percent(%d) is %s', (value, text) => {
    expect(MoneyFormat.percent(value)).toBe(text);
  });

  it.each([
    ['۱۲٬۵۰۰ تومان', 12500],
    ['١٢٣', 123],
    ['-50', 50],
    ['1,000', 1000],
    ['۰۰۷', 7],
    ['9007199254740991', 9007199254740991],
    ['9007199254740993', null],
    ['abc', null],
    ['', null],
    [null, null],
  ])('parseAmount(%j) is %j', (text, amount) => {
    expect(MoneyFormat.parseAmount(text)).toBe(amount);
  });

  it('latin reads Persian and Arabic-Indic digits', () => {
    expect(MoneyFormat.latin('۱۴۰۳/٠١ x')).toBe('1403/01 x');
  });
});

describe('Jalali dates', () => {
  it.each([
    ['2024-03-20', '۱۴۰۳/۰۱/۰۱'],
    ['2024-03-19', '۱۴۰۲/۱۲/۲۹'],
    ['2025-03-20', '۱۴۰۳/۱۲/۳۰'], // last day of a leap year
    ['2025-03-21', '۱۴۰۴/۰۱/۰۱'],
    ['2021-03-20', '۱۳۹۹/۱۲/۳۰'], // 1399 is leap
    ['2022-03-20', '۱۴۰۰/۱۲/۲۹'],
    ['2024-02-29T23:59:59', '۱۴۰۲/۱۲/۱۰'],
    ['not a date', ''],
    ['2024-02-30', ''],
    ['2024-13-01', ''],
    ['', ''],
    [null, ''],
  ])('jalaliDate(%j) is %j', (iso, text) => {
    expect(MoneyFormat.jalaliDate(iso)).toBe(text);
  });

  it('jalaliDateTime adds the local hour and minute', () => {
    expect(MoneyFormat.jalaliDateTime('2024-03-20T08:05:00')).toBe('۱۴۰۳/۰۱/۰۱ · ۰۸:۰۵');
    expect(MoneyFormat.jalaliDateTime('2024-03-20T08:05')).toBe('۱۴۰۳/۰۱/۰۱ · ۰۸:۰۵');
    expect(MoneyFormat.jalaliDateTime('x')).toBe('');
  });

  it('shifts a text with a zone into local time', () => {
    const at = new Date(Date.UTC(2024, 2, 19, 22, 30));
    const local = `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}-${String(at.getDate()).padStart(2, '0')}`;
    expect(MoneyFormat.jalaliDate('2024-03-19T22:30:00Z')).toBe(MoneyFormat.jalaliDate(local));
    expect(parseIsoLocal('2024-03-20T02:00:00+03:30')).toMatchObject({
      hour: new Date(Date.UTC(2024, 2, 19, 22, 30)).getHours(),
    });
  });

  it('agrees with jalaali-js on every day from 1900 to 2100', () => {
    const mismatches: string[] = [];
    const day = new Date(Date.UTC(1900, 0, 1));
    while (day.getUTCFullYear() <= 2100) {
      const y = day.getUTCFullYear();
      const m = day.getUTCMonth() + 1;
      const d = day.getUTCDate();
      const ours = gregorianToJalali(y, m, d);
      const oracle = toJalaali(y, m, d);
      if (ours.year !== oracle.jy || ours.month !== oracle.jm || ours.day !== oracle.jd) {
        mismatches.push(`${y}-${m}-${d}: ${ours.year}/${ours.month}/${ours.day} vs ${oracle.jy}/${oracle.jm}/${oracle.jd}`);
      }
      day.setUTCDate(d + 1);
    }
    expect(mismatches.slice(0, 5)).toEqual([]);
  });
});

describe('primitives', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [0.5, 1],
    [-0.5, -1],
    [1.4, 1],
    [-1.6, -2],
  ])('roundHalfAwayFromZero(%d) is %d', (x, r) => {
    expect(roundHalfAwayFromZero(x)).toBe(r);
  });

  it('faDigits replaces ASCII digits only and keeps surrogate pairs whole', () => {
    expect(faDigits(2024)).toBe('۲۰۲۴');
    expect(faDigits('1.5')).toBe('۱.۵');
    expect(faDigits('📞 12')).toBe('📞 ۱۲');
    expect(faDigits(undefined)).toBe('');
  });
});
