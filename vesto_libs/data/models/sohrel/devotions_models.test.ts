import { describe, expect, it } from 'vitest';
import { ReminderKind, ReminderModel, ReminderScheduleType, VowContributionModel, VowKind, VowModel, VowStatus, VowUnit, vowUnitFor } from './devotions_models';
import { ArgumentError } from './reader_kit';
import { vowJson } from './testing/study_and_community_fixtures';

const REMINDER_KINDS = 'DUA, ZIYARAT, QURAN, VOW, DHIKR, CUSTOM';

describe('ReminderModel', () => {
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

  it.each([
    ['dua', `\`dua\` is not one of the supported values: ${REMINDER_KINDS}`],
    [1, `\`1\` is not one of the supported values: ${REMINDER_KINDS}`],
    ['Quran', `\`Quran\` is not one of the supported values: ${REMINDER_KINDS}`],
  ])('refuses the kind %j with the argument error', (kind, message) => {
    expect(() => ReminderModel.fromJson({ kind })).toThrow(new ArgumentError(message));
  });

  it('reads a wire value into its member, and writes the member back as the wire value', () => {
    const reminder = ReminderModel.fromJson({ kind: 'DHIKR', scheduleType: 'MONTHLY' });
    expect(reminder.kind).toBe(ReminderKind.dhikr);
    expect(String(reminder.kind)).toBe('ReminderKind.dhikr');
    expect(reminder.toJson()).toMatchObject({ kind: 'DHIKR', scheduleType: 'MONTHLY' });
  });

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
    expect('weekdays' in json ? reminder.weekdays : reminder.dayOfMonth).toEqual(expected);
  });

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

  it.each([
    [4.6, 4],
    [undefined, undefined],
  ])('daysLeft %j', (value, expected) => {
    expect(VowModel.fromJson(value === undefined ? {} : { daysLeft: value }).daysLeft).toBe(expected);
  });

  it('refuses daysLeft and streaks given as text', () => {
    expect(() => VowModel.fromJson({ daysLeft: '4' })).toThrow(TypeError);
    expect(() => VowModel.fromJson({ currentStreak: '4' })).toThrow(TypeError);
  });

  it('refuses a status outside its table', () => {
    expect(() => VowModel.fromJson({ status: 'DONE' })).toThrow('`DONE` is not one of the supported values: ACTIVE, COMPLETED, CANCELLED');
  });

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
  it('requires the vow and reads what was applied', () => {
    expect(() => VowContributionModel.fromJson({ applied: 7 })).toThrow(TypeError);
    expect(() => VowContributionModel.fromJson({ vow: 'x' })).toThrow(TypeError);
    expect(VowContributionModel.fromJson({ vow: vowJson, applied: 7 }).applied).toBe(7);
  });
});
