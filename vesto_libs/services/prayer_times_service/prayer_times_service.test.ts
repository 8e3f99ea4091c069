/*
 * Checks the zone offsets, the day's prayer times and the parameter sets built for the calculation
 * library. Offsets are tested first, through the formatter or a fake Temporal, because the later
 * cases use zoneOffsetMs to turn the library's instants into city wall clocks. The service gets a
 * ManualClock, so a city's "today" follows from the instant given. Expected times come from
 * calling the library directly with matching parameters, and both sides are compared as text,
 * which keeps the device's own zone out of the result.
 */
import { CalculationMethod, Coordinates, Madhab, PrayerTimes, Rounding } from 'adhan';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ManualClock } from '../../../platform/clock';
import { PrayerMethodModel } from '../../data/models/sohrel/prayer_models';
import { parametersFor, PrayerTimesService } from './prayer_times_service';
import { FIXED_ZONE_MINUTES, zoneOffsetMs } from './zone_offsets';

const H = 3_600_000;

/** The city's wall clock of an instant, as "HH:MM:SS" read in UTC after adding the offset. */
function wall(instant: Date, offsetMs: number): string {
  // Characters 11 to 18 of the ISO text are the time; the date and the milliseconds are dropped.
  return new Date(instant.getTime() + offsetMs).toISOString().slice(11, 19);
}
/**
 * Uses the device-local getters because the service stores the city's hour and minute in
 * device-local fields; UTC getters would shift them by the device's offset.
 */
const fields = (d: Date | undefined) => (d === undefined ? undefined : `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}:${String(d.getSeconds()).padStart(2, '0')}`);

describe('offsets from the zone of the calculation day', () => {
  it.each<[string, string, number]>([
    ['Europe/London', '2024-07-01T12:00:00Z', 1 * H],
    ['Europe/London', '2024-01-01T12:00:00Z', 0],
    ['Asia/Tehran', '2024-07-01T12:00:00Z', 3.5 * H],
    ['Asia/Kabul', '2024-01-01T12:00:00Z', 4.5 * H],
    ['America/New_York', '2024-07-01T12:00:00Z', -4 * H],
    ['UTC', '2024-07-01T12:00:00Z', 0],
    // The days the clocks change, on either side of the change (kept offsets are per day).
    ['Europe/London', '2027-03-28T00:59:00Z', 0],
    ['Europe/London', '2027-03-28T01:00:00Z', 1 * H],
    ['Europe/London', '2027-03-28T23:00:00Z', 1 * H],
    ['Europe/London', '2027-10-31T00:59:00Z', 1 * H],
    ['Europe/London', '2027-10-31T01:00:00Z', 0],
    ['America/New_York', '2027-03-14T06:59:00Z', -5 * H],
    ['America/New_York', '2027-03-14T07:00:00Z', -4 * H],
    ['Australia/Lord_Howe', '2027-04-03T14:59:00Z', 11 * H],
    ['Australia/Lord_Howe', '2027-04-03T15:00:00Z', 10.5 * H],
  ])('%s on %s is %d ms', (zone, at, expected) => {
    // On a day of change the offsets at its two ends differ, so the instant itself is read. London
    // on 2027-03-28 starts at 0 and the next day at 1 hour, hence 0 at 00:59Z and 1 hour at
    // 01:00Z.
    expect(zoneOffsetMs(zone, Date.parse(at))).toBe(expected);
    expect(PrayerTimesService.offsetForTimezone(zone, Date.parse(at))).toBe(expected);
  });

  it('a zone the browser does not know takes the fixed table, then the device offset', () => {
    expect(zoneOffsetMs('Asia/Nowhere', 0, { 'Asia/Nowhere': 90 })).toBe(90 * 60_000);
    // getTimezoneOffset counts minutes behind UTC, so the sign is turned. On a device at UTC this
    // gives -0, which toBe tells apart from 0, so the expected side keeps the same form.
    expect(zoneOffsetMs('Not/AZone', 0)).toBe(-new Date(0).getTimezoneOffset() * 60_000);
    expect(FIXED_ZONE_MINUTES['Asia/Tehran']).toBe(210);
  });
});

describe('offsets where the browser has Temporal', () => {
  // Zones of this fake only, so that no offset kept per day by another case answers.
  const offsetsNs: Record<string, number> = { 'Fake/Whole': 3.5 * H * 1e6, 'Fake/Seconds': (3 * H + 25 * 60_000 + 44_000) * 1e6 };
  // Zone and instant of each request to the fake, shared by the cases of this block.
  const asked: [string, number][] = [];
  const fake = {
    Instant: {
      fromEpochMilliseconds: (ms: number) => ({
        toZonedDateTimeISO: (zone: string) => {
          asked.push([zone, ms]);
          const offsetNanoseconds = offsetsNs[zone];
          // The throw is what makes intlOffsetMs answer undefined, which opens the way to the
          // table and then the device.
          if (offsetNanoseconds === undefined) throw new RangeError(`unknown zone ${zone}`);
          return { offsetNanoseconds };
        },
      }),
    },
  };
  // Temporal is looked up on globalThis at each call, so a stub left in place would also answer
  // the later cases, and it throws for the real zones they use.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    asked.length = 0;
  });

  it('reads the offset from Temporal, to the minute, and makes no date formatter', () => {
    vi.stubGlobal('Temporal', fake);
    const formatter = vi.spyOn(Intl, 'DateTimeFormat');
    // The fake has one offset per zone, so the starts of 1 and 2 May agree and that value answers
    // for the moment between them.
    expect(zoneOffsetMs('Fake/Whole', Date.parse('1990-05-01T12:00:00.750Z'))).toBe(3.5 * H);
    // 3 h 25 min 44 s is about 205.73 minutes, which rounds to 206, or 3 h 26 min.
    expect(zoneOffsetMs('Fake/Seconds', Date.parse('1990-05-01T12:00:00Z'))).toBe(3 * H + 26 * 60_000);
    expect(formatter).not.toHaveBeenCalled();
    // The instant's whole second, as the formatter reads it.
    expect(asked.every(([, ms]) => ms % 1000 === 0)).toBe(true);
  });

  it('a zone Temporal does not know takes the fixed table, then the device offset', () => {
    vi.stubGlobal('Temporal', fake);
    // A failed lookup is kept per zone and day as well, so this case uses zone names of its own.
    expect(zoneOffsetMs('Fake/Unknown', Date.parse('1990-05-02T12:00:00Z'), { 'Fake/Unknown': 90 })).toBe(90 * 60_000);
    expect(zoneOffsetMs('Fake/Unlisted', Date.parse('1990-05-02T12:00:00Z'))).toBe(-new Date(Date.parse('1990-05-02T12:00:00Z')).getTimezoneOffset() * 60_000);
  });
});

describe('PrayerTimesService against the library called directly', () => {
  const direct = CalculationMethod.Tehran();
  // The service keeps seconds. With the library's default rounding to the minute, the reference
  // would not match it in the seconds.
  direct.rounding = Rounding.None;

  it.each<[string, number, number, string, string]>([
    ['Tehran', 35.6892, 51.389, 'Asia/Tehran', '2024-03-20'],
    ['Mashhad', 36.2605, 59.6168, 'Asia/Tehran', '2024-12-21'],
    ['Karbala', 32.616, 44.0249, 'Asia/Baghdad', '2024-06-21'],
    ['London (summer time)', 51.5072, -0.1276, 'Europe/London', '2024-07-01'],
    ['London (winter)', 51.5072, -0.1276, 'Europe/London', '2024-01-01'],
    ['Sydney', -33.8688, 151.2093, 'Australia/Sydney', '2024-10-15'],
  ])('%s on %s', (_name, lat, lng, zone, iso) => {
    const [y, m, d] = iso.split('-').map(Number) as [number, number, number];
    // 09:00 UTC falls on the same calendar date in each zone listed, so the city's today is the
    // date of the row.
    const service = new PrayerTimesService(new ManualClock(Date.parse(`${iso}T09:00:00Z`)));
    const times = service.forCity({ lat, lng, timezone: zone });
    const reference = new PrayerTimes(new Coordinates(lat, lng), new Date(y, m - 1, d), direct);
    const offset = (instant: Date) => zoneOffsetMs(zone, instant.getTime());
    // Imsak and midnight are worked out by the service and not by the library, so they are checked
    // separately below.
    for (const name of ['fajr', 'sunrise', 'dhuhr', 'asr', 'sunset', 'maghrib', 'isha'] as const) {
      expect(fields(times.get(name)), name).toBe(wall(reference[name], offset(reference[name])));
      expect(times.get(name)?.getDate(), name).toBe(d);
    }
    const fajr = times.get('fajr')!;
    expect(fajr.getTime() - times.imsak!.getTime()).toBe(600_000);
    // Day d + 1 may pass the end of the month; the Date constructor rolls it over.
    const nextFajr = new PrayerTimes(new Coordinates(lat, lng), new Date(y, m - 1, d + 1), direct).fajr;
    // Half the night, cut to a whole second: a night of 36,001 s gives 36,001,000 / 2000 =
    // 18,000.5, so 18,000 s after maghrib.
    const middle = new Date(reference.maghrib.getTime() + Math.floor((nextFajr.getTime() - reference.maghrib.getTime()) / 2000) * 1000);
    expect(fields(times.get('midnight'))).toBe(wall(middle, offset(middle)));
  });

  it("the midnight after 00:00 carries the next day's date", () => {
    const service = new PrayerTimesService(new ManualClock(Date.parse('2024-06-21T06:00:00Z')));
    const times = service.forCity({ lat: 40.4168, lng: -3.7038, timezone: 'Europe/Madrid' });
    expect(times.get('midnight')!.getHours()).toBeLessThan(4);
    // The calculation day is the 21st, but the middle of the night is an instant of its own and
    // takes the date it falls on.
    expect(times.get('midnight')!.getDate()).toBe(22);
    expect(times.get('fajr')!.getDate()).toBe(21);
  });

  it("a city's today is its own date whatever the device's date", () => {
    // 22:00 UTC on 1 March is already 2 March in Tehran.
    const service = new PrayerTimesService(new ManualClock(Date.parse('2024-03-01T22:00:00Z')));
    // Adding 3.5 hours gives 01:30 on the 2nd, and forCity takes the calculation day from that
    // shifted reading.
    expect(service.forCity({ lat: 35.6892, lng: 51.389, timezone: 'Asia/Tehran' }).get('dhuhr')!.getDate()).toBe(2);
  });

  it('a device-local date is computed for its own local day', () => {
    // The clock stands at 1970, on the 1st of the month in Tehran, so a day taken from it instead
    // of the argument would not give 10.
    const service = new PrayerTimesService(new ManualClock(0));
    const times = service.forCoordinates(new Date(2024, 4, 10, 23, 59), 3.5 * H, 35.6892, 51.389);
    expect(times.get('dhuhr')!.getDate()).toBe(10);
  });

  it('where the sun does not set the missing times are absent, not invalid dates', () => {
    const service = new PrayerTimesService(new ManualClock(Date.parse('2024-06-21T10:00:00Z')));
    const times = service.forCity({ lat: 78.2232, lng: 15.6267, timezone: 'Arctic/Longyearbyen' });
    // Walks the whole map, since which times are missing depends on the sun; those present must be
    // real dates.
    for (const value of times.times.values()) if (value !== undefined) expect(Number.isNaN(value.getTime())).toBe(false);
    expect(times.get('sunset')).toBeUndefined();
  });
});

describe('parameter sets', () => {
  // Lays the changes over the built-in method, so a row names only the fields it alters.
  const method = (changes: Partial<Record<keyof PrayerMethodModel, unknown>>) => new PrayerMethodModel({ ...PrayerMethodModel.tehran.toJson(), ...changes } as never);

  // An angle above 0 on the method wins over its set, so the rows that switch the code also zero
  // the angles to let the set's values through. Codes match by exact case: "MWL" finds no set and
  // gets 17.7, not 18.
  it.each<[string, Partial<Record<keyof PrayerMethodModel, unknown>>, Partial<{ fajrAngle: number; ishaAngle: number; ishaInterval: number; maghribAngle: number; dhuhr: number; madhab: string; rule: string }>]>([
    ['the built-in method is the tehran set', {}, { fajrAngle: 17.7, ishaAngle: 14, ishaInterval: 0, maghribAngle: 4.5, dhuhr: 0, madhab: Madhab.Shafi, rule: 'middleofthenight' }],
    ['a code in another case takes tehran', { code: 'MWL', fajrAngle: 0, ishaAngle: 0, maghribAngle: 0 }, { fajrAngle: 17.7, ishaAngle: 14 }],
    ['mwl with its dhuhr adjustment', { code: 'mwl', fajrAngle: 0, ishaAngle: 0, maghribAngle: 0 }, { fajrAngle: 18, ishaAngle: 17, maghribAngle: 0, dhuhr: 1 }],
    ['makkah keeps its isha interval', { code: 'makkah', fajrAngle: 0, ishaAngle: 0, maghribAngle: 0 }, { fajrAngle: 18.5, ishaInterval: 90 }],
    ['a fajr angle of 0 leaves the set', { fajrAngle: 0 }, { fajrAngle: 17.7 }],
    ['hanafi asr and the seventh rule', { asrJuristic: 'hanafi', highLatRule: 'seventh' }, { madhab: Madhab.Hanafi, rule: 'seventhofthenight' }],
    ['shafi is the standard asr; "angle" is the twilight rule', { asrJuristic: 'shafi', highLatRule: 'angle' }, { madhab: Madhab.Shafi, rule: 'twilightangle' }],
  ])('%s', (_name, changes, expected) => {
    const p = parametersFor(method(changes));
    const actual = { fajrAngle: p.fajrAngle, ishaAngle: p.ishaAngle, ishaInterval: p.ishaInterval, maghribAngle: p.maghribAngle, dhuhr: p.methodAdjustments.dhuhr, madhab: p.madhab, rule: p.highLatitudeRule };
    // toMatchObject compares only the keys a row lists.
    expect(actual).toMatchObject(expected);
  });
});
