// Digit and number-text primitives shared by the formatting helpers: Persian digits, rounding
// with halves away from zero, and grouping by threes with the Arabic thousands separator.

/** Persian digits ۰ to ۹ (U+06F0 to U+06F9), indexed by value. */
export const PERSIAN_DIGITS: readonly string[] = ['۰', '۱', '۲', '۳', '۴', '۵', '۶', '۷', '۸', '۹'];
/** The Arabic thousands separator U+066C. */
export const THOUSANDS_SEPARATOR = '\u066C';
/** The Arabic decimal separator U+066B. */
export const DECIMAL_SEPARATOR = '\u066B';
/** The Arabic percent sign U+066A, written after the number. */
export const PERCENT_SIGN = '\u066A';

/**
 * The value's text with every ASCII digit replaced by its Persian digit; every other character,
 * surrogate pairs included, is copied unchanged. No value gives "".
 */
export function faDigits(value: unknown): string {
  if (value === null || value === undefined) return '';
  const text = typeof value === 'string' ? value : String(value);
  let out = '';
  let from = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 48 || code > 57) continue;
    if (i > from) out += text.slice(from, i);
    out += PERSIAN_DIGITS[code - 48];
    from = i + 1;
  }
  return from === 0 ? text : from < text.length ? out + text.slice(from) : out;
}

/** Nearest integer, halves away from zero (2.5 → 3, −2.5 → −3); `Math.round` alone gives −2. */
export function roundHalfAwayFromZero(x: number): number {
  return x < 0 ? -Math.round(-x) : Math.round(x);
}

/**
 * The decimal digits of a non-negative whole number, grouped by threes with "٬" and written in
 * Persian digits: 1234567 → ۱٬۲۳۴٬۵۶۷. Values beyond 2^53 lose their low digits as numbers do.
 */
export function groupedPersian(magnitude: number): string {
  const digits = magnitude < 1e21 ? magnitude.toFixed(0) : BigInt(magnitude).toString();
  const n = digits.length;
  let out = '';
  for (let i = 0; i < n; i++) {
    if (i > 0 && (n - i) % 3 === 0) out += THOUSANDS_SEPARATOR;
    out += PERSIAN_DIGITS[digits.charCodeAt(i) - 48];
  }
  return out;
}

/**
 * x rounded to one decimal (halves away from zero) in Latin digits: a whole result without a
 * decimal or separators ("1000"), otherwise one decimal after ".".
 */
export function oneDecimalText(x: number): string {
  const v = roundHalfAwayFromZero(x * 10) / 10;
  return Number.isInteger(v) ? v.toFixed(0) : v.toFixed(1);
}

/** `oneDecimalText` with "٫" for the decimal point, in Persian digits: 1.25 → ۱٫۳. */
export function oneDecimalPersian(x: number): string {
  return faDigits(oneDecimalText(x).replace('.', DECIMAL_SEPARATOR));
}
