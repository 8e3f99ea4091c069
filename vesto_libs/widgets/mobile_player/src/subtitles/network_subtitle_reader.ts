// Our own reader of subtitle files on the network: a GET that must answer 200, UTF-8 or else
// windows-1252, SRT or WebVTT by the extension of the address's path, markup removed, cues sorted.
import { fetchAnswer } from '../asms/plain_fetch';

export interface NetworkCue {
  /** The cue's number, or a running count from 1 where the file has none. */
  number: number;
  /** Milliseconds. */
  start: number;
  end: number;
  /** The cue's lines joined with LF. */
  text: string;
}

export class SubtitleReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SubtitleReadError';
  }
}

const utf8 = new TextDecoder('utf-8', { fatal: true });
const windows1252 = new TextDecoder('windows-1252');

export function decodeSubtitleBytes(bytes: Uint8Array): string {
  try {
    return utf8.decode(bytes);
  } catch {
    return windows1252.decode(bytes);
  }
}

type SubtitleKind = 'srt' | 'vtt';

function kindOf(url: string): SubtitleKind {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    path = url.split(/[?#]/)[0] ?? url;
  }
  const lower = path.toLowerCase();
  if (lower.endsWith('.vtt')) return 'vtt';
  if (lower.endsWith('.srt')) return 'srt';
  throw new SubtitleReadError(`unknown subtitle format of ${url}`);
}

/** "hh:mm:ss.fff", "mm:ss.fff" or with a comma; the fraction is a decimal fraction of a second. */
function cueTime(text: string): number | undefined {
  const m = /^(?:(\d+):)?(\d{1,2}):(\d{1,2})(?:[.,](\d{1,3}))?$/.exec(text.trim());
  if (!m) return undefined;
  const fraction = (m[4] ?? '0').padEnd(3, '0');
  return Number(m[1] ?? 0) * 3_600_000 + Number(m[2]) * 60_000 + Number(m[3]) * 1000 + Number(fraction);
}

const TAG = /<[^>]*>/g;
const ENTITIES: Readonly<Record<string, string>> = { '&amp;': '&', '&lt;': '<', '&gt;': '>', '&nbsp;': '\u00a0', '&lrm;': '\u200e', '&rlm;': '\u200f' };

function cleanLine(line: string): string {
  return line.replace(TAG, '').replace(/&(amp|lt|gt|nbsp|lrm|rlm);/g, (e) => ENTITIES[e] ?? e);
}

/** The cues of an SRT or WebVTT text, sorted by start (stable for equal starts). */
export function readSubtitleText(text: string, kind: SubtitleKind): NetworkCue[] {
  const blocks = text.replace(/^\uFEFF/, '').replace(/\r\n|\r/g, '\n').split(/\n[ \t]*\n/);
  const cues: NetworkCue[] = [];
  let count = 0;
  blocks.forEach((block, at) => {
    const lines = block.split('\n').filter((l, i) => i > 0 || l.trim() !== '');
    if (lines.length === 0) return;
    if (kind === 'vtt' && at === 0 && lines[0]?.startsWith('WEBVTT')) return;
    if (kind === 'vtt' && /^(NOTE|STYLE|REGION)\b/.test(lines[0] ?? '')) return;
    const timingAt = lines.findIndex((l) => l.includes('-->'));
    if (timingAt < 0 || timingAt > 1) return;
    const [startText = '', rest = ''] = (lines[timingAt] as string).split('-->');
    const start = cueTime(startText);
    const end = cueTime(rest.trim().split(/\s+/)[0] ?? '');
    if (start === undefined || end === undefined) return;
    count += 1;
    const declared = timingAt === 1 ? Number((lines[0] as string).trim()) : NaN;
    const textLines = lines.slice(timingAt + 1).map(cleanLine);
    while (textLines.length > 0 && (textLines[textLines.length - 1] as string).trim() === '') textLines.pop();
    cues.push({ number: Number.isInteger(declared) ? declared : count, start, end, text: textLines.join('\n') });
  });
  return cues.sort((a, b) => a.start - b.start);
}

export async function readNetworkSubtitles(url: string): Promise<NetworkCue[]> {
  const kind = kindOf(url);
  const answer = await fetchAnswer(url);
  if (answer === undefined) throw new SubtitleReadError(`could not read ${url}`);
  if (answer.status !== 200) throw new SubtitleReadError(`${url} answered ${answer.status}`);
  return readSubtitleText(decodeSubtitleBytes(answer.bytes), kind);
}
