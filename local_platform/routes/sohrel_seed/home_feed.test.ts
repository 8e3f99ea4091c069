/*
 * Pins the date-dependent parts of the home feed by passing fixed instants as `now`, so no result
 * hangs on the machine's clock. The feeds share one seeded catalogue, which homeFeedJson only
 * reads. The weekday conversion is also checked alone, on bare epoch days.
 */
import { describe, expect, it } from 'vitest';
import { seedCatalogue } from './catalogue';
import { homeFeedJson, homeWeekdayOf } from './home_feed';
import { dateIn, todayIn } from '../study_seed/calendars';

describe('the stand-in home feed on a given day', () => {
  const catalogue = seedCatalogue();
  it.each([
    // Noon in Tehran on each day; the home counts Saturday as 0.
    ['a Saturday', '2026-12-26T08:30:00Z', 0, 'SAT'],
    ['a Sunday', '2026-12-27T08:30:00Z', 1, 'SUN'],
    ['a Friday', '2027-01-01T08:30:00Z', 6, 'FRI'],
  ])('%s', (_name, iso, weekday) => {
    const now = new Date(iso);
    const feed = homeFeedJson(catalogue, { now }) as { greeting: { weekday: number }; dates: { hijri: unknown; isHoliday: boolean } };
    expect(feed.greeting.weekday).toBe(weekday);
    // Both sides use the same calendar helpers, so this proves that home and calendar agree, not
    // that the conversion is right.
    expect(feed.dates.hijri).toEqual(dateIn('HIJRI', todayIn(now.getTime())));
    // Only Friday is asserted, because an occasion can make another weekday a holiday too.
    if (weekday === 6) expect(feed.dates.isHoliday).toBe(true);
  });

  it('the season follows the Hijri month: none in Rajab, Muharram in Muharram, with its night', () => {
    const rajab = homeFeedJson(catalogue, { now: new Date('2026-12-27T08:30:00Z') }) as { season: unknown };
    expect(rajab.season).toBeNull();
    const muharram = homeFeedJson(catalogue, { now: new Date('2026-06-20T08:30:00Z') }) as { season: { code: string; dayIndex: number }; dates: { hijri: { month: number; day: number } } };
    expect(muharram.dates.hijri.month).toBe(1);
    expect(muharram.season.code).toMatch(/^MUHARRAM_/);
    expect(muharram.season.dayIndex).toBe(muharram.dates.hijri.day);
  });

  it('the next occasion is the nearest one, with its days left', () => {
    // 1 Muharram 1448 falls on 16 June 2026 (Umm al-Qura); on 10 June it is six days away.
    const feed = homeFeedJson(catalogue, { now: new Date('2026-06-10T08:30:00Z') }) as { nextOccasion: { code: string; daysLeft: number } };
    // The smallest day wins and a tie keeps the earlier seed, so a new occasion seeded for 10 to
    // 15 June changes this answer.
    expect(feed.nextOccasion.code).toBe('MUHARRAM_START');
    expect(feed.nextOccasion.daysLeft).toBe(6);
  });

  // Day 0 was a Thursday, so 20,813 (2973 weeks and 2 days) is a Saturday: 6 counted from Sunday,
  // and (6 + 1) % 7 = 0.
  it.each([
    [20_813, 0],
    [20_814, 1],
  ])('epoch day %i is weekday %i of the home', (day, weekday) => {
    expect(homeWeekdayOf(day)).toBe(weekday);
  });
});
