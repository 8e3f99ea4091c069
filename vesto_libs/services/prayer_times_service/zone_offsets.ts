// A city's offset from UTC: that of its IANA zone at the given moment, daylight saving included,
// as the browser's time-zone data gives it. The fixed tables serve only a zone the browser does not
// know; any other name takes the device's offset.

const MINUTE_MS = 60_000;

/** Offsets of the zones the product's cities use, without daylight saving, in minutes. */
export const FIXED_ZONE_MINUTES: Readonly<Record<string, number>> = {
  'Asia/Tehran': 210,
  'Asia/Baghdad': 180,
  'Asia/Riyadh': 180,
  'Asia/Kuwait': 180,
  'Asia/Qatar': 180,
  'Asia/Bahrain': 180,
  'Asia/Dubai': 240,
  'Asia/Muscat': 240,
  'Asia/Kabul': 270,
  'Asia/Karachi': 300,
  'Asia/Damascus': 180,
  'Asia/Beirut': 180,
  UTC: 0,
};

/** The adhan settings' table: the same zones, with Istanbul and without Bahrain and UTC. */
export const ADHAN_FIXED_ZONE_MINUTES: Readonly<Record<string, number>> = {
  'Asia/Tehran': 210,
  'Asia/Baghdad': 180,
  'Asia/Riyadh': 180,
  'Asia/Kuwait': 180,
  'Asia/Qatar': 180,
  'Asia/Dubai': 240,
  'Asia/Muscat': 240,
  'Asia/Kabul': 270,
  'Asia/Karachi': 300,
  'Asia/Damascus': 180,
  'Asia/Beirut': 180,
  'Europe/Istanbul': 180,
};

/**
 * The part of the Temporal API read here. Where the browser has it, a zone's offset comes from
 * it: the first date formatter a page makes sets up the browser's locale data, which takes about a
 * tenth of a second of a phone's main thread, while Temporal reads the same time-zone data without
 * it. (Its types are not in the project's library list yet.)
 */
interface TemporalZones {
  readonly Instant: { fromEpochMilliseconds(ms: number): { toZonedDateTimeISO(zone: string): { readonly offsetNanoseconds: number } } };
}

function temporalOf(): TemporalZones | undefined {
  return (globalThis as { Temporal?: TemporalZones }).Temporal;
}

const formatters = new Map<string, Intl.DateTimeFormat | null>();

function formatterOf(zone: string): Intl.DateTimeFormat | null {
  let formatter = formatters.get(zone);
  if (formatter === undefined) {
    try {
      formatter = new Intl.DateTimeFormat('en-US', {
        timeZone: zone,
        hourCycle: 'h23',
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
        second: 'numeric',
      });
    } catch {
      formatter = null;
    }
    formatters.set(zone, formatter);
  }
  return formatter;
}

/** The zone's offset at the instant, in milliseconds, or none when the browser does not know the zone. */
export function intlOffsetMs(zone: string, instantMs: number): number | undefined {
  if (zone === '') return undefined;
  // Both readings are of the instant's whole second, rounded to the minute.
  const whole = Math.floor(instantMs / 1000) * 1000;
  const temporal = temporalOf();
  if (temporal !== undefined) {
    try {
      const offsetMs = temporal.Instant.fromEpochMilliseconds(whole).toZonedDateTimeISO(zone).offsetNanoseconds / 1e6;
      return Math.round(offsetMs / MINUTE_MS) * MINUTE_MS;
    } catch {
      return undefined; // a zone the browser does not know
    }
  }
  const formatter = formatterOf(zone);
  if (formatter === null) return undefined;
  const fields: Record<string, number> = {};
  for (const part of formatter.formatToParts(new Date(instantMs))) if (part.type !== 'literal') fields[part.type] = Number(part.value);
  const wall = Date.UTC(fields['year'] ?? 1970, (fields['month'] ?? 1) - 1, fields['day'] ?? 1, fields['hour'] ?? 0, fields['minute'] ?? 0, fields['second'] ?? 0);
  return Math.round((wall - whole) / MINUTE_MS) * MINUTE_MS;
}

/** The device's own offset at the instant, in milliseconds. */
export function deviceOffsetMs(instantMs: number): number {
  return -new Date(instantMs).getTimezoneOffset() * MINUTE_MS;
}

const DAY_MS = 86_400_000;
/** Offsets kept per zone at the start (00:00 UTC) of each day asked about; a bound keeps the memory small. */
const dayStarts = new Map<string, number | null>();
const DAY_STARTS_LIMIT = 8192;

function offsetAtDayStart(zone: string, day: number): number | undefined {
  const key = `${zone}|${day}`;
  let offset = dayStarts.get(key);
  if (offset === undefined) {
    offset = intlOffsetMs(zone, day * DAY_MS) ?? null;
    if (dayStarts.size >= DAY_STARTS_LIMIT) dayStarts.clear();
    dayStarts.set(key, offset);
  }
  return offset ?? undefined;
}

/**
 * The zone's offset at the instant from the browser's data. Reading it is costly (a formatted date),
 * and a day of prayer times asks about nine instants: when the zone has the same offset at the start
 * of the instant's day and of the next (no zone changes its clocks twice within a day), that is the
 * offset; only a day with a change reads the instant itself.
 */
function knownOffsetMs(zone: string, instantMs: number): number | undefined {
  const day = Math.floor(instantMs / DAY_MS);
  const start = offsetAtDayStart(zone, day);
  if (start === undefined) return undefined;
  return start === offsetAtDayStart(zone, day + 1) ? start : intlOffsetMs(zone, instantMs);
}

/** The zone's offset at the instant: the browser's data, else the table, else the device's. */
export function zoneOffsetMs(zone: string, instantMs: number, table: Readonly<Record<string, number>> = FIXED_ZONE_MINUTES): number {
  const known = zone === '' ? undefined : knownOffsetMs(zone, instantMs);
  if (known !== undefined) return known;
  const fixed = table[zone];
  return fixed !== undefined ? fixed * MINUTE_MS : deviceOffsetMs(instantMs);
}
