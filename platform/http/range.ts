// Byte ranges: the Range header a request asks with, and the Content-Range a 206 answers with.
import type { ByteRange, ContentRange } from './contract';

/** "bytes=start-end" (or "bytes=start-" without an end); refuses ranges that make no sense. */
export function rangeHeader(range: ByteRange): string {
  const { start, end } = range;
  if (!Number.isSafeInteger(start) || start < 0) throw new RangeError(`invalid range start: ${start}`);
  if (end === undefined) return `bytes=${start}-`;
  if (!Number.isSafeInteger(end) || end < start) throw new RangeError(`invalid range end: ${end}`);
  return `bytes=${start}-${end}`;
}

const CONTENT_RANGE = /^\s*([a-z]+)\s+(?:(\d+)-(\d+)|\*)\s*\/\s*(\d+|\*)\s*$/i;

/** Parses "bytes 0-99/1234", "bytes 0-99/*" and "bytes *\/1234"; anything else gives undefined. */
export function parseContentRange(value: string | null | undefined): ContentRange | undefined {
  if (value == null) return undefined;
  const m = CONTENT_RANGE.exec(value);
  if (!m) return undefined;
  const [, unit = 'bytes', start, end, total = '*'] = m;
  const range: ContentRange = {
    unit: unit.toLowerCase(),
    start: start === undefined ? undefined : Number(start),
    end: end === undefined ? undefined : Number(end),
    total: total === '*' ? undefined : Number(total),
  };
  if (range.start !== undefined && range.end !== undefined && range.end < range.start) return undefined;
  return range;
}
