// Personal devotions: reminders that the server fires on a schedule, and vows filled step by step.
import { bool, int, optStrictInt, optText, readRecord, record, requiredNested, text, type JsonObject } from './reader_kit';
import { enumField, strictIntList, strictTextList, wireEnum, type EnumValue } from './extra_fields';

export const ReminderKind = wireEnum('ReminderKind', {
  dua: 'DUA',
  ziyarat: 'ZIYARAT',
  quran: 'QURAN',
  vow: 'VOW',
  dhikr: 'DHIKR',
  custom: 'CUSTOM',
});
export type ReminderKind = EnumValue<typeof ReminderKind>;

export const ReminderScheduleType = wireEnum('ReminderScheduleType', {
  daily: 'DAILY',
  weekly: 'WEEKLY',
  monthly: 'MONTHLY',
  once: 'ONCE',
});
export type ReminderScheduleType = EnumValue<typeof ReminderScheduleType>;

export const VowKind = wireEnum('VowKind', {
  salawat: 'SALAWAT',
  zikr: 'ZIKR',
  quran: 'QURAN',
  ziyarat: 'ZIYARAT',
  dua: 'DUA',
  fasting: 'FASTING',
  custom: 'CUSTOM',
});
export type VowKind = EnumValue<typeof VowKind>;

export const VowUnit = wireEnum('VowUnit', {
  count: 'COUNT',
  day: 'DAY',
  juz: 'JUZ',
  page: 'PAGE',
});
export type VowUnit = EnumValue<typeof VowUnit>;

export const VowStatus = wireEnum('VowStatus', {
  active: 'ACTIVE',
  completed: 'COMPLETED',
  cancelled: 'CANCELLED',
});
export type VowStatus = EnumValue<typeof VowStatus>;

/** The unit a vow of this kind is counted in: juz for the Quran, days for fasting, else counts. */
export function vowUnitFor(kind: VowKind): VowUnit {
  if (kind === VowKind.quran) return VowUnit.juz;
  if (kind === VowKind.fasting) return VowUnit.day;
  return VowUnit.count;
}

/**
 * One personal reminder.  `times` are "HH:mm" on a 24-hour clock; `weekdays` count Saturday 0,
 * Sunday 1 to Friday 6.
 */
export class ReminderModel extends record({
  id: int(),
  title: text(''),
  kind: enumField(ReminderKind, ReminderKind.custom),
  scheduleType: enumField(ReminderScheduleType, ReminderScheduleType.daily),
  times: strictTextList(),
  weekdays: strictIntList(),
  dayOfMonth: optStrictInt(),
  isActive: bool(true),
  nextFireAt: optText(),
  lastFiredAt: optText(),
}) {
  static fromJson(json: JsonObject): ReminderModel {
    return readRecord(ReminderModel, json);
  }
}

/** One vow. */
export class VowModel extends record({
  id: int(),
  title: text(''),
  kind: enumField(VowKind, VowKind.custom),
  unit: enumField(VowUnit, VowUnit.count),
  status: enumField(VowStatus, VowStatus.active),
  targetCount: int(),
  doneCount: int(),
  percent: int(),
  remaining: int(),
  niyyat: optText(),
  dedicatedTo: optText(),
  deadlineAt: optText(),
  daysLeft: optStrictInt(),
  currentStreak: optStrictInt(),
  longestStreak: optStrictInt(),
  reminderEnabled: bool(),
  reminderTime: optText(),
}) {
  static fromJson(json: JsonObject): VowModel {
    return readRecord(VowModel, json);
  }
}

/** The user's vow totals. */
export class VowStatsModel extends record({
  active: int(),
  completed: int(),
  totalDone: int(),
  bestStreak: int(),
}) {
  static fromJson(json: JsonObject): VowStatsModel {
    return readRecord(VowStatsModel, json);
  }
}

/** The result of one contribution to a vow. */
export class VowContributionModel extends record({
  vow: requiredNested(VowModel),
  applied: int(),
  completed: bool(),
  pointsAwarded: int(),
}) {
  static fromJson(json: JsonObject): VowContributionModel {
    return readRecord(VowContributionModel, json);
  }
}
