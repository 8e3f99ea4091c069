// A year of prayer times in twenty cities on the device: the prayer-times service (the library's
// times for the day and the next, imsak, the middle of the night, each turned into the city's wall
// clock at its zone's offset on that instant) against the library called directly with the same
// parameters for the same two days, which is the calculation the service cannot do without.
import { Coordinates, PrayerTimes } from 'adhan';
import { PrayerMethodModel } from '../vesto_libs/data/models/sohrel/prayer_models';
import { parametersFor, PrayerTimesService, type CalculationDay } from '../vesto_libs/services/prayer_times_service/prayer_times_service';
import { zoneOffsetMs } from '../vesto_libs/services/prayer_times_service/zone_offsets';
import { compareRatio, type Figure } from './ratio';

const CITIES: readonly (readonly [number, number, string])[] = [
  [35.6892, 51.389, 'Asia/Tehran'],
  [36.2605, 59.6168, 'Asia/Tehran'],
  [34.6416, 50.8746, 'Asia/Tehran'],
  [32.6546, 51.668, 'Asia/Tehran'],
  [29.5918, 52.5837, 'Asia/Tehran'],
  [38.08, 46.2919, 'Asia/Tehran'],
  [31.3183, 48.6706, 'Asia/Tehran'],
  [32.616, 44.0249, 'Asia/Baghdad'],
  [32.0259, 44.3462, 'Asia/Baghdad'],
  [33.3806, 44.3386, 'Asia/Baghdad'],
  [34.1989, 43.874, 'Asia/Baghdad'],
  [21.4225, 39.8262, 'Asia/Riyadh'],
  [24.4672, 39.6111, 'Asia/Riyadh'],
  [51.5072, -0.1276, 'Europe/London'],
  [25.2048, 55.2708, 'Asia/Dubai'],
  [34.5553, 69.2075, 'Asia/Kabul'],
  [24.8607, 67.0011, 'Asia/Karachi'],
  [33.8938, 35.5018, 'Asia/Beirut'],
  [41.0082, 28.9784, 'Europe/Istanbul'],
  [52.52, 13.405, 'Europe/Berlin'],
];

const DAYS: readonly CalculationDay[] = Array.from({ length: 365 }, (_, i) => {
  const d = new Date(2027, 0, 1 + i);
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
});

const CALLS = CITIES.length * DAYS.length;
const parameters = parametersFor(PrayerMethodModel.tehran);

export async function run(): Promise<Figure[]> {
  const service = new PrayerTimesService();
  let i = 0;
  let sink = 0;
  const next = (): [CalculationDay, readonly [number, number, string]] => {
    i = (i + 1) % CALLS;
    return [DAYS[i % DAYS.length]!, CITIES[Math.floor(i / DAYS.length)]!];
  };
  const result = await compareRatio({
    name: `prayer times, ${DAYS.length} days × ${CITIES.length} cities: the service vs the library for the same two days`,
    subject: () => {
      const [day, [lat, lng, zone]] = next();
      sink += service.forDay(day, lat, lng, (instant) => zoneOffsetMs(zone, instant)).get('dhuhr')?.getTime() ?? 0;
    },
    reference: () => {
      const [day, [lat, lng]] = next();
      const coordinates = new Coordinates(lat, lng);
      const today = new PrayerTimes(coordinates, new Date(day.year, day.month - 1, day.day), parameters);
      const tomorrow = new PrayerTimes(coordinates, new Date(day.year, day.month - 1, day.day + 1), parameters);
      sink += today.dhuhr.getTime() + tomorrow.fajr.getTime();
    },
    target: 1.5,
    time: 3000,
  });
  if (sink === 42) console.log('');
  return [result];
}
