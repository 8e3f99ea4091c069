/*
 * Checks the HLS playlist parser through short inline playlists, and its codec, MIME type and date
 * helpers through direct calls. Playlist text goes through `parse`, and `master` or `media` then
 * confirm the kind before a test reads the fields. Bad input is expected as a rejected promise,
 * matched by error class or by part of its message. Each parse creates its own parser, so no
 * parser is carried from one case to the next.
 */
import { describe, expect, it } from 'vitest';
import { MASTER, MASTER_URL, mediaPlaylist } from '../../../testing/playlists';
import { HlsPlaylistParser, splitPlaylistLines } from './hls_playlist_parser';
import { FormatException, HlsMasterPlaylist, HlsMediaPlaylist, ParserException, UnrecognizedInputFormatException, type HlsPlaylist } from './models';
import { LibUtil, MimeTypes, Util } from './util';

/**
 * `url` is the address the playlist is taken to come from; relative variant and rendition
 * addresses resolve against it.
 */
const parse = (text: string, url = MASTER_URL): Promise<HlsPlaylist> => HlsPlaylistParser.create().parseString(url, text);

async function master(text: string): Promise<HlsMasterPlaylist> {
  const playlist = await parse(text);
  // The cast below checks nothing at run time, so this assertion is what makes it valid.
  expect(playlist).toBeInstanceOf(HlsMasterPlaylist);
  return playlist as HlsMasterPlaylist;
}

async function media(text: string): Promise<HlsMediaPlaylist> {
  const playlist = await parse(text);
  expect(playlist).toBeInstanceOf(HlsMediaPlaylist);
  return playlist as HlsMediaPlaylist;
}

/**
 * Builds a master playlist with a single variant. `attrs` goes in unchanged, so a caller can leave
 * out or break one attribute; the address must be on the line right after the tag.
 */
const variant = (attrs: string, uri = 'v.m3u8') => `#EXTM3U\n#EXT-X-STREAM-INF:${attrs}\n${uri}\n`;

describe('header and kind', () => {
  // The tags decide the kind. A stream tag makes a master playlist even when a target duration,
  // normally a media tag, comes first, and an end list alone is enough for a media playlist.
  it.each([
    ['a blank inside the tag', '#EXT M3U\n#EXT-X-ENDLIST', HlsMediaPlaylist],
    ['a byte-order mark', '\uFEFF#EXTM3U\n#EXT-X-ENDLIST', HlsMediaPlaylist],
    ['blank lines before the header', '\n  \n#EXTM3U\n#EXTINF:1,\na.ts', HlsMediaPlaylist],
    ['a target duration in a master playlist', '#EXTM3U\n#EXT-X-TARGETDURATION:4\n#EXT-X-STREAM-INF:BANDWIDTH=1\nv.m3u8', HlsMasterPlaylist],
    ['only an end list', '#EXTM3U\n#EXT-X-ENDLIST', HlsMediaPlaylist],
  ])('accepts %s', async (_, text, kind) => {
    expect(await parse(text)).toBeInstanceOf(kind);
  });

  it.each([
    ['a short header', '#EXTM3\n#EXT-X-ENDLIST'],
    ['an empty text', ''],
    ['a blank text', ' \n\r\n '],
    ['an error page', '<html><body>404</body></html>'],
  ])('refuses %s as not a playlist', async (_, text) => {
    // The text is parsed once and both assertions look at that one rejection, so class and message
    // belong to the same error.
    const failure = parse(text);
    await expect(failure).rejects.toBeInstanceOf(UnrecognizedInputFormatException);
    await expect(failure).rejects.toThrow('Input does not start with the #EXTM3U header.');
  });

  // The header is valid here, so the failure is a `FormatException` and not the unrecognised-input
  // error. A version tag may stand in either kind of playlist and settles nothing.
  it('refuses a playlist with no tag that tells its kind', async () => {
    await expect(parse('#EXTM3U\n#EXT-X-VERSION:3')).rejects.toThrow(new FormatException("extraLines doesn't have valid tag"));
  });

  it('names itself in its text form', () => {
    // The printed prefix differs from the class name, so anything that matches on the text must
    // look for `SignalException`.
    expect(String(new ParserException('x'))).toBe('SignalException: x');
  });

  it.each([
    ['LF', '\n'],
    ['CR LF', '\r\n'],
    ['a lone CR', '\r'],
  ])('splits lines at %s', async (_, eol) => {
    // The fixture is split at LF and joined again with the ending under test, so only the line
    // endings differ between the cases.
    const playlist = await media(mediaPlaylist(3).split('\n').join(eol));
    // Segment addresses stay as written in the playlist, whereas variant addresses come out
    // resolved.
    expect(playlist.segments.map((s) => s.url)).toEqual(['seg_0.ts', 'seg_1.ts', 'seg_2.ts']);
  });
});

describe('master playlist', () => {
  it('reads variants with their attributes and resolved addresses, de-duplicated by address', async () => {
    const playlist = await master(MASTER);
    expect(playlist.hasIndependentSegments).toBe(true);
    // The format ids are strings that count the kept variants from '0' in playlist order.
    expect(playlist.variants.map((v) => [v.url, v.format.id, v.format.width, v.format.height, v.format.bitrate])).toEqual([
      ['https://stream.test/vod/title/v1080/index.m3u8', '0', 1920, 1080, 2_000_000],
      ['https://stream.test/vod/title/v720/index.m3u8', '1', 1280, 720, 1_000_000],
      ['https://stream.test/vod/title/v540/index.m3u8', '2', 960, 540, 500_000],
    ]);
    const first = playlist.variants[0]!;
    expect(first.format).toMatchObject({ averageBitrate: 1_800_000, codecs: 'avc1.640028,mp4a.40.2', frameRate: 29.97, containerMimeType: 'application/x-mpegURL', selectionFlags: 1 });
    expect([first.audioGroupId, first.subtitleGroupId, first.videoGroupId, first.captionGroupId]).toEqual(['aud', 'subs', undefined, undefined]);
    expect(playlist.variants[2]!.format.averageBitrate).toBe(0);
  });

  // Width and height stand or fall together: a zero on either side drops both, just as a missing
  // RESOLUTION does.
  it.each([
    ['RESOLUTION=0x720', undefined, undefined],
    ['RESOLUTION=1280x0', undefined, undefined],
    ['CODECS="avc1"', undefined, undefined],
    ['RESOLUTION=640x360', 640, 360],
  ])('a variant with %s has width %s and height %s', async (attr, width, height) => {
    const playlist = await master(variant(`BANDWIDTH=1,${attr}`));
    expect([playlist.variants[0]!.format.width, playlist.variants[0]!.format.height]).toEqual([width, height]);
  });

  it('reads audio renditions with the codecs of their group, channels, language and flags', async () => {
    const playlist = await master(MASTER);
    const [fa, ar] = playlist.audios;
    expect(fa!.url).toBe('https://stream.test/vod/title/media/fa.m3u8');
    // The id joins the group id and the name, here `aud` and `Farsi`. The codecs come from the
    // variant side: of `avc1.640028,mp4a.40.2` only the audio entry is kept.
    expect(fa!.format).toMatchObject({ id: 'aud:Farsi', label: 'Farsi', language: 'fa', codecs: 'mp4a.40.2', sampleMimeType: 'audio/mp4a-latm', channelCount: 6, selectionFlags: 5 });
    expect(ar!.url).toBe(MASTER_URL);
    expect(ar!.format).toMatchObject({ selectionFlags: 0, roleFlags: 512 | 8192, channelCount: undefined });
  });

  it('reads subtitle renditions, leaves closed captions and video renditions out', async () => {
    const playlist = await master(MASTER);
    expect(playlist.subtitles.map((s) => [s.name, s.url, s.format.selectionFlags, s.format.sampleMimeType])).toEqual([
      ['fa subs', 'https://stream.test/vod/title/subs/fa.m3u8', 5, 'text/vtt'],
      ['en subs', 'https://stream.test/abs/en.m3u8', 0, 'text/vtt'],
    ]);
  });

  it('substitutes variables; an undefined one stays as written and is remembered', async () => {
    const text = '#EXTM3U\n#EXT-X-DEFINE:NAME="q",VALUE="hd"\n#EXT-X-STREAM-INF:BANDWIDTH=1\n{$q}/{$missing}.m3u8\n';
    const playlist = await master(text);
    // The expected address also goes through `URL`, because resolving percent-encodes the braces
    // of the variable that was left in place. A plain string with `{$missing}` would not match.
    expect(playlist.variants[0]!.url).toBe(new URL('hd/{$missing}.m3u8', MASTER_URL).href);
    // The unknown name is stored with its own placeholder as value, so the map holds more than the
    // DEFINE tags supplied.
    expect([...playlist.variableDefinitions]).toEqual([
      ['q', 'hd'],
      ['missing', '{$missing}'],
    ]);
  });

  // Each row breaks one thing, and its message need only occur somewhere in the error. Closed
  // captions are validated although they are left out of the result, so a missing INSTREAM-ID
  // still fails the whole playlist. The 400-digit numbers would become Infinity as doubles and
  // must be refused, not passed on.
  it.each([
    ['a DEFINE without NAME', '#EXTM3U\n#EXT-X-DEFINE:VALUE="x"\n#EXT-X-STREAM-INF:BANDWIDTH=1\nv', 'Couldn\'t match NAME="(.+?)" in #EXT-X-DEFINE:VALUE="x"'],
    ['a DEFINE without VALUE', '#EXTM3U\n#EXT-X-DEFINE:NAME="x"\n#EXT-X-STREAM-INF:BANDWIDTH=1\nv', 'Couldn\'t match VALUE="(.+?)" in #EXT-X-DEFINE:NAME="x"'],
    ['a variant without BANDWIDTH', variant('RESOLUTION=1x1'), 'Couldn\'t match [^-]BANDWIDTH=(\\d+)\\b'],
    ['captions without INSTREAM-ID', '#EXTM3U\n#EXT-X-MEDIA:TYPE=CLOSED-CAPTIONS,GROUP-ID="c",NAME="c"\n#EXT-X-STREAM-INF:BANDWIDTH=1\nv', 'INSTREAM-ID'],
    ['a variant without its address line', '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=1', 'address line'],
    ['a frame rate that is no number', variant('BANDWIDTH=1,FRAME-RATE=1.2.3'), 'Invalid double'],
    ['channels that are no integer', '#EXTM3U\n#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="a",NAME="n",CHANNELS="six"\n#EXT-X-STREAM-INF:BANDWIDTH=1\nv', 'six'],
    ['a 400-digit BANDWIDTH', variant(`BANDWIDTH=${'9'.repeat(400)}`), 'Invalid decimal-integer'],
    ['a BANDWIDTH of 2^64', variant('BANDWIDTH=18446744073709551616'), 'Invalid decimal-integer'],
    ['a 400-digit AVERAGE-BANDWIDTH', variant(`BANDWIDTH=1,AVERAGE-BANDWIDTH=${'9'.repeat(400)}`), 'Invalid decimal-integer'],
    ['a 400-digit RESOLUTION width', variant(`BANDWIDTH=1,RESOLUTION=${'9'.repeat(400)}x2`), 'Invalid decimal-integer'],
    ['a session key of a PlayReady format without URI', '#EXTM3U\n#EXT-X-SESSION-KEY:METHOD=SAMPLE-AES,KEYFORMAT="com.microsoft.playready"\n#EXT-X-STREAM-INF:BANDWIDTH=1\nv', 'URI'],
  ])('fails on %s', async (_, text, message) => {
    await expect(parse(text)).rejects.toThrow(message);
  });

  it('reads a BANDWIDTH of 2^64 − 1, the largest decimal-integer', async () => {
    // 2^64 and 2^64 − 1 round to the same double, yet the table above refuses the first and this
    // test accepts the second. The range check must therefore work on the exact integer before
    // conversion. The expected value goes through `Number` to get the same rounding.
    expect((await master(variant('BANDWIDTH=18446744073709551615'))).variants[0]?.format.bitrate).toBe(Number(2n ** 64n - 1n));
  });

  // Counterpart of the PlayReady row above: that key format needs a URI, this one passes without
  // it.
  it('accepts a Widevine session key without anything else', async () => {
    const text = '#EXTM3U\n#EXT-X-SESSION-KEY:METHOD=SAMPLE-AES,KEYFORMAT="com.widevine"\n#EXT-X-STREAM-INF:BANDWIDTH=1\nv';
    expect((await master(text)).variants).toHaveLength(1);
  });
});

describe('media playlist', () => {
  it('reads segments, durations in integer microseconds and start times', async () => {
    const text = '#EXTM3U\n#EXT-X-TARGETDURATION:10\n#EXTINF:10,\na.ts\n#EXTINF:10.0,title\nb.ts\nc.ts\n#EXTINF:4.004,\nd.ts\n#EXTINF:9.009,\ne.ts\n#EXT-X-ENDLIST';
    const playlist = await media(text);
    expect(playlist.targetDurationUs).toBe(10_000_000);
    // `c.ts` has no EXTINF and does not inherit the 10 seconds of `b.ts`; its duration is
    // undefined and adds nothing, so `d.ts` starts at 20,000,000 as well. 4.004 × 1,000,000 falls
    // just below 4,004,000 in floating point and is truncated to 4,003,999, so `e.ts` starts at
    // 20,000,000 + 4,003,999 = 24,003,999. The first segment has no start time rather than zero.
    expect(playlist.segments.map((s) => [s.url, s.durationUs, s.relativeStartTimeUs])).toEqual([
      ['a.ts', 10_000_000, undefined],
      ['b.ts', 10_000_000, 10_000_000],
      ['c.ts', undefined, 20_000_000],
      ['d.ts', 4_003_999, 20_000_000],
      ['e.ts', 9_009_000, 24_003_999],
    ]);
  });

  it('substitutes defined variables in segment lines and keeps undefined ones', async () => {
    const text = '#EXTM3U\n#EXT-X-DEFINE:NAME="p",VALUE="parts"\n#EXTINF:1,\n{$p}/a.ts\n#EXTINF:1,\n{$q}/b.ts';
    // The undefined variable keeps its plain braces here, since segment lines are not resolved
    // into full addresses.
    expect((await media(text)).segments.map((s) => s.url)).toEqual(['parts/a.ts', '{$q}/b.ts']);
  });

  it('takes no target duration without the tag and keeps independent segments', async () => {
    const playlist = await media('#EXTM3U\n#EXT-X-INDEPENDENT-SEGMENTS\n#EXTINF:1,\na.ts');
    // A missing tag gives undefined, which callers can tell apart from a duration of zero.
    expect([playlist.targetDurationUs, playlist.hasIndependentSegments]).toEqual([undefined, true]);
  });

  // An IV is demanded only when an initialisation segment falls under an AES-128 key; METHOD=NONE
  // lifts the demand.
  it.each([
    ['METHOD=NONE', '#EXT-X-KEY:METHOD=NONE\n#EXT-X-MAP:URI="init.mp4"', true],
    ['an AES-128 key with an IV', '#EXT-X-KEY:METHOD=AES-128,URI="k",IV=0x1234\n#EXT-X-MAP:URI="init.mp4"', true],
    ['an AES-128 key without an IV', '#EXT-X-KEY:METHOD=AES-128,URI="k"\n#EXT-X-MAP:URI="init.mp4"', false],
  ])('an initialisation segment under %s passes: %s', async (_, lines, passes) => {
    const failure = parse(`#EXTM3U\n${lines}\n#EXTINF:1,\na.ts`);
    if (passes) await expect(failure).resolves.toBeInstanceOf(HlsMediaPlaylist);
    else await expect(failure).rejects.toThrow('The encryption IV attribute must be present when an initialization segment is encrypted with METHOD=AES-128.');
  });

  // The rows hold only the lines after the header, which the test adds. A number that is missing,
  // malformed or too large rejects the whole playlist; the segment concerned is not skipped.
  it.each([
    ['an EXTINF without a number', '#EXTINF:,\na.ts', 'EXTINF'],
    ['a BYTERANGE without a number', '#EXT-X-BYTERANGE:x\n#EXTINF:1,\na.ts', 'BYTERANGE'],
    ['a START without TIME-OFFSET', '#EXT-X-START:PRECISE=YES\n#EXTINF:1,\na.ts', 'TIME-OFFSET'],
    ['a 400-digit EXTINF', `#EXTINF:${'9'.repeat(400)},\na.ts`, 'Invalid double'],
    ['a 400-digit TARGETDURATION', `#EXT-X-TARGETDURATION:${'9'.repeat(400)}\n#EXTINF:1,\na.ts`, 'Invalid radix-10 number'],
    ['a discontinuity sequence that is no integer', '#EXT-X-DISCONTINUITY-SEQUENCE:x\n#EXTINF:1,\na.ts', 'x'],
    ['a first program date that is no date', '#EXT-X-PROGRAM-DATE-TIME:yesterday\n#EXTINF:1,\na.ts', 'Invalid date/time format: yesterday'],
    ['a Widevine key with bad key data', '#EXT-X-KEY:METHOD=SAMPLE-AES,KEYFORMAT="urn:uuid:edef8ba9-79d6-4ace-a3c8-27dcd51d21ed",URI="data:text/plain;base64,@@@"\n#EXTINF:1,\na.ts', 'base64'],
  ])('fails on %s', async (_, lines, message) => {
    await expect(parse(`#EXTM3U\n${lines}`)).rejects.toThrow(message);
  });

  // Which outcome a cut text gives is left open. What matters is that it never ends in a foreign
  // error, such as a TypeError from reading a missing line.
  it.each([
    ['cut inside a tag', '#EXTM3U\n#EXT-X-TARGETDURATION:2\n#EXTINF:2.0,\nseg_0.ts\n#EXTI'],
    ['cut inside an attribute', '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=1,RESOLUTION=640x'],
    ['cut after the header', '#EXTM3U'],
  ])('a truncated text (%s) gives a result or one of its own errors', async (_, text) => {
    // Turns success and failure alike into a plain value, so one check can cover both.
    const outcome = await parse(text).then(
      (p) => p,
      (e: unknown) => e,
    );
    const known = outcome instanceof HlsMasterPlaylist || outcome instanceof HlsMediaPlaylist || outcome instanceof ParserException || outcome instanceof FormatException;
    expect(known).toBe(true);
  });

  it('splits a CR LF text into the same lines as an LF one', () => {
    // Besides splitting, the function trims each line and drops blank ones, so ` a.ts ` becomes
    // `a.ts`.
    expect(splitPlaylistLines('#EXTM3U\r\n\r\n a.ts \r\n')).toEqual(['#EXTM3U', 'a.ts']);
  });
});

describe('codecs, MIME types and dates', () => {
  // For `mp4a` the part after the first dot can select another type, as `6B` and `A5` do. An
  // unknown part such as `zz`, or none at all, falls back to `audio/mp4a-latm`. A codec outside
  // the known families gives undefined.
  it.each([
    ['avc1.640028', 'video/avc'],
    ['hvc1.1.6.L93', 'video/hevc'],
    ['mp4a.40.2', 'audio/mp4a-latm'],
    ['mp4a.6B', 'audio/mpeg'],
    ['mp4a.A5', 'audio/ac3'],
    ['mp4a.zz', 'audio/mp4a-latm'],
    ['mp4a', 'audio/mp4a-latm'],
    ['ec-3', 'audio/eac3'],
    ['opus', 'audio/opus'],
    ['stpp.ttml', undefined],
  ])('%s has the media type %s', (codec, type) => {
    expect(MimeTypes.getMediaMimeType(codec)).toBe(type);
  });

  // Some types are matched by their full name and not by their prefix: `application/x-subrip`
  // counts as text like `text/vtt`, while an unknown `application/` type gives -1.
  it.each([
    ['text/vtt', 3],
    ['application/x-subrip', 3],
    ['application/id3', 4],
    ['application/x-camera-motion', 5],
    ['audio/mp4a-latm', 1],
    ['', -1],
    ['application/octet-stream', -1],
  ])('%s is of track type %s', (type, trackType) => {
    expect(MimeTypes.getTrackType(type)).toBe(trackType);
  });

  it('keeps the codecs of one type', () => {
    // The second argument is a track type, 1 being what the table above gives for audio. Blanks
    // around the comma are not part of the codec.
    expect(LibUtil.getCodecsOfType('avc1.4d401f , mp4a.40.2', 1)).toBe('mp4a.40.2');
    // With no codec of that type the result is undefined, not an empty string.
    expect(LibUtil.getCodecsOfType('avc1.4d401f', 1)).toBeUndefined();
    expect(Util.splitCodecs(' ')).toEqual([]);
  });

  // Offsets are taken off to reach UTC: 10:00 at +03:30 is 210 minutes earlier, 06:30, and 10:00
  // at -0100 is 11:00. The offset may lack its colon and the `t` may be lower case. The expected
  // value for `.750` carries no milliseconds. `Date.UTC` counts months from 0, so 2 is March.
  it.each([
    ['2024-03-01T10:00:00Z', Date.UTC(2024, 2, 1, 10)],
    ['2024-03-01T10:00:00.750+03:30', Date.UTC(2024, 2, 1, 10) - 210 * 60_000],
    ['2024-03-01t10:00:00-0100', Date.UTC(2024, 2, 1, 11)],
  ])('reads the date-time %s', (text, ms) => {
    expect(LibUtil.parseXsDateTime(text)).toBe(ms);
  });

  it('tells the default bit', () => {
    // The default bit is the lowest one: 5 is binary 101 and has it, 4 is binary 100 and does not.
    // Undefined flags count as not set.
    expect([Util.checkBitPositionIsSet(5), Util.checkBitPositionIsSet(4), Util.checkBitPositionIsSet(undefined)]).toEqual([true, false, false]);
  });
});
