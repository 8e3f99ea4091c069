/** One cue; times in milliseconds. A cue without start, end or texts is empty. */
export class ZelvorSubtitle {
  /**
   * The index is -1 when the block has no number line, and undefined when the line above the
   * timing is not a whole number. Neither makes the cue empty.
   */
  constructor(
    readonly index: number | undefined,
    readonly start: number | undefined,
    readonly end: number | undefined,
    readonly texts: readonly string[] | undefined,
  ) {}

  get isEmpty(): boolean {
    return this.start === undefined || this.end === undefined || this.texts === undefined;
  }

  /** A cue from one block of a subtitle file (the lines as split at LF). */
  static fromBlock(block: string): ZelvorSubtitle {
    const lines = block.split('\n');
    // Two lines can only be a timing line and one text line; a number line needs at least three. A
    // single line, such as a bare WEBVTT header, falls through to EMPTY.
    if (lines.length === 2) return handle2LinesSubtitles(lines);
    if (lines.length >= 3) return handle3LinesAndMoreSubtitles(lines);
    return EMPTY;
  }

  toString(): string {
    const texts = this.texts === undefined ? 'null' : `[${this.texts.join(', ')}]`;
    return `ZelvorSubtitle{index: ${this.index ?? 'null'}, start: ${this.start ?? 'null'}, end: ${this.end ?? 'null'}, texts: ${texts}}`;
  }
}

/**
 * Has to stay below the class, whose constructor it calls while the module loads; fromBlock reads
 * it only when called later.
 */
const EMPTY = new ZelvorSubtitle(undefined, undefined, undefined, undefined);
/**
 * The blanks belong to the marker, so an arrow without them does not make a timing line.
 */
const ARROW = ' --> ';

function timing(line: string): [number, number] | undefined {
  if (!line.includes(ARROW)) return undefined;
  // Unreadable times arrive as 0, so a missing arrow is the only thing that gives undefined.
  const [start = '', end = ''] = line.split(ARROW);
  return [stringToDuration(start), stringToDuration(end)];
}

function handle2LinesSubtitles(lines: readonly string[]): ZelvorSubtitle {
  const times = timing(lines[0] ?? '');
  if (times === undefined) return EMPTY;
  return new ZelvorSubtitle(-1, times[0], times[1], [lines[1] ?? '']);
}

function handle3LinesAndMoreSubtitles(lines: readonly string[]): ZelvorSubtitle {
  const first = lines[0] ?? '';
  if (first.includes(ARROW)) {
    const times = timing(first);
    return times === undefined ? EMPTY : new ZelvorSubtitle(-1, times[0], times[1], lines.slice(1));
  }
  const times = timing(lines[1] ?? '');
  if (times === undefined) return EMPTY;
  // White space around the number is allowed because lines split at LF may still end in CR.
  const index = /^\s*[+-]?\d+\s*$/.test(first) ? Number(first.trim()) : undefined;
  return new ZelvorSubtitle(index, times[0], times[1], lines.slice(2));
}

function integer(text: string): number | undefined {
  const t = text.trim();
  // Checked before Number, which would turn an empty text into 0 and accept '1e3'.
  return /^[+-]?\d+$/.test(t) ? Number(t) : undefined;
}

/** "hh:mm:ss,fff" or "mm:ss.fff"; the fraction counts milliseconds as written; anything unreadable is 0. */
export function stringToDuration(text: string): number {
  const trimmed = text.trim();
  // Only the part before the first white space is a time; this drops cue settings such as
  // 'align:start' after the end time.
  const blank = trimmed.search(/\s/);
  const part = blank < 0 ? trimmed : trimmed.substring(0, blank);
  let pieces = part.split(':');
  if (pieces.length === 2) pieces = ['00', ...pieces];
  if (pieces.length !== 3) return 0;
  const third = pieces[2] as string;
  const secondsAndFraction = third.includes(',') ? third.split(',') : third.split('.');
  if (secondsAndFraction.length !== 2) return 0;
  const h = integer(pieces[0] as string);
  const m = integer(pieces[1] as string);
  const s = integer(secondsAndFraction[0] as string);
  const f = integer(secondsAndFraction[1] as string);
  if (h === undefined || m === undefined || s === undefined || f === undefined) return 0;
  // For '01:02.003' the added hour piece is 0, so the sum is 60000 + 2000 + 3 = 62003.
  return h * 3_600_000 + m * 60_000 + s * 1000 + f;
}
