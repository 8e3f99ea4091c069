/*
 * Checks that an occasion's description ends with its day in Persian digits and its month name,
 * first on three fixed samples, then on every seed. The second test compares with the month from
 * `occasionJson`, which does not depend on the day number passed.
 */
import { describe, expect, it } from 'vitest';
import { occasionJson, occasionSeeds, persianDigits } from './calendars';

describe('the seeded occasions', () => {
  it.each([
    ['MUHARRAM_START', 'آغاز ماه محرم، ۱ محرم'],
    ['ASHURA', 'عاشورای حسینی، ۱۰ محرم'],
    ['YALDA', 'شب یلدا، ۳۰ آذر'],
  ])('%s is described with the day in Persian digits before its month', (code, description) => {
    expect(occasionSeeds.find((seed) => seed.code === code)?.description).toBe(description);
  });

  it('write no Latin digit into a Persian description, and name the month the answer names', () => {
    for (const seed of occasionSeeds) {
      const json = occasionJson(seed, 20_000);
      expect(seed.description).not.toMatch(/[0-9]/);
      expect(seed.description.endsWith(`${persianDigits(seed.day)} ${String(json.monthName)}`)).toBe(true);
    }
  });
});
