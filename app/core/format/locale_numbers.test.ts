/*
 * Checks the digits and plural forms chosen for a language. The first two groups pass the language
 * in and touch no shared state; the last leaves it out, so pluralKey reads the app's selected
 * locale, which each case must set and await first.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { selectAppLocale } from '../testing/app_lookup';
import { pageDigits, pluralCategory, pluralKey } from './locale_numbers';

describe('pageDigits', () => {
  // Only ASCII digits are replaced: the point in 12.5 and digits already Persian pass through, and
  // a language without its own digit set here (de) keeps its text.
  it.each([
    ['fa', '0/2000', '۰/۲۰۰۰'],
    ['ar', '0/2000', '٠/٢٠٠٠'],
    ['en', '0/2000', '0/2000'],
    ['fa', 'Normal · 128', 'Normal · ۱۲۸'],
    ['ar', 12.5, '١٢.٥'],
    ['de', '42', '42'],
    ['fa', '۱۲ already', '۱۲ already'],
  ])('%s: %s → %s', (language, value, expected) => {
    expect(pageDigits(value, language)).toBe(expected);
  });
});

describe('pluralCategory', () => {
  // Arabic counts in six forms, English and Persian in two.
  it.each([
    ['ar', 0, 'zero'],
    ['ar', 1, 'one'],
    ['ar', 2, 'two'],
    ['ar', 3, 'few'],
    ['ar', 10, 'few'],
    ['ar', 11, 'many'],
    ['ar', 99, 'many'],
    ['ar', 100, 'other'],
    ['en', 1, 'one'],
    ['en', 0, 'other'],
    ['en', 2, 'other'],
    ['fa', 1, 'one'],
    ['fa', 5, 'other'],
  ])('%s %d is %s', (language, count, category) => {
    expect(pluralCategory(count, language)).toBe(category);
  });
});

describe('pluralKey', () => {
  // Each case leaves its locale selected, so Persian is put back once the group ends.
  afterAll(() => selectAppLocale('fa_IR'));

  it.each([
    ['ar_SA', 2, 'time_weeks_ago_two'],
    ['ar_SA', 3, 'time_weeks_ago_few'],
    ['en_US', 1, 'time_weeks_ago_one'],
    // Persian's phrase does not change with the number: the key itself, even with forms in other tables.
    ['fa_IR', 1, 'time_weeks_ago'],
  ])('%s, %d: %s', async (locale, count, key) => {
    await selectAppLocale(locale);
    expect(pluralKey('time_weeks_ago', count)).toBe(key);
  });

  it('a phrase without forms answers its own key', async () => {
    await selectAppLocale('ar_SA');
    expect(pluralKey('nd_feed_replies', 2)).toBe('nd_feed_replies');
  });
});
