// Prayer times: the cities, the muezzins, the caller's prayer settings, and one day's times of a
// place computed with the Tehran method, with the next prayer and the qibla.
import { CalculationMethod, Coordinates, PrayerTimes, Qibla, SunnahTimes } from 'adhan';
import type { LocalPlatformContext, LocalRequest } from '../server';
import { bodyOf, onlyKeys, optionalText, pageOf, paging, queryBool, queryInt, queryText, requireBool, requireInt } from './sohrel_seed/requests';
import { BadRequest, endpoint, perCaller, Refusal, requireCaller, type JsonRecord } from './study_seed/http';
import { MEDIA_PREFIX } from './audio';
import { cities, cityById, muezzinsOn } from './study_seed/places';

/**
 * The order is the order of the day, which the search for the next prayer in /prayer/times relies
 * on. The same words serve as property names on PrayerTimes and as the permitted keys of
 * "reminders", so a changed entry has to fit both.
 */
const PRAYER_NAMES = ['fajr', 'dhuhr', 'asr', 'maghrib', 'isha'] as const;
const KAABA = { lat: 21.4225, lng: 39.8262 };
const IMSAK_MINUTES_BEFORE_FAJR = 10;

/**
 * Descriptive data for the client only. The times come from CalculationMethod.Tehran() in
 * dayTimes, so changing an angle here alters what is reported but not what is computed.
 */
const TEHRAN_METHOD: JsonRecord = {
  id: 1,
  code: 'tehran',
  name: 'تهران',
  fajrAngle: 17.7,
  ishaAngle: 14,
  ishaMinutes: 0,
  maghribAngle: 4.5,
  maghribMinutes: 0,
  midnightMode: 'jafari',
  asrJuristic: 'standard',
  highLatRule: 'middle',
  isDefault: true,
};

/**
 * Checks the shape only, so 2023-02-30 matches; validDate decides whether the day exists.
 */
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

interface PrayerState {
  /**
   * Keyed by the value requireCaller returns. Reading the settings adds no entry; saving them
   * does.
   */
  settings: Map<string, JsonRecord>;
}

/**
 * Builds a new object on each call because the PUT handler edits the stored settings in place. One
 * shared default would carry one caller's choices over to the others.
 */
function defaultSettings(): JsonRecord {
  return {
    cityId: null,
    city: null,
    methodCode: 'tehran',
    method: TEHRAN_METHOD,
    adjustments: {},
    muezzinId: null,
    muezzin: null,
    adhanEnabled: false,
    reminders: {},
    lat: null,
    lng: null,
    timezone: 'Asia/Tehran',
  };
}

/**
 * Turns the formatted pieces into a lookup by type, such as year or hour. The h23 cycle makes
 * midnight read 00 and not 24, which the ISO text needs.
 */
function zoneParts(instant: Date, timeZone: string): Record<string, string> {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
    timeZoneName: 'longOffset',
  }).formatToParts(instant);
  return Object.fromEntries(parts.map((p) => [p.type, p.value]));
}

/** The instant as local ISO text with the zone's offset, and as HH:mm. */
function slot(instant: Date, timeZone: string): JsonRecord {
  const p = zoneParts(instant, timeZone);
  // The zone name arrives as "GMT+03:30" and leaves "+03:30". For a zone at zero offset it is a
  // bare "GMT", which leaves an empty text and so becomes "+00:00".
  const offset = (p.timeZoneName ?? 'GMT').replace('GMT', '') || '+00:00';
  return { iso: `${p.year}-${p.month}-${p.day}T${p.hour}:${p.minute}:${p.second}${offset}`, local: `${p.hour}:${p.minute}` };
}

/**
 * The calendar day depends on the zone: 21:00 UTC on 10 May is already 00:30 on 11 May in Tehran.
 */
function localDate(instant: Date, timeZone: string): string {
  const p = zoneParts(instant, timeZone);
  return `${p.year}-${p.month}-${p.day}`;
}

/**
 * Expects a date that validDate accepted or nextDay produced; other text would give NaN fields.
 * The Date is built from local fields, so the day stays the same whatever zone the server runs in.
 */
function dayTimes(lat: number, lng: number, date: string): PrayerTimes {
  const [, y, m, d] = DATE.exec(date) ?? [];
  // The calculator reads the calendar day from the date's fields.
  return new PrayerTimes(new Coordinates(lat, lng), new Date(Number(y), Number(m) - 1, Number(d)), CalculationMethod.Tehran());
}

/**
 * Date.UTC carries an overflowing day into the next month or year, so 2023-12-31 gives 2024-01-01.
 * Working in UTC throughout keeps toISOString from shifting the day.
 */
function nextDay(date: string): string {
  const [, y, m, d] = DATE.exec(date) ?? [];
  return new Date(Date.UTC(Number(y), Number(m) - 1, Number(d) + 1)).toISOString().slice(0, 10);
}

/**
 * Great-circle distance by the haversine formula, with 6371 km as the Earth's radius, rounded to
 * one decimal.
 */
function distanceKm(lat: number, lng: number): number {
  const rad = Math.PI / 180;
  const dLat = (KAABA.lat - lat) * rad;
  const dLng = (KAABA.lng - lng) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat * rad) * Math.cos(KAABA.lat * rad) * Math.sin(dLng / 2) ** 2;
  return Math.round(6371 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)) * 10) / 10;
}

/**
 * Formats the parsed day again and compares it with the input. 2023-02-30 rolls over to 2023-03-02
 * and is refused. Years 0000 to 0099 are refused too, because Date.UTC reads them as 1900 to 1999.
 */
function validDate(text: string): boolean {
  const [, y, m, d] = DATE.exec(text) ?? [];
  if (y === undefined) return false;
  const date = new Date(Date.UTC(Number(y), Number(m) - 1, Number(d)));
  return date.toISOString().slice(0, 10) === text;
}

/**
 * A missing and an empty parameter both count as not sent. The pattern turns away forms that
 * Number would accept, such as "1e2", "0x10" or text with spaces around it.
 */
function queryNumber(request: LocalRequest, name: string, min: number, max: number): number | undefined {
  const text = request.query.get(name);
  if (text === null || text === '') return undefined;
  const n = Number(text);
  if (!/^-?\d+(\.\d+)?$/.test(text) || n < min || n > max) throw new BadRequest(`"${name}" must be a number from ${min} to ${max}`);
  return n;
}

/**
 * The PUT handler calls this only for keys that were sent, so there a null result means an
 * explicit null, which clears the stored coordinate.
 */
function bodyNumber(body: JsonRecord, key: string, min: number, max: number): number | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || value < min || value > max) throw new BadRequest(`"${key}" must be a number from ${min} to ${max}`);
  return value;
}

export function register(ctx: LocalPlatformContext): void {
  const state = () => ctx.state.slot<PrayerState>('sohrel_prayer', () => ({ settings: new Map() }));

  endpoint(ctx, 'GET', '/prayer/cities', (request) => {
    const featured = queryBool(request, 'featured');
    const q = queryText(request, 'q')?.trim().toLowerCase();
    const { page, limit } = paging(request, 100, 500);
    // A city matches when the search text occurs in its name, slug or English name. "featured"
    // narrows the list only when true; false behaves as if it were left out.
    const list = cities.filter(
      (c) =>
        (featured !== true || c.isFeatured === true) &&
        (q === undefined || String(c.name).includes(q) || String(c.slug).includes(q) || String((c.nameI18n as JsonRecord).en).toLowerCase().includes(q)),
    );
    return ctx.ok(pageOf(list, page, limit));
  });

  const muezzins = () => muezzinsOn(`${ctx.origin}${MEDIA_PREFIX}`);
  endpoint(ctx, 'GET', '/prayer/muezzins', () => ctx.ok(pageOf(muezzins(), 1, muezzins().length)));

  endpoint(ctx, 'GET', '/prayer/me/settings', (request) => ctx.ok(state().settings.get(requireCaller(ctx, request)) ?? defaultSettings()));

  endpoint(ctx, 'PUT', '/prayer/me/settings', (request) => {
    const key = requireCaller(ctx, request);
    const body = bodyOf(request);
    onlyKeys(body, ['cityId', 'muezzinId', 'adhanEnabled', 'reminders', 'lat', 'lng', 'timezone', 'methodCode', 'adjustments']);
    const settings = perCaller(state().settings, key, defaultSettings);
    // The city is applied first and brings its own time zone. A "timezone" in the same body is
    // handled further down and therefore wins.
    if (body.cityId !== undefined) {
      const city = cityById(requireInt(body, 'cityId', 1));
      if (city === undefined) throw new Refusal(404, 'prayer.city_not_found');
      Object.assign(settings, { cityId: city.id, city, timezone: city.timezone });
    }
    if (body.muezzinId !== undefined) {
      const id = requireInt(body, 'muezzinId', 1);
      const muezzin = muezzins().find((m) => m.id === id);
      if (muezzin === undefined) throw new Refusal(404, 'prayer.muezzin_not_found');
      Object.assign(settings, { muezzinId: id, muezzin });
    }
    if (body.adhanEnabled !== undefined) settings.adhanEnabled = requireBool(body, 'adhanEnabled');
    if (body.reminders !== undefined) {
      const reminders = body.reminders;
      if (typeof reminders !== 'object' || reminders === null || Array.isArray(reminders)) throw new BadRequest('"reminders" must be a JSON object');
      for (const [name, on] of Object.entries(reminders)) {
        if (!(PRAYER_NAMES as readonly string[]).includes(name)) throw new BadRequest(`"reminders" has an unknown prayer "${name}"`);
        if (typeof on !== 'boolean') throw new BadRequest(`"reminders.${name}" must be true or false`);
      }
      // Replaces the whole set and does not merge: a prayer left out of the body is no longer in
      // the stored reminders.
      settings.reminders = { ...reminders };
    }
    if (body.lat !== undefined) settings.lat = bodyNumber(body, 'lat', -90, 90);
    if (body.lng !== undefined) settings.lng = bodyNumber(body, 'lng', -180, 180);
    if (body.timezone !== undefined) settings.timezone = optionalText(body, 'timezone') ?? 'Asia/Tehran';
    if (body.methodCode !== undefined && optionalText(body, 'methodCode') !== 'tehran') throw new BadRequest('"methodCode" must be tehran');
    return ctx.ok(settings);
  });

  endpoint(ctx, 'GET', '/prayer/times', (request) => {
    const cityId = queryInt(request, 'cityId', { min: 1 });
    const city = cityId === undefined ? undefined : cityById(cityId);
    if (cityId !== undefined && city === undefined) throw new Refusal(404, 'prayer.city_not_found');
    // A city's own coordinates take precedence, and "lat" and "lng" are then not read at all.
    const lat = city === undefined ? queryNumber(request, 'lat', -90, 90) : Number(city.lat);
    const lng = city === undefined ? queryNumber(request, 'lng', -180, 180) : Number(city.lng);
    if (lat === undefined || lng === undefined) throw new BadRequest('send "cityId", or "lat" and "lng"');
    const timezone = city === undefined ? (queryText(request, 'timezone') ?? 'Asia/Tehran') : String(city.timezone);
    try {
      // Built only for its side effect: the constructor throws on an unknown zone. Catching that
      // here gives a bad request, where slot or localDate would otherwise fail midway.
      new Intl.DateTimeFormat('en-US', { timeZone: timezone });
    } catch {
      throw new BadRequest(`unknown time zone "${timezone}"`);
    }
    queryText(request, 'method', ['tehran']);
    const now = new Date(ctx.clock.now());
    // Without a date, today is taken in the zone of the place, not in that of the server.
    const date = queryText(request, 'date') ?? localDate(now, timezone);
    if (!validDate(date)) throw new BadRequest('"date" must be a date YYYY-MM-DD');

    const times = dayTimes(lat, lng, date);
    // The midpoint between this day's maghrib and the following fajr, so it can fall on the next
    // calendar date; its ISO text then carries that date.
    const midnight = new SunnahTimes(times).middleOfTheNight;
    const imsak = new Date(times.fajr.getTime() - IMSAK_MINUTES_BEFORE_FAJR * 60_000);
    // Takes the first prayer of the requested day that is later than now. When all have passed, as
    // after isha, it falls back to the next day's fajr. For a future date this is that date's
    // fajr.
    const upcoming = PRAYER_NAMES.map((name) => [name, times[name]] as const).find(([, at]) => at.getTime() > now.getTime()) ?? (['fajr', dayTimes(lat, lng, nextDay(date)).fajr] as const);
    // The minutes left are rounded up, so 61 seconds count as 2. For a past date even the fallback
    // fajr may be over, and the count is then held at 0.
    const [nextName, nextAt] = upcoming;
    return ctx.ok({
      date,
      timezone,
      lat,
      lng,
      city: city ?? null,
      method: TEHRAN_METHOD,
      times: {
        imsak: slot(imsak, timezone),
        fajr: slot(times.fajr, timezone),
        sunrise: slot(times.sunrise, timezone),
        dhuhr: slot(times.dhuhr, timezone),
        asr: slot(times.asr, timezone),
        sunset: slot(times.sunset, timezone),
        maghrib: slot(times.maghrib, timezone),
        isha: slot(times.isha, timezone),
        midnight: slot(midnight, timezone),
      },
      next: { name: nextName, ...slot(nextAt, timezone), minutesLeft: Math.max(0, Math.ceil((nextAt.getTime() - now.getTime()) / 60_000)) },
      qibla: { bearing: Math.round(Qibla(new Coordinates(lat, lng)) * 10) / 10, distanceKm: distanceKm(lat, lng), lat, lng },
    });
  });
}
