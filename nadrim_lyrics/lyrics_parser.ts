// Lyrics text to numbered lines: LRC with time stamps, a JSON list of lines, or plain lines.
import { LyricsLine } from './lyrics_line';

/**
 * A line before numbering. Negative `seconds` means it has no time; the number is given only after
 * sorting, in `sortAndNumber`.
 */
interface Pending {
  readonly seconds: number;
  readonly text: string;
}

const STAMP = /\[(\d{1,3}):(\d{1,2})(?:[.:](\d{1,3}))?\]/g;
/**
 * Same pattern as `STAMP` without the `g` flag: `test` on a global expression remembers where it
 * stopped, so a second call could miss a stamp.
 */
const HAS_STAMP = /\[(\d{1,3}):(\d{1,2})(?:[.:](\d{1,3}))?\]/;
const OFFSET = /^\[offset\s*:\s*([+-]?\d+)\s*\]$/i;
const METADATA = /^\[(ti|ar|al|au|by|re|ve|length|offset|la|id)\s*:/i;
const LINE_BREAK = /\r\n|\r|\n/;

function number(text: string | undefined): number {
  const value = Number(text ?? '');
  return text === undefined || text === '' || !Number.isFinite(value) ? 0 : value;
}

/**
 * Turns the captured parts of one stamp into seconds, rounded to the millisecond. A positive
 * offset makes lines come earlier: 01:02.50 with an offset of 500 gives 60 + 2 + 0.5 - 0.5 = 62. A
 * result below zero becomes 0, because a negative time would mark the line as untimed.
 */
function stampSeconds(minutes: string | undefined, seconds: string | undefined, fraction: string | undefined, offsetMs: number): number {
  // The digit count sets the scale: "5" and "50" both give 0.5, while "050" gives 0.05.
  const frac = fraction === undefined || fraction === '' ? 0 : number(fraction) / 10 ** fraction.length;
  const value = number(minutes) * 60 + number(seconds) + frac - offsetMs / 1000;
  return value < 0 ? 0 : Math.round(value * 1000) / 1000;
}

/** A time value of a JSON line: a number, a numeric text, or "m:ss"; -1 for none or anything else. */
export function readSeconds(value: unknown): number {
  if (value === null || value === undefined) return -1;
  if (typeof value === 'number') return Number.isFinite(value) ? value : -1;
  const text = (typeof value === 'string' ? value : JSON.stringify(value)).trim();
  // `Number('')` is 0, so a blank text has to leave here or it would count as a time at the start.
  if (text === '') return -1;
  const direct = Number(text);
  if (Number.isFinite(direct)) return direct;
  const parts = text.split(':');
  if (parts.length === 2) {
    const minutes = Number.parseInt(parts[0]!, 10);
    const seconds = Number(parts[1]);
    // "1:30" gives 90. A half that is no number counts as 0, and a text with two colons does not
    // get here.
    return (Number.isFinite(minutes) ? minutes : 0) * 60 + (Number.isFinite(seconds) ? seconds : 0);
  }
  return -1;
}

/**
 * Timed lines come first in time order, untimed ones after them in the order they were read. The
 * sort is stable, so lines with equal times keep their order. Empty texts go before numbering,
 * which keeps the numbers running from 1 without gaps.
 */
function sortAndNumber(pending: Pending[]): LyricsLine[] {
  const timed = pending.filter((p) => p.seconds >= 0).sort((a, b) => a.seconds - b.seconds);
  const untimed = pending.filter((p) => p.seconds < 0);
  return [...timed, ...untimed].filter((p) => p.text !== '').map((p, i) => new LyricsLine(i + 1, p.text, p.seconds >= 0 ? p.seconds : -1));
}

function textOf(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  return (typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'boolean' ? String(value) : JSON.stringify(value)).trim();
}

/**
 * Skips a key whose value is undefined but stops at one holding null: with `text: null` and `line:
 * 'x'` the result is null, and `parseJson` then drops that element.
 */
function firstPresent(record: Record<string, unknown>, keys: readonly string[]): unknown {
  for (const key of keys) if (key in record && record[key] !== undefined) return record[key];
  return undefined;
}

export const LyricsParser = {
  parse(source: unknown): LyricsLine[] {
    if (source === null || source === undefined) return [];
    if (Array.isArray(source)) return LyricsParser.parseJson(source);
    const text = typeof source === 'string' ? source : typeof source === 'object' ? JSON.stringify(source) : String(source);
    if (text.trim() === '') return [];
    const start = text.trimStart();
    // An LRC text also opens with a bracket, so a list counts as JSON only when an object follows
    // at once.
    if (start.startsWith('[{') || /^\{ ?"/.test(start)) {
      try {
        return LyricsParser.parseJson(JSON.parse(text) as unknown);
      } catch {
        // Not JSON after all: read it as text.
      }
    }
    // A single stamp anywhere makes the whole text LRC; its unstamped lines are then kept as
    // untimed.
    return HAS_STAMP.test(text) ? LyricsParser.parseLrc(text) : LyricsParser.parsePlain(text);
  },

  parseLrc(text: string): LyricsLine[] {
    const pending: Pending[] = [];
    let offsetMs = 0;
    for (const raw of text.split(LINE_BREAK)) {
      const line = raw.trim();
      if (line === '') continue;
      // Has to come before the metadata test, which matches offset tags too and would drop them
      // unread. The value applies to the stamps below it, not to those above.
      const offset = OFFSET.exec(line);
      if (offset) {
        offsetMs = number(offset[1]);
        continue;
      }
      const stamps = [...line.matchAll(STAMP)];
      if (stamps.length === 0) {
        if (METADATA.test(line)) continue;
        pending.push({ seconds: -1, text: line });
        continue;
      }
      const last = stamps[stamps.length - 1]!;
      // Only the words after the last stamp are kept. A line with stamps and no words adds
      // nothing.
      const words = line.slice(last.index + last[0].length).trim();
      if (words === '') continue;
      // A repeated line carries several stamps and gets one entry for each: "[00:10][00:40]Hey"
      // appears at 10 and again at 40 seconds.
      for (const stamp of stamps) pending.push({ seconds: stampSeconds(stamp[1], stamp[2], stamp[3], offsetMs), text: words });
    }
    return sortAndNumber(pending);
  },

  parseJson(source: unknown): LyricsLine[] {
    let value = source;
    if (typeof value === 'string') {
      try {
        value = JSON.parse(value) as unknown;
      } catch {
        return [];
      }
    }
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      const record = value as Record<string, unknown>;
      // The first of the keys that holds a list: an answer may carry the text under "lyrics" and the timed list under "lyricsSync".
      value = ['lines', 'lyrics', 'lyricsSync'].map((key) => record[key]).find((entry) => Array.isArray(entry));
    }
    if (!Array.isArray(value)) return [];
    const pending: Pending[] = [];
    for (const element of value as unknown[]) {
      if (typeof element === 'string') {
        pending.push({ seconds: -1, text: element.trim() });
      } else if (typeof element === 'object' && element !== null && !Array.isArray(element)) {
        const record = element as Record<string, unknown>;
        const text = textOf(firstPresent(record, ['text', 'line', 'content']));
        if (text === undefined || text === '') continue;
        const seconds = readSeconds(firstPresent(record, ['t', 'atSec', 'time', 'start']));
        // Zero is a real time and stays; any negative value is folded into -1.
        pending.push({ seconds: seconds >= 0 ? seconds : -1, text });
      }
    }
    return sortAndNumber(pending);
  },

  parsePlain(text: string): LyricsLine[] {
    return text
      .split(LINE_BREAK)
      .map((line) => line.trim())
      .filter((line) => line !== '')
      .map((line, i) => new LyricsLine(i + 1, line, -1));
  },

  /** At least two timed lines. */
  isSynced(lines: readonly LyricsLine[]): boolean {
    // Stops at the second timed line. With one timed line or none the answer is false.
    let timed = 0;
    for (const line of lines) if (line.t >= 0 && ++timed >= 2) return true;
    return false;
  },
};
