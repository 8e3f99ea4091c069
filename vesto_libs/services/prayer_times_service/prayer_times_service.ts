// One day's prayer times on the device, for a city or for coordinates: the calculation library's
// times under the method's parameter set, imsak ten minutes before fajr, and the middle of the
// night between maghrib and the next fajr, all as the city's wall clock.
import type { CalculationParameters} from 'adhan';
import { CalculationMethod, Coordinates, HighLatitudeRule, Madhab, PrayerTimes, Rounding } from 'adhan';
import { getClock, type Clock } from '../../../platform/clock';
import { PrayerMethodModel, type CityModel } from '../../data/models/sohrel/prayer_models';
import { DAILY_PRAYER_NAMES, DailyPrayerTimes, type DailyPrayerName } from './daily_prayer_times';
import { zoneOffsetMs } from './zone_offsets';

const IMSAK_BEFORE_FAJR_MS = 600_000;
const DAY_MS = 86_400_000;

interface MethodSet {
  readonly fajrAngle: number;
  readonly ishaAngle: number;
  readonly ishaInterval?: number;
  readonly maghribAngle?: number;
  readonly dhuhrAdjustment?: number;
}

/** The seven parameter sets by code, as the product uses them. */
export const METHOD_SETS: Readonly<Record<string, MethodSet>> = {
  tehran: { fajrAngle: 17.7, ishaAngle: 14, maghribAngle: 4.5 },
  jafari: { fajrAngle: 16, ishaAngle: 14, maghribAngle: 4 },
  mwl: { fajrAngle: 18, ishaAngle: 17, dhuhrAdjustment: 1 },
  isna: { fajrAngle: 15, ishaAngle: 15, dhuhrAdjustment: 1 },
  egypt: { fajrAngle: 19.5, ishaAngle: 17.5, dhuhrAdjustment: 1 },
  makkah: { fajrAngle: 18.5, ishaAngle: 0, ishaInterval: 90 },
  karachi: { fajrAngle: 18, ishaAngle: 18, dhuhrAdjustment: 1 },
};

/** The library's parameter set for a method: its code's set (else "tehran") with the method's overrides. */
export function parametersFor(method: Pick<PrayerMethodModel, 'code' | 'fajrAngle' | 'ishaAngle' | 'ishaMinutes' | 'maghribAngle' | 'asrJuristic' | 'highLatRule'>): CalculationParameters {
  const set = Object.hasOwn(METHOD_SETS, method.code) ? METHOD_SETS[method.code]! : METHOD_SETS['tehran']!;
  const params = CalculationMethod.Other();
  params.fajrAngle = method.fajrAngle > 0 ? method.fajrAngle : set.fajrAngle;
  params.ishaAngle = method.ishaAngle > 0 ? method.ishaAngle : set.ishaAngle;
  params.ishaInterval = method.ishaMinutes > 0 ? method.ishaMinutes : (set.ishaInterval ?? 0);
  params.maghribAngle = method.maghribAngle > 0 ? method.maghribAngle : (set.maghribAngle ?? 0);
  params.methodAdjustments = { fajr: 0, sunrise: 0, dhuhr: set.dhuhrAdjustment ?? 0, asr: 0, maghrib: 0, isha: 0 };
  params.madhab = method.asrJuristic === 'hanafi' ? Madhab.Hanafi : Madhab.Shafi;
  params.highLatitudeRule =
    method.highLatRule === 'seventh' ? HighLatitudeRule.SeventhOfTheNight : method.highLatRule === 'angle' ? HighLatitudeRule.TwilightAngle : HighLatitudeRule.MiddleOfTheNight;
  // Times keep their seconds; the card and the reminders round them where they show them.
  params.rounding = Rounding.None;
  return params;
}

const tehranParameters = parametersFor(PrayerMethodModel.tehran);

/** A valid instant, else none (the library answers an invalid date where the sun does not rise or set). */
function valid(date: Date | null | undefined): number | undefined {
  const ms = date?.getTime();
  return ms === undefined || Number.isNaN(ms) ? undefined : ms;
}

/** The wall clock of an instant at a UTC offset, as a device-local date-time with those fields. */
function wallClock(instantMs: number | undefined, offsetMs: number): Date | undefined {
  if (instantMs === undefined) return undefined;
  const shifted = new Date(instantMs + offsetMs);
  return new Date(shifted.getUTCFullYear(), shifted.getUTCMonth(), shifted.getUTCDate(), shifted.getUTCHours(), shifted.getUTCMinutes(), shifted.getUTCSeconds());
}

export interface CalculationDay {
  readonly year: number;
  /** 1..12 */
  readonly month: number;
  readonly day: number;
}

export class PrayerTimesService {
  constructor(private readonly clock: Clock = getClock()) {}

  /** The city's offset from UTC at the instant (now by default), from its IANA zone. */
  static offsetForTimezone(zone: string, atMs: number = Date.now()): number {
    return zoneOffsetMs(zone, atMs);
  }

  /** Today's times in the city, by the city's own date and offset. */
  forCity(city: Pick<CityModel, 'lat' | 'lng' | 'timezone'>): DailyPrayerTimes {
    const now = this.clock.now();
    const offset = zoneOffsetMs(city.timezone, now);
    const wall = new Date(now + offset);
    const day = { year: wall.getUTCFullYear(), month: wall.getUTCMonth() + 1, day: wall.getUTCDate() };
    return this.forDay(day, city.lat, city.lng, (instant) => zoneOffsetMs(city.timezone, instant));
  }

  /**
   * The times of the calendar day of `date` (its own fields, device-local) at the point, with a
   * fixed offset; no date means the city's today at that offset.
   */
  forCoordinates(date: Date | undefined, utcOffsetMs: number, lat: number, lng: number): DailyPrayerTimes {
    let day: CalculationDay;
    if (date === undefined) {
      const wall = new Date(this.clock.now() + utcOffsetMs);
      day = { year: wall.getUTCFullYear(), month: wall.getUTCMonth() + 1, day: wall.getUTCDate() };
    } else {
      day = { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
    }
    return this.forDay(day, lat, lng, () => utcOffsetMs);
  }

  /** One calculation day at a point; the offset is asked per instant, so a zone's change of clocks counts. */
  forDay(day: CalculationDay, lat: number, lng: number, offsetAt: (instantMs: number) => number): DailyPrayerTimes {
    const coordinates = new Coordinates(lat, lng);
    const today = new PrayerTimes(coordinates, new Date(day.year, day.month - 1, day.day), tehranParameters);
    const tomorrow = new PrayerTimes(coordinates, new Date(day.year, day.month - 1, day.day + 1), tehranParameters);
    const maghrib = valid(today.maghrib);
    const nextFajr = valid(tomorrow.fajr);
    const fajr = valid(today.fajr);
    const midnight = maghrib !== undefined && nextFajr !== undefined && nextFajr > maghrib && nextFajr - maghrib < DAY_MS ? maghrib + Math.floor((nextFajr - maghrib) / 2000) * 1000 : undefined;
    const instants: Record<DailyPrayerName, number | undefined> = {
      imsak: fajr === undefined ? undefined : fajr - IMSAK_BEFORE_FAJR_MS,
      fajr,
      sunrise: valid(today.sunrise),
      dhuhr: valid(today.dhuhr),
      asr: valid(today.asr),
      sunset: valid(today.sunset),
      maghrib,
      isha: valid(today.isha),
      midnight,
    };
    const times = new Map<DailyPrayerName, Date | undefined>();
    for (const name of DAILY_PRAYER_NAMES) {
      const instant = instants[name];
      times.set(name, instant === undefined ? undefined : wallClock(instant, offsetAt(instant)));
    }
    return new DailyPrayerTimes(times);
  }
}
