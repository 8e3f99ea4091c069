/*
 * Pins how a stored adhan record is read, above all that a lead which is not an integer number
 * becomes 0.
 */
import { describe, expect, it } from 'vitest';
import { readAdhanPrefs } from './adhan_prefs';

describe('readAdhanPrefs: the stored lead', () => {
  it.each([
    [10, 10],
    [0, 0],
    [15.0, 15],
    ['10', 0],
    [' 5 ', 0],
    [7.5, 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
  ])('minutesBefore %j reads as %j', (stored, minutes) => {
    // An undefined case leaves the key out of the record altogether.
    expect(readAdhanPrefs(stored === undefined ? {} : { minutesBefore: stored })?.minutesBefore).toBe(minutes);
  });

  it('ids still read from integers or texts that parse as integers', () => {
    expect(readAdhanPrefs({ cityId: '12', muezzinId: 3, minutesBefore: '30' })).toMatchObject({ cityId: 12, muezzinId: 3, minutesBefore: 0 });
  });
});
