// The calendar: dates in the Hijri, Jalali and Gregorian calendars, occasions with their acts,
// month grids, the deeds of a month and today's overview.
import { int, listOf, nested, optInt, optText, readRecord, record, text, textList, textMap, bool, type JsonObject } from './reader_kit';
import { SeasonModel } from './season_models';

/** The calendar codes the platform uses. */
export const CALENDARS = ['HIJRI', 'JALALI', 'GREGORIAN'] as const;
export type CalendarCode = (typeof CALENDARS)[number];

/** One date in one calendar. */
export class CalendarDateModel extends record({
  year: int(),
  month: int(),
  day: int(),
  monthName: text(''),
}) {
  static fromJson(json: JsonObject): CalendarDateModel {
    return readRecord(CalendarDateModel, json);
  }
}

/** One day in the three calendars; `weekday` counts Sunday 0 to Saturday 6. */
export class TripleDateModel extends record({
  iso: text(''),
  gregorian: nested(CalendarDateModel),
  jalali: nested(CalendarDateModel),
  hijri: nested(CalendarDateModel),
  weekday: int(),
  weekdayName: text(''),
}) {
  static fromJson(json: JsonObject): TripleDateModel {
    return readRecord(TripleDateModel, json);
  }
}

/** One recommended act of an occasion, a weekday or a month. */
export class OccasionActModel extends record({
  title: text(''),
  duaSlug: optText(),
  description: text(''),
}) {
  static fromJson(json: JsonObject): OccasionActModel {
    return readRecord(OccasionActModel, json);
  }
}

/** One occasion of the religious calendar. */
export class OccasionModel extends record({
  id: int(),
  code: optText(),
  calendar: text('HIJRI'),
  month: int(),
  day: int(),
  year: optInt(),
  monthName: text(''),
  title: text(''),
  titleI18n: textMap(),
  description: text(''),
  kind: text('RELIGIOUS'),
  mood: text('NEUTRAL'),
  importance: int(),
  icon: optText(),
  color: optText(),
  isHoliday: bool(),
  relatedDuaSlugs: textList(),
  relatedCollectionId: optInt(),
  acts: listOf(OccasionActModel),
  nextDate: nested(TripleDateModel),
  daysLeft: optInt(),
}) {
  static fromJson(json: JsonObject): OccasionModel {
    return readRecord(OccasionModel, json);
  }

  get isMourning(): boolean {
    return this.mood.toUpperCase() === 'MOURNING';
  }

  get isEid(): boolean {
    return this.mood.toUpperCase() === 'EID';
  }
}

/** One day cell of a month. */
export class CalendarDayModel extends record({
  date: nested(TripleDateModel),
  occasions: listOf(OccasionModel),
  isToday: bool(),
  isHoliday: bool(),
}) {
  static fromJson(json: JsonObject): CalendarDayModel {
    return readRecord(CalendarDayModel, json);
  }
}

/** One month of one calendar. */
export class CalendarMonthModel extends record({
  calendar: text('HIJRI'),
  year: int(),
  month: int(),
  monthCode: text(''),
  monthName: text(''),
  daysInMonth: int(),
  days: listOf(CalendarDayModel),
}) {
  static fromJson(json: JsonObject): CalendarMonthModel {
    return readRecord(CalendarMonthModel, json);
  }
}

/** The recommended deeds of a month. */
export class MonthDeedsModel extends record({
  calendar: text('HIJRI'),
  month: int(),
  monthCode: text(''),
  monthName: text(''),
  title: text(''),
  items: listOf(OccasionActModel),
}) {
  static fromJson(json: JsonObject): MonthDeedsModel {
    return readRecord(MonthDeedsModel, json);
  }
}

/** The recommended acts of a day of the week. */
export class WeekdayActsModel extends record({
  weekday: int(),
  weekdayCode: text(''),
  weekdayName: text(''),
  title: text(''),
  acts: listOf(OccasionActModel),
}) {
  static fromJson(json: JsonObject): WeekdayActsModel {
    return readRecord(WeekdayActsModel, json);
  }
}

/** Today in the three calendars with its occasions, acts, the days that follow and the season. */
export class CalendarTodayModel extends record({
  date: nested(TripleDateModel),
  isHoliday: bool(),
  occasions: listOf(OccasionModel),
  weekdayActs: nested(WeekdayActsModel),
  nextDays: listOf(CalendarDayModel),
  season: nested(SeasonModel),
}) {
  static fromJson(json: JsonObject): CalendarTodayModel {
    return readRecord(CalendarTodayModel, json);
  }
}
