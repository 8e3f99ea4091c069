/*
 * Checks adhan reminders in two stages: the list buildSchedule returns, then the requests that
 * arming and cancelling leave in an in-memory notifications driver. A manual clock fixes the
 * moment and a stub fixes the prayer hours, so ids and instants can be worked out by hand; one
 * case uses the real calculation instead. The driver is made afresh before each test, and init has
 * to come before arming, or nothing is scheduled.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ManualClock } from '../../../platform/clock';
import { MemoryLocalNotifications } from '../../../platform/local_notifications';
import { captureLog } from '../../testing/capture_log';
import { PrayerTimesService } from '../prayer_times_service/prayer_times_service';
import { DailyPrayerTimes } from '../prayer_times_service/daily_prayer_times';
import { adhanBody, adhanId, AdhanScheduler } from './adhan_scheduler';

const H = 3_600_000;
/**
 * The city runs 3.5 hours ahead of UTC, so 11:30 on its clock is 08:00 UTC.
 */
const OFFSET = 3.5 * H;

/** A service whose days all have dhuhr at 12:00 and isha at 20:00 on the clock of the asked day. */
class FixedTimes extends PrayerTimesService {
  /**
   * The hours are set with the local-zone constructor and read back with getHours, so 12 stays 12
   * in whatever zone the tests run.
   */
  override forCoordinates(date: Date | undefined): DailyPrayerTimes {
    const d = date ?? new Date();
    const at = (h: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate(), h, 0, 0);
    return new DailyPrayerTimes(new Map([['fajr', at(4)], ['dhuhr', at(12)], ['asr', at(15)], ['maghrib', at(19)], ['isha', at(20)]]));
  }
}

/** A clock at the city's wall-clock time of 16 December 2026. */
const cityClock = (hh: number, mm: number) => new ManualClock(Date.UTC(2026, 11, 16, hh, mm) - OFFSET);

let plugin: MemoryLocalNotifications;
beforeEach(() => {
  plugin = new MemoryLocalNotifications();
});

function scheduler(clock: ManualClock) {
  return new AdhanScheduler(plugin, clock, new FixedTimes(clock));
}

describe('buildSchedule', () => {
  // A reminder is listed only while its own moment is still ahead. With a 10-minute lead dhuhr is
  // due at 11:50, so at 11:30 today's counts, but at 11:55 only tomorrow's is left, although the
  // prayer itself has not come yet.
  it.each<[string, number, number, string[], Array<[string, number]>]>([
    ['dhuhr 10 min ahead at 11:30: today and tomorrow', 11, 30, ['dhuhr'], [['dhuhr', 2612161], ['dhuhr', 2612171]]],
    ['at 11:55 only tomorrow', 11, 55, ['dhuhr'], [['dhuhr', 2612171]]],
    ['all five after isha: tomorrow only', 21, 0, ['fajr', 'dhuhr', 'asr', 'maghrib', 'isha'], [['fajr', 2612170], ['dhuhr', 2612171], ['asr', 2612172], ['maghrib', 2612173], ['isha', 2612174]]],
  ])('%s', (_name, hh, mm, prayers, expected) => {
    const reminders = scheduler(cityClock(hh, mm)).buildSchedule(10, prayers, OFFSET, 35.7, 51.4);
    expect(reminders.map((r) => [r.prayer, r.id])).toEqual(expected);
    // The list must rise strictly in time, across prayers and across the two days.
    for (let i = 1; i < reminders.length; i++) expect(reminders[i]!.at).toBeGreaterThan(reminders[i - 1]!.at);
    expect(reminders[0]?.body).toBe('تا اذان 10 دقیقه مانده است');
  });

  it('the reminder is due at the instant of the city wall clock, whatever the device zone', () => {
    const [today] = scheduler(cityClock(11, 30)).buildSchedule(10, ['dhuhr'], OFFSET, 35.7, 51.4);
    // Noon less 10 minutes is 11:50 in the city, which is 08:20 UTC.
    expect(today?.at).toBe(Date.UTC(2026, 11, 16, 11, 50) - OFFSET);
    // Unlike the instant in at, time carries the city's wall clock in its local fields, so it
    // reads 11:50 on any device.
    expect([today?.time.getHours(), today?.time.getMinutes()]).toEqual([11, 50]);
  });

  it('a lead of 0 reminds at the prayer itself with its own body; ids follow the calculation day', () => {
    const [first] = scheduler(cityClock(11, 0)).buildSchedule(0, ['dhuhr'], OFFSET, 0, 0);
    expect(first?.body).toBe(adhanBody(0));
    expect(first?.body).toBe('وقت اذان فرا رسید');
    // The id is the two-digit year, month and day followed by the prayer's digit: 26, 12, 16 and 0
    // for fajr. A name outside the five prayers, such as sunrise, ends in 9.
    expect(adhanId({ year: 2026, month: 12, day: 16 }, 'fajr')).toBe(2612160);
    expect(adhanId({ year: 2026, month: 12, day: 16 }, 'isha')).toBe(2612164);
    expect(adhanId({ year: 2026, month: 12, day: 16 }, 'sunrise')).toBe(2612169);
  });

  it('computes with the real service around the end of a month', () => {
    // At 23:00 on 31 January that day's fajr is past, so the one reminder belongs to 1 February
    // and its id starts with 260201.
    const clock = new ManualClock(Date.UTC(2026, 0, 31, 23, 0) - OFFSET);
    const reminders = new AdhanScheduler(plugin, clock).buildSchedule(5, ['fajr'], OFFSET, 35.6892, 51.389);
    expect(reminders.map((r) => r.id)).toEqual([2602010]);
  });
});

describe('scheduling on the notifications driver', () => {
  it('before init nothing is scheduled or cleared', async () => {
    // The adhan payload makes this a request that clearing would remove, so its survival shows
    // that nothing was cleared.
    await plugin.schedule({ id: 1, title: 'x', body: 'y', at: 0, channel: 'other', payload: 'adhan:fajr', exact: true });
    const s = scheduler(cityClock(11, 30));
    expect(await s.schedule(s.buildSchedule(10, ['dhuhr'], OFFSET, 0, 0))).toBe(0);
    expect(plugin.requests.size).toBe(1);
  });

  it('re-arming twice leaves one request per id; other features survive; payloads name the prayer', async () => {
    await plugin.schedule({ id: 7, title: 'vow', body: 'b', at: 0, channel: 'reminders', payload: 'reminder:3', exact: true });
    // A request without a payload must count as another feature's and be left alone.
    await plugin.schedule({ id: 8, title: 'no payload', body: 'b', at: 0, channel: 'x', exact: true });
    const s = scheduler(cityClock(11, 30));
    await s.init();
    expect(await s.rearm(10, ['dhuhr', 'isha'], OFFSET, 0, 0)).toBe(4);
    // The ids depend only on day and prayer, so the second run yields the same four and the driver
    // holds no duplicates.
    expect(await s.rearm(10, ['dhuhr', 'isha'], OFFSET, 0, 0)).toBe(4);
    const pending = await plugin.pending();
    expect(pending.filter((r) => r.payload?.startsWith('adhan:')).map((r) => r.payload).sort()).toEqual(['adhan:dhuhr', 'adhan:dhuhr', 'adhan:isha', 'adhan:isha']);
    // Both sides use the default sort, which compares numbers as text; the order is odd but equal
    // on each side.
    expect(pending.map((r) => r.id).sort()).toEqual([7, 8, 2612161, 2612164, 2612171, 2612174].sort());
    await s.cancelAll();
    expect((await plugin.pending()).map((r) => r.id).sort()).toEqual([7, 8]);
  });

  it('a refused reminder is logged and not counted; permissions set exact timing', async () => {
    const s = scheduler(cityClock(11, 30));
    await s.init();
    // Permission is still granted here, only without exact timing, so the two answers differ.
    plugin.exact = false;
    expect(await s.requestPermissions()).toBe(true);
    expect(s.exactAlarms).toBe(false);
    // Refusing today's dhuhr leaves tomorrow's, 2612171, as the one reminder counted and the one
    // request checked for inexact timing below.
    plugin.refusing.add(2612161);
    const log = captureLog();
    expect(await s.rearm(10, ['dhuhr'], OFFSET, 0, 0)).toBe(1);
    log.restore();
    expect(log.lines().join('\n')).toContain('could not arm dhuhr');
    expect([...plugin.requests.values()][0]?.exact).toBe(false);
  });
});
