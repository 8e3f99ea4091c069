/*
 * Checks how occasions and month grids are read from incomplete or loosely typed JSON. Codes fall
 * back to fixed defaults, lists to empty ones and unreadable optional numbers to undefined, while
 * wrongly typed texts, lists and nested dates throw.
 */
import { describe, expect, it } from 'vitest';
import { CalendarMonthModel, OccasionModel } from './calendar_models';

describe('OccasionModel', () => {
  it.each([
    ['MOURNING', true, false],
    ['mourning', true, false],
    ['Mourning', true, false],
    ['eid', false, true],
    ['EID', false, true],
    [undefined, false, false],
  ])('mood %s', (mood, mourning, eid) => {
    // The undefined row leaves the key out, so `mood` becomes "NEUTRAL" and both getters are
    // false.
    const occasion = OccasionModel.fromJson(mood === undefined ? {} : { mood });
    expect([occasion.isMourning, occasion.isEid]).toEqual([mourning, eid]);
  });

  it('defaults calendar, kind, mood and the lists', () => {
    const occasion = OccasionModel.fromJson({});
    expect([occasion.calendar, occasion.kind, occasion.mood, occasion.acts, occasion.relatedDuaSlugs]).toEqual(['HIJRI', 'RELIGIOUS', 'NEUTRAL', [], []]);
  });

  it('reads related slugs from one comma-separated text', () => {
    // Pieces are trimmed and blank ones dropped, so the double comma adds no entry.
    expect(OccasionModel.fromJson({ relatedDuaSlugs: ' a, b,, c ' }).relatedDuaSlugs).toEqual(['a', 'b', 'c']);
  });

  // A fractional number is cut to 3, but the text "3.7" is not accepted as a whole number and
  // gives undefined, not 0, because both fields are optional.
  it.each([
    [12, 12],
    ['12', 12],
    [3.7, 3],
    ['3.7', undefined],
    ['soon', undefined],
  ])('daysLeft and year given as %j', (value, expected) => {
    const occasion = OccasionModel.fromJson({ daysLeft: value, year: value });
    expect([occasion.daysLeft, occasion.year]).toEqual([expected, expected]);
  });

  it('reads titleI18n leniently', () => {
    expect(OccasionModel.fromJson({ titleI18n: ['x'] }).titleI18n).toEqual({});
    expect(OccasionModel.fromJson({ titleI18n: { en: null } }).titleI18n).toEqual({ en: '' });
  });

  // `acts` must be a list of objects; an object or a bare number inside the list is an error, not
  // an empty list.
  it.each([
    ['acts as an object', { acts: {} }],
    ['acts holding a number', { acts: [1] }],
    ['nextDate as a text', { nextDate: '2024-07-16' }],
    ['title as a number', { title: 1 }],
  ])('fails with %s', (_case, json) => {
    expect(() => OccasionModel.fromJson(json)).toThrow(TypeError);
  });
});

describe('CalendarMonthModel', () => {
  it('reads an answer without days and calendar as an empty Hijri month', () => {
    const month = CalendarMonthModel.fromJson({ year: '1446' });
    expect([month.calendar, month.year, month.days]).toEqual(['HIJRI', 1446, []]);
  });
});
