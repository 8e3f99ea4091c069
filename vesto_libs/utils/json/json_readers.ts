/**
 * Lenient readers of single JSON values. The platform's JSON is loose about
 * kinds (numbers as numeric text, booleans as words, lists as comma-separated
 * text, keys in either case); every model reader goes through these instead of
 * repeating the rules. None of them throws for a decoded JSON value.
 *
 * "None" is `undefined` throughout.
 */
import { isJsonMap, type JsonMap, type JsonValue } from './json_value';

type AnyMap = Readonly<Record<string, unknown>>;

const INTEGER_TEXT = /^([+-]?)(?:0x([0-9a-f]+)|([0-9]+))$/i;
const REAL_TEXT = /^[+-]?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)(?:e[+-]?[0-9]+)?$/i;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** The value of an integer text (decimal or 0x-hexadecimal) that fits 64 bits, else none. */
function parseIntegerText(text: string): number | undefined {
  const m = INTEGER_TEXT.exec(text);
  if (!m) return undefined;
  const [, sign, hex, dec] = m;
  let big = hex !== undefined ? BigInt(`0x${hex}`) : BigInt(dec ?? '0');
  if (sign === '-') big = -big;
  if (big < INT64_MIN || big > INT64_MAX) return undefined;
  return Number(big);
}

function parseRealText(text: string): number | undefined {
  if (!REAL_TEXT.test(text)) return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

/** Truncates toward zero; -0 becomes 0 so that it prints and compares as 0. */
function truncate(n: number): number {
  return Math.trunc(n) || 0;
}

/**
 * The text form of a value: texts as they are, numbers in their shortest
 * form, booleans as "true"/"false", lists and maps as their JSON text.
 */
export function jsonTextForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (value === null || value === undefined) return 'null';
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Sets an own entry, also for the key "__proto__", which plain assignment would misread. */
function putEntry<V>(target: Record<string, V>, key: string, value: V): void {
  if (key === '__proto__') {
    Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
  } else {
    target[key] = value;
  }
}

// ---------------------------------------------------------------- numbers

export function jsonToInt(value: unknown, fallback = 0): number {
  if (value === null || value === undefined) return fallback;
  if (typeof value === 'number') return Number.isFinite(value) ? truncate(value) : fallback;
  if (typeof value === 'string') return parseIntegerText(value.trim()) ?? fallback;
  return fallback;
}

/** `jsonToInt` with fallback 1, for page numbers and page sizes. */
export function jsonToIntPage(value: unknown): number {
  return jsonToInt(value, 1);
}

export function jsonToIntOrNull(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? truncate(value) : undefined;
  if (typeof value === 'string') return parseIntegerText(value.trim());
  return undefined;
}

export function jsonToDouble(value: unknown): number {
  return jsonToDoubleOrNull(value) ?? 0;
}

export function jsonToDoubleOrNull(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string') return parseRealText(value.trim());
  return undefined;
}

// ------------------------------------------------------- booleans, dates

export function jsonToBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') {
    const t = value.trim().toLowerCase();
    return t === 'true' || t === '1';
  }
  return false;
}

const DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** The days of a month (1–12) in the proleptic Gregorian calendar, as `Date` counts them. */
function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return MONTH_DAYS[month - 1] ?? 0;
}

/**
 * An ISO 8601 date-time text as the models send it. With a zone it is an
 * instant (UTC); without one it is local time — never `new Date(text)`, which
 * reads a bare date as UTC.
 */
/** The decimal number of `count` digits at `from`, or -1 when one of them is not a digit. */
function digitsAt(text: string, from: number, count: number): number {
  let n = 0;
  for (let i = from; i < from + count; i += 1) {
    const d = text.charCodeAt(i) - 48;
    if (d < 0 || d > 9) return -1;
    n = n * 10 + d;
  }
  return n;
}

/**
 * The form the services write ("2024-03-05T10:20:30.000Z"), read without the general pattern and
 * with its range checks; none for any other text, which the general reader then takes.
 */
function canonicalUtc(text: string): Date | undefined {
  if (text[4] !== '-' || text[7] !== '-' || text[10] !== 'T' || text[13] !== ':' || text[16] !== ':' || text[19] !== '.' || text[23] !== 'Z') return undefined;
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  const hour = digitsAt(text, 11, 2);
  const minute = digitsAt(text, 14, 2);
  const second = digitsAt(text, 17, 2);
  const millis = digitsAt(text, 20, 3);
  if (year < 0 || millis < 0 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59 || second < 0 || second > 59) return undefined;
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millis);
  return date;
}

export function jsonToDate(value: unknown): Date | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (text === '') return undefined;
  if (text.length === 24) {
    const date = canonicalUtc(text);
    if (date !== undefined) return date;
  }
  const m = DATE_TIME.exec(text);
  if (!m) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] !== undefined ? Number(m[4]) : 0;
  const minute = m[5] !== undefined ? Number(m[5]) : 0;
  const second = m[6] !== undefined ? Number(m[6]) : 0;
  const millis = m[7] !== undefined ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;

  const date = new Date(0);
  if (m[8] === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millis);
  } else {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millis);
    if (m[9] !== undefined) {
      const offsetMinutes = Number(m[10]) * 60 + Number(m[11] ?? '0');
      if (Number(m[10]) > 23 || Number(m[11] ?? '0') > 59) return undefined;
      const sign = m[9] === '-' ? -1 : 1;
      date.setTime(date.getTime() - sign * offsetMinutes * 60_000);
    }
  }
  return Number.isNaN(date.getTime()) ? undefined : date;
}

// ------------------------------------------------------------ collections

export function jsonToMap(value: unknown): JsonMap {
  return isJsonMap(value) ? { ...value } : {};
}

export function jsonToStringList(value: unknown): string[] {
  if (Array.isArray(value)) {
    const out: string[] = [];
    for (const element of value) {
      if (element === null || element === undefined) continue;
      const text = jsonTextForm(element);
      if (text !== '') out.push(text);
    }
    return out;
  }
  if (typeof value === 'string') {
    return value
      .split(',')
      .map((piece) => piece.trim())
      .filter((piece) => piece !== '');
  }
  return [];
}

export function jsonToIntList(value: unknown): number[] {
  if (!Array.isArray(value)) return [];
  const out: number[] = [];
  for (const element of value) {
    const n = jsonToIntOrNull(element);
    if (n !== undefined) out.push(n);
  }
  return out;
}

function mapEntries<V>(value: unknown, read: (v: unknown) => V): Record<string, V> {
  const out: Record<string, V> = {};
  if (!isJsonMap(value)) return out;
  for (const [key, v] of Object.entries(value)) putEntry(out, key, read(v));
  return out;
}

export function jsonToStringMap(value: unknown): Record<string, string> {
  return mapEntries(value, (v) => (v === null || v === undefined ? '' : jsonTextForm(v)));
}

export function jsonToIntMap(value: unknown): Record<string, number> {
  return mapEntries(value, (v) => jsonToInt(v));
}

export function jsonToBoolMap(value: unknown): Record<string, boolean> {
  return mapEntries(value, jsonToBool);
}

// ------------------------------------------------------ keys in either case

function isUpperCaseLetter(ch: string): boolean {
  return ch !== ch.toLowerCase() && ch === ch.toUpperCase();
}

/** "coverUrl" -> "cover_url"; an upper-case first letter gets no underscore. */
export function snakeCaseKey(key: string): string {
  let out = '';
  let first = true;
  for (const ch of key) {
    if (!first && isUpperCaseLetter(ch)) out += '_';
    out += ch.toLowerCase();
    first = false;
  }
  return out;
}

/** "cover_url" -> "coverUrl"; leading and doubled underscores vanish. */
export function camelCaseKey(key: string): string {
  if (!key.includes('_')) return key;
  const parts = key.split('_').filter((p) => p !== '');
  if (parts.length === 0) return key;
  return parts
    .map((part, i) => {
      if (i === 0) return part;
      const [head = '', ...rest] = Array.from(part);
      return head.toUpperCase() + rest.join('');
    })
    .join('');
}

/** The forms of keys already asked for; keys are the code's own names, so few. */
const keyForms = new Map<string, readonly string[]>();
const KEY_FORMS_KEPT = 512;

/** The key, then its snake_case and camelCase forms where they differ from it. */
export function eitherCaseKeys(key: string): readonly string[] {
  let forms = keyForms.get(key);
  if (forms === undefined) {
    forms = [...new Set([key, snakeCaseKey(key), camelCaseKey(key)])];
    if (keyForms.size >= KEY_FORMS_KEPT) keyForms.clear();
    keyForms.set(key, forms);
  }
  return forms;
}

/** The value under `key`, else under its snake_case, else its camelCase form; null counts as absent. */
export function readEitherCase(map: AnyMap, key: string): JsonValue | undefined {
  for (const form of eitherCaseKeys(key)) {
    const v = map[form];
    if (v !== null && v !== undefined) return v as JsonValue;
  }
  return undefined;
}

// -------------------------------------------------------- media addresses

function nonBlankText(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

function firstNonBlank(map: AnyMap, keys: readonly string[]): string | undefined {
  for (const key of keys) {
    const text = nonBlankText(map[key]);
    if (text !== undefined) return text;
  }
  return undefined;
}

const AUDIO_KEYS = ['hlsPath', 'hls_path', 'hlsUrl', 'hls_url', 'audioUrl', 'audio_url', 'streamUrl', 'stream_url'] as const;
const COVER_KEYS = [
  'coverUrl',
  'cover_url',
  'avatarUrl',
  'avatar_url',
  'imageUrl',
  'image_url',
  'thumbnail',
  'poster',
  'cover',
] as const;

/** The audio address of a track, under whichever of the known keys holds one. */
export function readAudioPath(map: AnyMap): string | undefined {
  return nonBlankText(readEitherCase(map, 'hlsPath')) ?? firstNonBlank(map, AUDIO_KEYS);
}

/** The cover address under `key` (either case), else under one of the known image keys. */
export function readCoverUrl(map: AnyMap, key: string): string | undefined {
  return nonBlankText(readEitherCase(map, key)) ?? firstNonBlank(map, COVER_KEYS);
}
