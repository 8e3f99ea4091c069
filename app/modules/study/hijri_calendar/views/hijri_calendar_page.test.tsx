// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ManualFrameScheduler } from '../../../../../platform/state';
import { CalendarMonthModel, CalendarTodayModel, OccasionModel } from '../../../../../vesto_libs/data/models/sohrel/calendar_models';
import { OfflineList } from '../../../../../vesto_libs/data/repositories/sohrel/offline_repository';
import { selectAppLocale } from '../../../../core/testing/app_lookup';
import { NadrimToday } from '../../hub';
import { pageFixture } from '../../hub/testing/study_page_fixture';
import { HijriCalendarController, type CalendarSource } from '../controllers/hijri_calendar_controller';
import { HijriCalendarPage } from './hijri_calendar_page';

// The expected labels below hold Persian digits and texts, so the locale is set before the first
// render.
beforeAll(() => selectAppLocale('fa_IR'));
afterEach(() => {
  cleanup();
  // Loading the controller publishes the Hijri month to `NadrimToday`, which outlives a test; this
  // clears it for the next one.
  NadrimToday.publish(undefined);
});

interface DayShape {
  readonly day: number;
  readonly today?: boolean;
  readonly holiday?: boolean;
  readonly occasion?: string;
}

/** A Hijri month whose days fall on consecutive server weekdays from `firstWeekday` (Saturday 6). */
function month(number: number, firstWeekday: number, days: readonly DayShape[]): CalendarMonthModel {
  // The Jalali side starts at day 10 whatever the Hijri month, so the secondary number in the
  // first place is known: 10. Weekdays wrap at 7: from 5, three days get 5, 6 and 0.
  return CalendarMonthModel.fromJson({
    calendar: 'HIJRI',
    year: 1446,
    month: number,
    monthName: `ماه ${number}`,
    days: days.map((d, i) => ({
      date: { hijri: { year: 1446, month: number, day: d.day, monthName: `ماه ${number}` }, jalali: { year: 1403, month: 5, day: 10 + i, monthName: 'مرداد' }, weekday: (firstWeekday + i) % 7 },
      isToday: d.today === true,
      isHoliday: d.holiday === true,
      occasions: d.occasion === undefined ? [] : [{ id: 100 + d.day, title: d.occasion }],
    })),
  } as never);
}

/**
 * The two months differ in blanks, length, holidays and occasion days, so a cell that kept
 * anything from the earlier month would show up in the comparison.
 */
const MONTHS: Record<number, CalendarMonthModel> = {
  // Starts on a Friday: six blanks, today on day 2, an occasion on day 1.
  9: month(9, 5, [{ day: 1, occasion: 'شب قدر' }, { day: 2, today: true }, { day: 3, holiday: true }]),
  // Starts on a Saturday: no blank; what stood in each place before must not linger.
  10: month(10, 6, [{ day: 1, holiday: true }, { day: 2 }, { day: 3 }, { day: 4 }, { day: 5 }, { day: 6 }, { day: 7, occasion: 'عید' }]),
};

/**
 * Loads the controller fully before rendering, so the page's first render already has a month and
 * skips the loading view.
 */
async function show() {
  const f = pageFixture();
  const repo: CalendarSource = {
    // The controller takes its view from this date: month 9, with day 2 selected.
    today: async () => CalendarTodayModel.fromJson({ date: { hijri: { year: 1446, month: 9, day: 2, monthName: 'ماه 9' }, weekday: 6, weekdayName: 'شنبه' } } as never),
    // The controller passes undefined when it has no month number, and month 9 then answers, as
    // the server would pick one.
    month: async (_kind, m) => MONTHS[m ?? 9],
    monthDeeds: async () => undefined,
    upcoming: async () => new OfflineList<OccasionModel>([OccasionModel.fromJson({ id: 7, title: 'اربعین', daysLeft: 3 })], false),
  };
  // No frame is run by hand in these tests, so the deeds read, which waits two frames after a
  // month load, stays pending.
  const controller = new HijriCalendarController(repo, new ManualFrameScheduler());
  // The page looks its controller up by class, so it must be in the container before the render.
  f.container.put(HijriCalendarController, controller);
  await act(() => controller.load());
  render(f.wrap(<HijriCalendarPage />));
  return controller;
}

/**
 * Looked up anew at each call, so assertions after a month switch read the current element.
 */
const grid = () => document.querySelector('[data-key="hijri-month-grid"]') as HTMLElement;
/** Each place of the grid's weeks, after the weekday row: "-" for a blank, else the day with its marks. */
const places = () =>
  [...grid().querySelectorAll('[role="row"] > [role="gridcell"]')].map((cell) => {
    if (cell.getAttribute('data-key') === 'calendar-blank') return '-';
    // The dot is inferred from the absence of a hidden-dot class. Matching part of the class name
    // still works when CSS modules add a prefix or suffix to it.
    const marks = [cell.getAttribute('aria-current') === 'date' ? 'today' : '', cell.getAttribute('aria-selected') === 'true' ? 'selected' : '', cell.querySelector('[class*="dotHidden"]') === null ? 'dot' : ''];
    return [cell.getAttribute('data-key')?.replace('calendar-day-', ''), ...marks.filter((m) => m !== '')].join(' ');
  });
const byKey = (k: string) => document.querySelector(`[data-key="${k}"]`) as HTMLElement;

describe('HijriCalendarPage', () => {
  it('lays out the month, and the next month in the same places shows only its own days and marks', async () => {
    await show();
    // A grid reads as rows of cells: the weekdays' row, then one row per week of at most seven.
    const rows = [...grid().children];
    expect(rows.every((row) => row.getAttribute('role') === 'row')).toBe(true);
    // Six blanks and three days make nine cells: a full week of seven, then a row of two.
    expect(rows.map((row) => [...row.children].map((cell) => cell.getAttribute('role')))).toEqual([Array(7).fill('columnheader'), Array(7).fill('gridcell'), Array(2).fill('gridcell')]);
    expect(places()).toEqual(['-', '-', '-', '-', '-', '-', '1 dot', '2 today selected', '3']);
    expect(byKey('calendar-month-label').textContent).toBe('ماه 9 ۱۴۴۶');

    // The async `act` lets the month read settle and its render finish before the labels are
    // checked.
    await act(async () => fireEvent.click(byKey('calendar-next')));
    expect(byKey('calendar-month-label').textContent).toBe('ماه 10 ۱۴۴۶');
    // Month 10 has no day marked as today, so the reset selection falls back to day 1.
    expect(places()).toEqual(['1 selected', '2', '3', '4', '5', '6', '7 dot']);
    expect(byKey('calendar-day-secondary-1').textContent).toBe('۱۰');
    expect(byKey('calendar-day-1').className).toMatch(/holiday/);
    // Day 3 was a holiday in month 9 and is not one in month 10, so a mark left over from the
    // earlier month would fail here.
    expect(byKey('calendar-day-3').className).not.toMatch(/holiday/);
    // The upcoming strip stays as it was.
    expect(byKey('calendar-upcoming-7').textContent).toContain('۳');
  });

  it("a tapped day becomes the selected one and shows its occasions; the previous selection clears", async () => {
    await show();
    // Selecting a day reads nothing from the repository, so the click needs no awaiting.
    fireEvent.click(byKey('calendar-day-1'));
    expect(places()).toEqual(['-', '-', '-', '-', '-', '-', '1 selected dot', '2 today', '3']);
    // The fixture numbers occasions as 100 plus the day, hence 101 for day 1.
    expect(byKey('calendar-occasion-101').textContent).toContain('شب قدر');
    fireEvent.click(byKey('calendar-day-3'));
    // Skips the six blanks, which a selection does not move.
    expect(places().slice(6)).toEqual(['1 dot', '2 today', '3 selected']);
    expect(document.querySelector('[data-key="calendar-occasion-101"]')).toBeNull();
  });
});
