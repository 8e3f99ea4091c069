// The audiobook page's own lyric lines (times in whole milliseconds), the LRC reading, and the
// reading of a lyrics server's answer.

export class LyricLine {
  constructor(
    readonly t: number,
    readonly text: string,
  ) {}

  /** Reads {"t": integer, "text": text}; any other type of either throws. */
  static fromJson(json: unknown): LyricLine {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new TypeError('a lyric line is an object');
    const { t, text } = json as { t?: unknown; text?: unknown };
    if (typeof t !== 'number' || !Number.isInteger(t)) throw new TypeError('a lyric line\'s "t" is an integer');
    if (typeof text !== 'string') throw new TypeError('a lyric line\'s "text" is a text');
    return new LyricLine(t, text);
  }
}

// The first stamp anywhere in the line; the fraction is optional (a bare "[03:07]" is 187 s).
const STAMP = /\[(\d+):(\d+)(?:\.(\d+))?\](.*)/;

/** The timed lines of an LRC text, earliest first; lines without a stamp or text are skipped. */
export function parseLrc(text: string): LyricLine[] {
  const lines: LyricLine[] = [];
  for (const line of text.split('\n')) {
    const match = STAMP.exec(line);
    if (match === null) continue;
    const rest = (match[4] ?? '').trim();
    if (rest === '') continue;
    const fraction = Number((match[3] ?? '').padEnd(3, '0').slice(0, 3));
    lines.push(new LyricLine(Number(match[1]) * 60_000 + Number(match[2]) * 1000 + fraction, rest));
  }
  // A stable sort keeps lines of the same time in the order they were written.
  return lines.sort((a, b) => a.t - b.t);
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The lines of a lyrics answer: its "data" (or itself), timed lines from "lyricsSync" /
 * "lyrics_sync" / "lyricssync", else the "lyrics" text read as LRC, else its non-blank lines at 0.
 * An unreadable timed line throws: the caller drops the whole answer.
 */
export function lyricLinesOfAnswer(answer: unknown): LyricLine[] {
  const body = isMap(answer) && answer['data'] !== undefined ? answer['data'] : answer;
  if (!isMap(body)) return [];
  const synced = ['lyricsSync', 'lyrics_sync', 'lyricssync'].map((key) => body[key]).find((value) => value !== undefined && value !== null);
  if (Array.isArray(synced) && synced.length > 0) return synced.map((line) => LyricLine.fromJson(line));
  const lyrics = body['lyrics'];
  if (typeof lyrics !== 'string' || lyrics === '') return [];
  const timed = parseLrc(lyrics);
  if (timed.length > 0) return timed;
  return lyrics
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .map((line) => new LyricLine(0, line));
}

/** The line playing at a position: the last whose time is not after it, stopping at the first later one; -1 before the first. */
export function activeLyricIndex(lines: readonly LyricLine[], positionMs: number): number {
  const at = Math.trunc(positionMs);
  let active = -1;
  for (let i = 0; i < lines.length; i++) {
    if (lines[i]!.t > at) break;
    active = i;
  }
  return active;
}
