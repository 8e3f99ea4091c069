/*
 * Tables of input and exact expected text hold CountFormat to its digits, separators and rounding,
 * so a swapped sign or separator character fails as a plain string mismatch. The rows gather at
 * the edges where the formatter branches: halves, results that round to zero, the step to a larger
 * unit, clamps and non-finite numbers.
 */
import { describe, expect, it } from 'vitest';
import { CountFormat } from './format';

// ٬ U+066C, ٫ U+066B, ٪ U+066A; the counting set writes the ASCII "-".
describe('counting set', () => {
  it.each([
    [2024, '۲۰۲۴'],
    ['1.5', '۱.۵'],
    [null, ''],
  ])('digits(%j) is %s', (value, text) => {
    expect(CountFormat.digits(value)).toBe(text);
  });

  it.each([
    [0, '۰'],
    [999, '۹۹۹'],
    [1000, '۱٬۰۰۰'],
    [1234567, '۱٬۲۳۴٬۵۶۷'],
    [-1234.6, '-۱٬۲۳۵'],
    [-0.4, '۰'], // sign taken after rounding
    [-0.5, '-۱'],
    [2.5, '۳'],
    [-2.5, '-۳'], // halves away from zero
    [Number.POSITIVE_INFINITY, '۰'],
  ])('count(%d) is %s', (n, text) => {
    expect(CountFormat.count(n)).toBe(text);
  });

  // 999_949 gives 999.949, which rounds to 999.9 and stays in thousands; 999_999 gives 1000.0 and
  // so moves on to millions.
  it.each([
    [null, '۰'],
    [0, '۰'],
    [999, '۹۹۹'],
    [999.4, '۹۹۹'],
    [999.6, '۱ هزار'],
    [1000, '۱ هزار'],
    [1500, '۱٫۵ هزار'],
    [-1500, '۱٫۵ هزار'],
    [999_949, '۹۹۹٫۹ هزار'],
    [999_999, '۱ میلیون'], // the unit is promoted after rounding
    [1_000_000, '۱ میلیون'],
    [1_250_000, '۱٫۳ میلیون'],
    [-0.4, '۰'],
  ])('compact(%j) is %s', (n, text) => {
    expect(CountFormat.compact(n)).toBe(text);
  });

  it.each([
    [-5, '۰۰:۰۰'],
    [0, '۰۰:۰۰'],
    [59, '۰۰:۵۹'],
    [61.9, '۰۱:۰۱'],
    [3599, '۵۹:۵۹'],
    [3600, '۱:۰۰:۰۰'],
    [36_061, '۱۰:۰۱:۰۱'],
    [400_000, '۹۹:۵۹:۵۹'],
    [Number.NaN, '۰۰:۰۰'],
  ])('duration(%d) is %s', (s, text) => {
    expect(CountFormat.duration(s)).toBe(text);
  });

  it('durationOf truncates a span to whole seconds', () => {
    // 3599.999 seconds lose their fraction before formatting, so the text does not round up to an
    // hour.
    expect(CountFormat.durationOf(3_599_999)).toBe('۵۹:۵۹');
    expect(CountFormat.durationOf(-1500)).toBe('۰۰:۰۰');
  });

  it.each([
    [-3, '۰٪'],
    [99.5, '۱۰۰٪'],
    [250, '۱۰۰٪'],
    [12.5, '۱۳٪'],
  ])('percent(%d) is %s', (value, text) => {
    expect(CountFormat.percent(value)).toBe(text);
  });
});
