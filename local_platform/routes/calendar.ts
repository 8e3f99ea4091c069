// The calendar: today in the three calendars with its occasions, weekday acts and season, month
// grids of the Hijri, Jalali and Gregorian calendars, the deeds of a month and the occasions.
import type { LocalPlatformContext, LocalRequest } from '../server';
import { pageOf, paging, queryInt, queryText } from './sohrel_seed/requests';
import { endpoint, Refusal, wholeNumberParam, type JsonRecord } from './study_seed/http';
import {
  CALENDAR_CODES,
  dateIn,
  daysOfMonth,
  fallsOn,
  MONTH_CODES,
  MONTH_NAMES,
  occasionJson,
  occasionSeeds,
  seasonOf,
  todayIn,
  tripleDateJson,
  WEEKDAY_ACTS,
  WEEKDAY_CODES,
  WEEKDAY_NAMES,
  weekdayOf,
  type CalendarCode,
} from './study_seed/calendars';

/**
 * The number weekdayOf gives a Friday. Such a day counts as a holiday even when no occasion falls
 * on it.
 */
const FRIDAY = 5;
const MOODS = ['MOURNING', 'EID', 'NEUTRAL'] as const;

/** Recommended deeds by Hijri month. */
const HIJRI_DEEDS: Readonly<Record<number, readonly JsonRecord[]>> = {
  1: [
    { title: 'زیارت عاشورا', duaSlug: 'ziyarat-ashura', description: 'در دههٔ اول هر روز' },
    { title: 'برپایی مجلس عزا', duaSlug: null, description: 'یاد مصائب اهل بیت' },
  ],
  7: [{ title: 'روزهٔ رجب', duaSlug: null, description: 'روزه در روزهای ماه رجب' }],
  8: [{ title: 'صلوات شعبانیه', duaSlug: null, description: 'هنگام زوال هر روز' }],
  9: [
    { title: 'دعای افتتاح', duaSlug: null, description: 'هر شب ماه رمضان' },
    { title: 'دعای جوشن کبیر', duaSlug: 'dua-jawshan-kabir', description: 'شب‌های قدر' },
  ],
};

/**
 * Falls back to the Hijri calendar when the query names none. The cast relies on queryText being
 * handed CALENDAR_CODES as the permitted values.
 */
function calendarOf(request: LocalRequest): CalendarCode {
  return (queryText(request, 'calendar', CALENDAR_CODES) as CalendarCode | undefined) ?? 'HIJRI';
}

/**
 * The first day number picks the occasions, the second is only the reference day for occasionJson.
 * Both are plain numbers, so swapping them would still compile.
 */
function occasionsOn(epochDay: number, today: number): JsonRecord[] {
  return occasionSeeds.filter((o) => fallsOn(o, epochDay)).map((o) => occasionJson(o, today));
}

/**
 * Shared by the month grid and the week after today, so both use one holiday rule: a Friday, or at
 * least one occasion whose isHoliday is exactly true.
 */
function dayJson(epochDay: number, today: number): JsonRecord {
  const occasions = occasionsOn(epochDay, today);
  return {
    date: tripleDateJson(epochDay),
    occasions,
    isToday: epochDay === today,
    isHoliday: weekdayOf(epochDay) === FRIDAY || occasions.some((o) => o.isHoliday === true),
  };
}

export function register(ctx: LocalPlatformContext): void {
  // A function, not a value: the clock is read per request, while a day computed here once would
  // stay fixed as ctx.clock moves on.
  const today = () => todayIn(ctx.clock.now());

  endpoint(ctx, 'GET', '/calendar/today', () => {
    // Read once, so that the date, the occasions and the following days all count from the same
    // day even if midnight passes meanwhile.
    const day = today();
    const weekday = weekdayOf(day);
    const occasions = occasionsOn(day, day);
    // The following days start at tomorrow: i runs from 0 to 6, giving day + 1 to day + 7, so
    // today is not repeated among them.
    return ctx.ok({
      date: tripleDateJson(day),
      isHoliday: weekday === FRIDAY || occasions.some((o) => o.isHoliday === true),
      occasions,
      weekdayActs: {
        weekday,
        weekdayCode: WEEKDAY_CODES[weekday] ?? '',
        weekdayName: WEEKDAY_NAMES[weekday] ?? '',
        title: `اعمال روز ${WEEKDAY_NAMES[weekday] ?? ''}`,
        acts: WEEKDAY_ACTS[weekday] ?? [],
      },
      nextDays: Array.from({ length: 7 }, (_, i) => dayJson(day + i + 1, day)),
      season: seasonOf(day),
    });
  });

  endpoint(ctx, 'GET', '/calendar/month', (request) => {
    const calendar = calendarOf(request);
    const now = dateIn(calendar, today());
    // Year and month default separately: a request with only month=3 gets month 3 of the current
    // year in the chosen calendar.
    const year = queryInt(request, 'year', { min: 1, max: 3000 }) ?? now.year;
    const month = queryInt(request, 'month', { min: 1, max: 12 }) ?? now.month;
    const days = daysOfMonth(calendar, year, month);
    // The bounds above are the same for each calendar, so the list of days decides whether the
    // month can be shown; an empty one is refused.
    if (days.length === 0) throw new Refusal(422, 'calendar.month_out_of_range');
    return ctx.ok({
      calendar,
      year,
      month,
      monthCode: MONTH_CODES[calendar][month - 1] ?? '',
      monthName: MONTH_NAMES[calendar][month - 1] ?? '',
      daysInMonth: days.length,
      days: days.map((d) => dayJson(d, today())),
    });
  });

  endpoint(ctx, 'GET', '/calendar/deeds', (request) => {
    const calendar = calendarOf(request);
    const month = queryInt(request, 'month', { min: 1, max: 12 }) ?? dateIn(calendar, today()).month;
    const monthName = MONTH_NAMES[calendar][month - 1] ?? '';
    // The deeds are keyed by Hijri month number, so another calendar gets an empty list rather
    // than the deeds of an unrelated month. Hijri month 9 gives two items, month 2 none, which is
    // still a success.
    return ctx.ok({
      calendar,
      month,
      monthCode: MONTH_CODES[calendar][month - 1] ?? '',
      monthName,
      title: `اعمال ماه ${monthName}`,
      items: calendar === 'HIJRI' ? (HIJRI_DEEDS[month] ?? []) : [],
    });
  });

  endpoint(ctx, 'GET', '/calendar/occasions', (request) => {
    // No Hijri default here: a missing calendar means no filter, so month=1 alone matches the
    // first month of whichever calendar an occasion belongs to.
    const calendar = queryText(request, 'calendar', CALENDAR_CODES);
    const month = queryInt(request, 'month', { min: 1, max: 12 });
    const kind = queryText(request, 'kind');
    const mood = queryText(request, 'mood', MOODS);
    const { page, limit } = paging(request, 20, 100);
    const list = occasionSeeds
      .filter((o) => (calendar === undefined || o.calendar === calendar) && (month === undefined || o.month === month) && (kind === undefined || o.kind === kind) && (mood === undefined || o.mood === mood))
      .map((o) => occasionJson(o, today()));
    return ctx.ok(pageOf(list, page, limit));
  });

  endpoint(ctx, 'GET', '/calendar/occasions/upcoming', (request) => {
    const limit = queryInt(request, 'limit', { min: 1, max: 50 }) ?? 8;
    // Occasions without daysLeft count as 9999 and go last, while 0 is kept and comes first: 3,
    // null, 0 becomes 0, 3, null. The sort works on the new array from map, so the seeds keep
    // their order.
    const list = occasionSeeds.map((o) => occasionJson(o, today())).sort((a, b) => Number(a.daysLeft ?? 9999) - Number(b.daysLeft ?? 9999));
    return ctx.ok(pageOf(list, 1, limit));
  });

  endpoint(ctx, 'GET', '/calendar/occasions/:occasionId', (request) => {
    // The path parameter is text and the ids are compared strictly, so it has to become a number
    // before the search.
    const id = wholeNumberParam(request, 'occasionId', 1);
    const occasion = occasionSeeds.find((o) => o.id === id);
    if (occasion === undefined) throw new Refusal(404, 'calendar.occasion_not_found');
    return ctx.ok(occasionJson(occasion, today()));
  });
}
