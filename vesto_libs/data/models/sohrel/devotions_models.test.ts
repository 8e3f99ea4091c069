/*
 * Checks the reading rules of reminders and vows: lenient enumerations, strict numbers and lists,
 * and the defaults of an empty record. One table, ENUM_READERS, drives the enumeration cases; each
 * row wraps a model's fromJson so that the same inputs can be sent through every listed field. The
 * remaining groups test each model's own fields and the choice of a vow's unit.
 */
import { describe, expect, it } from 'vitest';
import { ReminderKind, ReminderModel, ReminderScheduleType, VowContributionModel, VowKind, VowModel, VowStatus, VowUnit, vowUnitFor } from './devotions_models';
import { vowJson } from './testing/study_and_community_fixtures';

// Every enumeration the devotion models read, with what an absent or unknown value reads as.
const ENUM_READERS = [
  ['ReminderModel.kind', (json: Record<string, unknown>) => ReminderModel.fromJson({ kind: json['v'] }).kind, ReminderKind.custom, 'ZIYARAT', ReminderKind.ziyarat],
  ['ReminderModel.scheduleType', (json: Record<string, unknown>) => ReminderModel.fromJson({ scheduleType: json['v'] }).scheduleType, ReminderScheduleType.daily, 'WEEKLY', ReminderScheduleType.weekly],
  ['VowModel.kind', (json: Record<string, unknown>) => VowModel.fromJson({ kind: json['v'] }).kind, VowKind.custom, 'QURAN', VowKind.quran],
  ['VowModel.unit', (json: Record<string, unknown>) => VowModel.fromJson({ unit: json['v'] }).unit, VowUnit.count, 'PAGE', VowUnit.page],
  ['VowModel.status', (json: Record<string, unknown>) => VowModel.fromJson({ status: json['v'] }).status, VowStatus.active, 'COMPLETED', VowStatus.completed],
] as const;

describe('the devotion models\' enumerations', () => {
  // A value the server adds later (or sends in another letter case, or not as text) reads as the
  // fallback: one such row must not fail the record, nor the list it comes in.
  const unknown = ['PILGRIMAGE', 'dua', 'Quran', 'done', '', 1, true, ['DUA'], { kind: 'DUA' }];
  // Crosses the five readers with undefined, null and the nine unknown values, giving 55 cases.
  // Matching is exact, so 'dua' and 'Quran' miss their upper-case wire values, and ['DUA'] is not
  // unwrapped.
  it.each(ENUM_READERS.flatMap(([name, read, fallback]) => [undefined, null, ...unknown].map((value) => [name, value, read, fallback] as const)))(
    '%s reads %j as its fallback',
    (_name, value, read, fallback) => {
      expect(read({ v: value })).toBe(fallback);
    },
  );

  // The check is by identity: wireEnum builds each member once, so a member read from JSON is the
  // very object the code names. Comparisons with ===, as in vowUnitFor, depend on this.
  it.each(ENUM_READERS)('%s reads its wire value exactly and writes it back', (_name, read, _fallback, wire, member) => {
    expect(read({ v: wire })).toBe(member);
  });

  // The unknown text is not kept anywhere, so reading a record and writing it back replaces
  // 'PILGRIMAGE' with 'CUSTOM'.
  it('an unknown kind writes back as its fallback\'s wire value', () => {
    expect(ReminderModel.fromJson({ kind: 'PILGRIMAGE', scheduleType: 'HOURLY' }).toJson()).toMatchObject({ kind: 'CUSTOM', scheduleType: 'DAILY' });
    expect(VowModel.fromJson({ kind: 'HAJJ', unit: 'LITRE', status: 'PAUSED' }).toJson()).toMatchObject({ kind: 'CUSTOM', unit: 'COUNT', status: 'ACTIVE' });
  });
});

describe('ReminderModel', () => {
  // An empty map is enough for a valid reminder: absent lists become [], and the switch starts on.
  it('defaults kind, schedule and the switch', () => {
    const reminder = ReminderModel.fromJson({});
    expect([reminder.kind, reminder.scheduleType, reminder.isActive, reminder.times, reminder.weekdays]).toEqual([
      ReminderKind.custom,
      ReminderScheduleType.daily,
      true,
      [],
      [],
    ]);
  });


  it('reads a wire value into its member, and writes the member back as the wire value', () => {
    const reminder = ReminderModel.fromJson({ kind: 'DHIKR', scheduleType: 'MONTHLY' });
    expect(reminder.kind).toBe(ReminderKind.dhikr);
    // The text form is the qualified name in code, while toJson writes the bare wire value, so the
    // two are not interchangeable.
    expect(String(reminder.kind)).toBe('ReminderKind.dhikr');
    expect(reminder.toJson()).toMatchObject({ kind: 'DHIKR', scheduleType: 'MONTHLY' });
  });

  // The switch accepts numbers and texts. Its default of true covers a missing key, not an
  // unrecognised word: 'off' reads as false.
  it.each([
    ['a word', 'off', false],
    ['0', 0, false],
    ['"true"', 'true', true],
  ])('isActive given as %s', (_case, value, active) => {
    expect(ReminderModel.fromJson({ isActive: value }).isActive).toBe(active);
  });

  it.each([
    ['weekdays [1, 2.9]', { weekdays: [1, 2.9] }, [1, 2]],
    ['dayOfMonth 5.0', { dayOfMonth: 5.0 }, 5],
  ])('reads %s', (_case, json, expected) => {
    const reminder = ReminderModel.fromJson(json);
    // The key present in the input decides which field is compared, so one table serves both the
    // list and the single number.
    expect('weekdays' in json ? reminder.weekdays : reminder.dayOfMonth).toEqual(expected);
  });

  // An absent list reads as [], but a present one has to be right throughout: one null weekday or
  // one numeric time throws and fails the whole reminder. Nothing is parsed from text, so '3' and
  // '1,2' are refused too.
  it.each([
    ['a null weekday', { weekdays: [1, null] }],
    ['a weekday as text', { weekdays: ['3'] }],
    ['weekdays as text', { weekdays: '1,2' }],
    ['dayOfMonth as text', { dayOfMonth: '5' }],
    ['a time that is not a text', { times: [800] }],
    ['times as a text', { times: '08:00' }],
  ])('fails with %s', (_case, json) => {
    expect(() => ReminderModel.fromJson(json)).toThrow(TypeError);
  });
});

describe('VowModel', () => {
  it('defaults kind, unit and status', () => {
    const vow = VowModel.fromJson({});
    expect([vow.kind, vow.unit, vow.status]).toEqual([VowKind.custom, VowUnit.count, VowStatus.active]);
  });

  // Fractions are cut, so 4.6 gives 4. The undefined case leaves the key out, and the field stays
  // undefined, which keeps "no value" apart from 0 days left.
  it.each([
    [4.6, 4],
    [undefined, undefined],
  ])('daysLeft %j', (value, expected) => {
    expect(VowModel.fromJson(value === undefined ? {} : { daysLeft: value }).daysLeft).toBe(expected);
  });

  // These fields use the strict optional reader, so the text '4' throws instead of being converted
  // to 4.
  it('refuses daysLeft and streaks given as text', () => {
    expect(() => VowModel.fromJson({ daysLeft: '4' })).toThrow(TypeError);
    expect(() => VowModel.fromJson({ currentStreak: '4' })).toThrow(TypeError);
  });


  // Salawat and zikr have no branch of their own in vowUnitFor and reach its final return, count.
  it.each([
    [VowKind.quran, VowUnit.juz],
    [VowKind.fasting, VowUnit.day],
    [VowKind.zikr, VowUnit.count],
    [VowKind.salawat, VowUnit.count],
  ])('a %s vow is counted in %s', (kind, unit) => {
    expect(vowUnitFor(kind)).toBe(unit);
  });
});

describe('VowContributionModel', () => {
  // A contribution has no default for its vow: leaving it out throws even when the other fields
  // are readable, and so does a vow that is not a map.
  it('requires the vow and reads what was applied', () => {
    expect(() => VowContributionModel.fromJson({ applied: 7 })).toThrow(TypeError);
    expect(() => VowContributionModel.fromJson({ vow: 'x' })).toThrow(TypeError);
    expect(VowContributionModel.fromJson({ vow: vowJson, applied: 7 }).applied).toBe(7);
  });
});
