/*
 * Checks the month grid helpers, the calendar controller and the occasion controller against
 * hand-written sources, so no server or real clock decides a result. The calendar tests feed small
 * three-day months through a stub source and read back the grid, the selection and the requests
 * made. Manual frames and held promises let them choose the order in which work finishes, which is
 * what the stale-answer and delayed-deeds cases depend on. The occasion tests fix the present
 * moment with a manual clock and then move it to watch the countdown.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ManualClock } from '../../../../../platform/clock';
import { ManualFrameScheduler } from '../../../../../platform/state';
import { CalendarDateModel, CalendarDayModel, CalendarMonthModel, CalendarTodayModel, MonthDeedsModel, OccasionModel } from '../../../../../vesto_libs/data/models/sohrel/calendar_models';
import { DuaModel } from '../../../../../vesto_libs/data/models/sohrel/dua_models';
import { OfflineItem, OfflineList } from '../../../../../vesto_libs/data/repositories/sohrel/offline_repository';
import { NadrimToday } from '../../hub';
import { HijriCalendarController, leadingBlanks, shiftedMonth, spanLabel, type CalendarSource } from './hijri_calendar_controller';
import { OccasionController, parseIsoMoment } from './occasion_controller';

// Loading a calendar publishes the Hijri date to shared state, so it is cleared here; otherwise
// Ramadan from one test would still hold in the next.
afterEach(() => NadrimToday.publish(undefined));

const date = (year: number, month: number, day: number, monthName = `m${month}`) => ({ year, month, day, monthName });
/**
 * Weekdays use the server's numbering, Sunday 0 to Saturday 6. The cast to `never` switches off
 * type checks on the JSON, so a misspelt field would not be caught by the compiler.
 */
const day = (hijri: ReturnType<typeof date>, jalali: ReturnType<typeof date>, weekday: number, extra: Record<string, unknown> = {}) =>
  CalendarDayModel.fromJson({ date: { hijri, jalali, weekday }, ...extra } as never);

/** A Hijri month of three days starting on the given server weekday (Saturday is 6). */
function hijriMonth(year: number, month: number, firstWeekday: number, jalaliYears: [number, number] = [1403, 1403]): CalendarMonthModel {
  // Weekdays wrap after 6: a month starting on 5 has days on 5, 6 and 0. Day 2 is marked as today,
  // in step with the Hijri day that `source` reports.
  return CalendarMonthModel.fromJson({
    calendar: 'HIJRI',
    year,
    month,
    monthName: `ماه ${month}`,
    days: [
      day(date(year, month, 1), date(jalaliYears[0], 12, 29, 'اسفند'), firstWeekday, { occasions: [{ id: 5, title: 'x' }] }).toJson(),
      day(date(year, month, 2), date(jalaliYears[1], 1, 1, 'فروردین'), (firstWeekday + 1) % 7, { isToday: true }).toJson(),
      day(date(year, month, 3), date(jalaliYears[1], 1, 2, 'فروردین'), (firstWeekday + 2) % 7).toJson(),
    ],
  } as never);
}

/**
 * Overrides are spread last and replace the defaults whole. Only the default `month` records into
 * `asked`, so a test that supplies its own sees that list stay empty even though months are
 * loaded.
 */
function source(overrides: Partial<CalendarSource> = {}) {
  const asked: Array<[string, number | undefined, number | undefined]> = [];
  const repo: CalendarSource = {
    // One day in two calendars: 2/9/1446 Hijri and 12/12/1403 Jalali. The selected days and the
    // months asked for in the tests below come from these numbers.
    today: async () => CalendarTodayModel.fromJson({ date: { hijri: date(1446, 9, 2), jalali: date(1403, 12, 12), weekday: 0, weekdayName: 'یکشنبه' } } as never),
    month: async (kind, month, year) => {
      asked.push([kind, month, year]);
      return hijriMonth(year ?? 1446, month ?? 9, 6);
    },
    monthDeeds: async () => undefined,
    upcoming: async () => new OfflineList<OccasionModel>([], false),
    ...overrides,
  };
  return { repo, asked };
}

describe('grid and labels', () => {
  it.each<[string, number, number]>([
    ['a month beginning on Saturday', 6, 0],
    ['on Sunday', 0, 1],
    ['on Friday', 5, 6],
  ])('%s has %d blanks before it', (_name, weekday, blanks) => {
    // The week starts on Saturday, so the expected blanks equal (weekday + 1) % 7: 6 gives 0, 0
    // gives 1 and 5 gives 6.
    expect(leadingBlanks(day(date(1, 1, 1), date(1, 1, 1), weekday))).toBe(blanks);
  });

  it.each<[number, number, number, { year: number; month: number }]>([
    [1446, 1, -1, { year: 1445, month: 12 }],
    [1446, 12, 1, { year: 1447, month: 1 }],
    [1446, 6, 1, { year: 1446, month: 7 }],
  ])('%d/%d shifted by %d', (year, month, delta, expected) => {
    // Months run from 1 to 12, so a shift past either end has to carry into the year.
    expect(shiftedMonth(year, month, delta)).toEqual(expected);
  });

  it.each<[string, ReturnType<typeof date>, ReturnType<typeof date>, string]>([
    ['one secondary month', date(1403, 1, 1, 'فروردین'), date(1403, 1, 29, 'فروردین'), 'فروردین ۱۴۰۳'],
    ['two months of one year', date(1403, 1, 20, 'فروردین'), date(1403, 2, 18, 'اردیبهشت'), 'فروردین – اردیبهشت ۱۴۰۳'],
    ['across a new year', date(1402, 12, 20, 'اسفند'), date(1403, 1, 18, 'فروردین'), 'اسفند ۱۴۰۲ – فروردین ۱۴۰۳'],
    ['no names', date(1403, 1, 1, ''), date(1403, 1, 2, ''), ''],
  ])('secondary label: %s', (_name, first, last, expected) => {
    // The year is written once when both ends share it and twice when they differ. Without month
    // names the label is empty and does not show a lone year.
    expect(spanLabel(CalendarDateModel.fromJson(first), CalendarDateModel.fromJson(last))).toBe(expected);
  });
});

describe('HijriCalendarController', () => {
  it("opens today's month with today selected, publishes the Hijri month, and lays the grid from Saturday", async () => {
    const { repo, asked } = source({ month: async () => hijriMonth(1446, 9, 5) });
    const controller = new HijriCalendarController(repo);
    await controller.load();
    expect(NadrimToday.isRamadan).toBe(true);
    expect(asked).toEqual([]);
    expect(controller.selectedDay).toBe(2);
    // The month starts on weekday 5, a Friday, the last column of the week: six blanks and three
    // days make nine cells.
    expect(controller.gridCells.slice(0, 6)).toEqual([undefined, undefined, undefined, undefined, undefined, undefined]);
    expect(controller.gridCells).toHaveLength(9);
    expect(controller.monthLabel).toBe('ماه 9 ۱۴۴۶');
  });

  it('shiftMonth before any month does nothing; GREGORIAN and the active kind are ignored; Jalali opens today there', async () => {
    const { repo, asked } = source();
    const controller = new HijriCalendarController(repo);
    // No month is shown yet, so there is nothing to count the shift from and no request goes out.
    await controller.shiftMonth(1);
    expect(asked).toEqual([]);
    await controller.load();
    await controller.setCalendar('GREGORIAN');
    await controller.setCalendar('HIJRI');
    // The single request is the one from `load`; neither of the two `setCalendar` calls added
    // another.
    expect(asked).toHaveLength(1);
    await controller.setCalendar('JALALI');
    expect(asked.at(-1)).toEqual(['JALALI', 12, 1403]);
    expect(controller.selectedDay).toBe(12);
  });

  it('an answer for a month no longer wanted is dropped', async () => {
    const waiting: Array<(m: CalendarMonthModel) => void> = [];
    // Each request parks a resolver that already knows its own month, so the test decides the
    // order of the answers. The argument given to the resolver is ignored.
    const { repo } = source({ month: (_k, month, year) => new Promise((resolve) => waiting.push(() => resolve(hijriMonth(year ?? 1446, month ?? 9, 6)))) });
    const controller = new HijriCalendarController(repo);
    const first = controller.loadMonth({ year: 1446, month: 9 });
    const second = controller.loadMonth({ year: 1446, month: 10 });
    // Answers the later request first. Both resolvers must exist by now, so `loadMonth` has to ask
    // its source before it first waits; otherwise this optional call would do nothing and `await
    // second` would hang.
    waiting[1]?.(undefined as never);
    await second;
    waiting[0]?.(undefined as never);
    await first;
    expect(controller.viewMonth).toBe(10);
  });

  it("reads the displayed month's deeds once the month is painted; a later month and closing replace or cancel a waiting read", async () => {
    const deedsAsked: Array<[string, number | undefined]> = [];
    const { repo } = source({
      monthDeeds: async (kind, month) => {
        deedsAsked.push([kind, month]);
        return MonthDeedsModel.fromJson({ title: `deeds ${month}`, items: [] } as never);
      },
    });
    const frames = new ManualFrameScheduler();
    const controller = new HijriCalendarController(repo, frames);
    await controller.load();
    expect(deedsAsked).toEqual([]);
    frames.flush();
    // The deeds wait for two frames: the first flush queues another frame, and only the second one
    // starts the read.
    expect(frames.pending).toBe(1);
    frames.flush();
    // Gives the answered promise a turn, so that `deeds` is filled before it is read.
    await Promise.resolve();
    expect(deedsAsked).toEqual([['HIJRI', 9]]);
    expect(controller.deeds?.title).toBe('deeds 9');

    await controller.shiftMonth(1);
    await controller.shiftMonth(1);
    // Moving from month 9 to 10 and then 11 leaves one waiting frame, not two: the second shift
    // replaces the first one's read, and month 10 is never asked for.
    expect(frames.pending).toBe(1);
    frames.flush();
    frames.flush();
    await Promise.resolve();
    expect(deedsAsked.at(-1)).toEqual(['HIJRI', 11]);
    expect(deedsAsked).toHaveLength(2);

    await controller.shiftMonth(1);
    // Stops halfway, after the first of the two frames, so disposing has to cancel the frame still
    // queued.
    frames.flush();
    controller.disposables.dispose();
    expect(frames.pending).toBe(0);
    expect(deedsAsked).toHaveLength(2);
  });

  it('an empty fresh upcoming answer keeps the rows shown from the stored copy', async () => {
    const stored = [OccasionModel.fromJson({ id: 1, title: 'عاشورا' })];
    const { repo } = source({
      upcoming: async (options = {}) => {
        // The stored row arrives through `onCache` before the empty list is returned, so the
        // controller already has something to keep when the final answer comes.
        options.onCache?.(stored);
        return new OfflineList<OccasionModel>([], true);
      },
    });
    const controller = new HijriCalendarController(repo);
    await controller.load();
    expect(controller.upcoming.map((o) => o.id)).toEqual([1]);
    expect(controller.fromCache).toBe(true);
  });
});

describe('OccasionController', () => {
  const NOW = Date.parse('2024-07-01T12:00:00Z');
  const occasion = (json: Record<string, unknown>) => OccasionModel.fromJson({ id: 3, title: 't', ...json } as never);
  // The stubs give the same occasion whatever id is asked for, and `slugsRead` collects each dua
  // slug in the order it is requested.
  function controllerFor(model: OccasionModel, slugsRead: string[] = []) {
    const clock = new ManualClock(NOW);
    const controller = new OccasionController(3, {
      calendar: { occasion: async () => model },
      nohas: { list: async () => new OfflineList([], false) },
      duas: {
        item: async (slug: string) => {
          slugsRead.push(slug);
          return new OfflineItem(DuaModel.fromJson({ slug, title: slug }), false);
        },
      },
    }, clock);
    return { controller, clock };
  }

  // 51 hours ahead splits into 2 days and 03:00:00. A date in the past gives 0 and does not fall
  // back to its `daysLeft` of 9; only a missing or unreadable date does, and then the remainder is
  // zero.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['2 days and 3 hours away', { nextDate: { iso: new Date(NOW + (2 * 24 + 3) * 3_600_000).toISOString() } }, 2, '۰۳:۰۰:۰۰'],
    ['in the past', { nextDate: { iso: '2024-06-01T00:00:00Z' }, daysLeft: 9 }, 0, '۰۰:۰۰:۰۰'],
    ['no next date, daysLeft 5', { daysLeft: 5 }, 5, '۰۰:۰۰:۰۰'],
    ['a next date that does not parse counts daysLeft', { nextDate: { iso: 'soon' }, daysLeft: 4 }, 4, '۰۰:۰۰:۰۰'],
  ])('%s', async (_name, json, days, remainder) => {
    const { controller } = controllerFor(occasion(json));
    await controller.load();
    expect(controller.countdownDays).toBe(days);
    const { faDayRemainder } = await import('../../../../core/format/persian_numbers');
    expect(faDayRemainder(controller.countdown)).toBe(remainder);
  });

  it('ticks every second while open, reads six of seven linked slugs, and stops ticking when closed', async () => {
    const read: string[] = [];
    const { controller, clock } = controllerFor(occasion({ nextDate: { iso: new Date(NOW + 3_600_000).toISOString() }, relatedDuaSlugs: ['a', 'b', 'c', 'd', 'e', 'f', 'g'] }), read);
    controller.onInit();
    await new Promise((r) => setTimeout(r, 0));
    // This load comes on top of whatever `onInit` started, so slugs may be read more than once.
    // That is why the checks take the first six and then a set.
    await controller.load();
    expect(read.slice(0, 6)).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
    expect(new Set(read).has('g')).toBe(false);
    const before = controller.countdown;
    clock.advance(1000);
    // The countdown is in milliseconds, so one second of the manual clock takes off exactly 1000.
    expect(controller.countdown).toBe(before - 1000);
    controller.onClose();
    controller.disposables.dispose();
    clock.advance(5000);
    expect(controller.countdown).toBe(before - 1000);
  });

  it('parses a date alone as local midnight and refuses other texts', () => {
    // `Date.parse` would read a date alone as midnight UTC, which is another moment in most time
    // zones. The expected value uses the local constructor, where month 6 is July.
    expect(parseIsoMoment('2024-07-02')).toBe(new Date(2024, 6, 2).getTime());
    expect(parseIsoMoment('tomorrow')).toBeUndefined();
  });
});
