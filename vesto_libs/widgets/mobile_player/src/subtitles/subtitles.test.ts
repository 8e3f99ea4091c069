/*
 * Exercises the two subtitle readers through the factory, and the cue lookup against a plain scan.
 * Whole texts go straight to parseString or through a memory source, while network sources are
 * answered by an in-memory HTTP client that serve installs for the plain fetch module. That client
 * is shared module state, so it is removed after each test. The two readers differ on
 * purpose-built inputs: parseString keeps markup, file order and separate lines, whereas the
 * network reader strips tags, sorts, and joins a cue's lines into one text.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ManualClock } from '../../../../../platform/clock';
import { createMemoryHttpClient, reply, type MemoryReply } from '../../../../../platform/http/memory';
import { captureLog } from '../../../../testing/capture_log';
import { SRT_THREE, srtOf } from '../../testing/playlists';
import { setPlainFetchClient } from '../asms/plain_fetch';
import { readSubtitleText } from './network_subtitle_reader';
import { findCueByScan, SubtitleCursor } from './subtitle_cursor';
import { stringToDuration, ZelvorSubtitle } from './subtitle';
import { ZelvorSubtitlesFactory } from './subtitles_factory';
import { ZelvorSubtitlesSource, ZelvorSubtitlesSourceType } from './subtitles_source';

// Without this, a client installed by serve would still answer in the tests that follow.
afterEach(() => setPlainFetchClient(undefined));

/**
 * Keys are complete addresses, query included; a request for any other address is answered with
 * 404.
 */
function serve(files: Record<string, MemoryReply>): void {
  const { client } = createMemoryHttpClient({}, (request) => files[request.url] ?? reply.text('missing', 404));
  setPlainFetchClient(client, new ManualClock());
}

const network = (...urls: string[]) => new ZelvorSubtitlesSource({ type: ZelvorSubtitlesSourceType.network, urls });

describe('whole subtitle texts', () => {
  it.each([
    ['LF', SRT_THREE, ''],
    ['CR LF', SRT_THREE.replace(/\n/g, '\r\n'), '\r'],
  ])('an SRT of three cues with %s line ends', (_, text, cr) => {
    const cues = ZelvorSubtitlesFactory.parseString(text);
    expect(cues.map((c) => [c.index, c.start, c.end])).toEqual([
      [1, 1000, 2000],
      [2, 2500, 3000],
      [3, 60_250, 61_000],
    ]);
    // The block is cut at the double CR LF and its lines at LF alone, so a CR stays on each line
    // except the last, whose CR went with the separator.
    expect(cues[1]!.texts).toEqual([`second${cr}`, 'line two']);
  });

  it('a WebVTT text: a one-line header is no cue, a two-line header block is left out', () => {
    // The header block has one line and so becomes EMPTY; the cue has no number line, hence index
    // -1.
    expect(ZelvorSubtitlesFactory.parseString('WEBVTT\n\n00:01.000 --> 00:02.000\nhello\n\n').map((c) => [c.index, c.start])).toEqual([[-1, 1000]]);
    // Here the header block has two lines, but its first holds no arrow, so it is dropped as well.
    // The setting after the end time must not disturb the 2000.
    const cues = ZelvorSubtitlesFactory.parseString('WEBVTT\nKind: captions\n\n00:00:01.000 --> 00:00:02.000 align:start\na\n\n');
    expect(cues.map((c) => [c.start, c.end, c.texts])).toEqual([[1000, 2000, ['a']]]);
  });

  it.each([
    ['00:00:05', 0],
    ['00:00:01.5', 1005],
    ['01:02.003', 62_003],
    ['00:00:01,000 line:90%', 1000],
    ['aa:00:01,000', 0],
  ])('the time %s is %s ms', (text, ms) => {
    // A missing fraction or one unreadable piece makes the whole time 0. In '00:00:01.5' the 5 is
    // added as 5 ms, which gives 1005.
    expect(stringToDuration(text)).toBe(ms);
  });

  it('a single cue needs a blank line after it', () => {
    // parseString returns nothing when the split leaves a single piece. The blank line in the next
    // case adds an empty second piece, which is skipped.
    expect(ZelvorSubtitlesFactory.parseString('1\n00:00:01,000 --> 00:00:02,000\nx')).toEqual([]);
    expect(ZelvorSubtitlesFactory.parseString('1\n00:00:01,000 --> 00:00:02,000\nx\n\n')).toHaveLength(1);
  });

  it('a block without a timing line is left out and the rest is read', () => {
    const cues = ZelvorSubtitlesFactory.parseString('1\nno timing\nx\n\n2\n00:00:01,000 --> 00:00:02,000\ny\n\n');
    expect(cues.map((c) => c.index)).toEqual([2]);
    expect(String(cues[0])).toBe('ZelvorSubtitle{index: 2, start: 1000, end: 2000, texts: [y]}');
  });

  it('reads a memory source and gives nothing for the off source', async () => {
    expect(await ZelvorSubtitlesFactory.parseSubtitles(new ZelvorSubtitlesSource({ type: ZelvorSubtitlesSourceType.memory, content: SRT_THREE }))).toHaveLength(3);
    expect(await ZelvorSubtitlesFactory.parseSubtitles(new ZelvorSubtitlesSource({ type: ZelvorSubtitlesSourceType.none }))).toEqual([]);
  });
});

describe('subtitles on the network', () => {
  it('reads SRT and WebVTT files in order, markup removed, each cue as one text', async () => {
    // The first file lists its later cue first to show the sort, and the second has a query after
    // its extension, which must not hide the format.
    serve({
      'https://s.test/a.srt': reply.text('2\n00:00:05,000 --> 00:00:06,000\n<i>later</i>\n\n1\n00:00:01,000 --> 00:00:02,000\nfirst\nsecond\n'),
      'https://s.test/b.vtt?x=1': reply.text('WEBVTT\n\nNOTE a note\n\n00:00:07.5 --> 00:00:08.000\n<v Ali>hi &amp; bye</v>\n'),
    });
    const cues = await ZelvorSubtitlesFactory.parseSubtitles(network('https://s.test/a.srt', 'https://s.test/b.vtt?x=1'));
    // Sorting stays within a file, and files follow the order of the addresses. The last cue is
    // numbered 1 because the count starts anew per file and the NOTE block takes no number. Its
    // '07.5' is a decimal fraction here, so 7500 rather than 7005.
    expect(cues.map((c) => [c.index, c.start, c.end, c.texts])).toEqual([
      [1, 1000, 2000, ['first\nsecond']],
      [2, 5000, 6000, ['later']],
      [1, 7500, 8000, ['hi & bye']],
    ]);
  });

  it('decodes a file that is not UTF-8 as windows-1252', async () => {
    // The byte 0xe9 followed by a line feed is not valid UTF-8, so the strict decoder throws and
    // windows-1252 reads it as é.
    const bytes = new Uint8Array([...new TextEncoder().encode('1\n00:00:01,000 --> 00:00:02,000\ncaf'), 0xe9, 0x0a]);
    serve({ 'https://s.test/c.srt': { kind: 'answer', status: 200, body: bytes } });
    const [cue] = await ZelvorSubtitlesFactory.parseSubtitles(network('https://s.test/c.srt'));
    expect(cue!.texts).toEqual(['café']);
  });

  it.each([
    ['an unknown extension', 'https://s.test/subs.txt', { 'https://s.test/subs.txt': reply.text(SRT_THREE) }],
    ['an answer other than 200', 'https://s.test/subs.srt', { 'https://s.test/subs.srt': reply.text(SRT_THREE, 204) }],
  ])('%s gives no cues and two error lines', async (_, url, files) => {
    serve(files);
    const log = captureLog();
    try {
      expect(await ZelvorSubtitlesFactory.parseSubtitles(network('https://s.test/a.srt', url))).toEqual([]);
      // One failure is logged twice, first as the bare error and then with the prefix matched
      // below.
      expect(log.records.map((r) => r.level)).toEqual(['error', 'error']);
      expect(log.records[1]!.message).toMatch(/^Failed to read subtitles from network: /);
    } finally {
      // In a finally block so that a failed expectation does not leave the log captured for later
      // tests.
      log.restore();
    }
  });

  it('sorts cues by start', () => {
    // The text has no WEBVTT header: the first block is skipped only when it begins with one. The
    // line feed at the end adds no empty line to the last cue.
    expect(readSubtitleText('00:00:05.000 --> 00:00:06.000\nb\n\n00:00:01.000 --> 00:00:02.000\na\n', 'vtt').map((c) => c.text)).toEqual(['a', 'b']);
  });
});

describe('the cue at a position', () => {
  const cue = (start: number | undefined, end: number | undefined, text = `${start}-${end}`) => new ZelvorSubtitle(-1, start, end, [text]);

  // Position 2000 is both the end of the first cue and the start of the second, so list order
  // decides; 2001 lies strictly between two bounds and uses the other table.
  it('takes the first cue in list order, both ends inclusive', () => {
    const cues = [cue(1000, 2000, 'first'), cue(2000, 3000, 'second')];
    const cursor = new SubtitleCursor(cues);
    expect(cursor.find(2000)?.texts).toEqual(['first']);
    expect(cursor.find(2001)?.texts).toEqual(['second']);
    expect(cursor.find(3001)).toBeUndefined();
  });

  it('agrees with the plain scan on overlapping, unsorted and broken cues, moving both ways', () => {
    // Among these are a cue of zero length, one without a start, one that ends before it starts
    // and so covers nothing, and two with equal times.
    const cues = [cue(5000, 9000), cue(1000, 4000), cue(3000, 6000), cue(7000, 7000), cue(undefined, 8000), cue(6500, 6000), cue(2000, 12_000), cue(3000, 6000)];
    const cursor = new SubtitleCursor(cues);
    // Steps of 100 ms from 0 to 13,900 move the cursor gradually; the rest jump both ways, and -5
    // lies before the first bound.
    const positions = [...Array.from({ length: 140 }, (_, i) => i * 100), 13_000, 0, 7000, 6999, 3000, 11_999, 12_000, -5];
    // toBe compares identity, so of two cues with equal times the earlier object itself must come
    // back.
    for (const p of positions) expect(cursor.find(p), `at ${p}`).toBe(findCueByScan(cues, p));
  });

  it('follows a long file after a seek back and forth', () => {
    const cues = ZelvorSubtitlesFactory.parseString(srtOf(300));
    const cursor = new SubtitleCursor(cues);
    // The large jumps go forward and back, and the repeated 300_250 checks that a second lookup at
    // the same position leaves the cursor in place.
    for (const p of [0, 599_000, 1_500, 1_501, 300_250, 300_250, 2_000]) expect(cursor.find(p)).toBe(findCueByScan(cues, p));
  });
});
