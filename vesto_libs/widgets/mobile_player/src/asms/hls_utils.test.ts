/*
 * Tests how a master playlist becomes quality, audio and subtitle choices, and how playlist text
 * is fetched. Requests are answered from an in-memory table that `serve` installs as the shared
 * client of the fetch module, so no network is used. Because that client is shared state, it is
 * cleared after each test. Timing runs on a manual clock, which moves only when a test advances
 * it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ManualClock } from '../../../../../platform/clock';
import { createMemoryHttpClient, reply, type MemoryReply } from '../../../../../platform/http/memory';
import { MASTER, MASTER_URL } from '../../testing/playlists';
import { setPlainFetchClient } from './plain_fetch';
import { ZelvorAsmsUtils } from './asms_utils';
import { ZelvorAsmsTrack } from './asms_records';
import { ZelvorHlsUtils } from './hls_utils';

/**
 * Installs a client that answers from `files` and gives 404 for any other address. The returned
 * `urls` fills up as requests arrive, so a test can check what was fetched and in which order.
 */
function serve(files: Record<string, MemoryReply>): { urls: string[] } {
  const urls: string[] = [];
  const { client } = createMemoryHttpClient({}, (request) => {
    urls.push(request.url);
    return files[request.url] ?? reply.text('missing', 404);
  });
  setPlainFetchClient(client, new ManualClock());
  return { urls };
}

afterEach(() => setPlainFetchClient(undefined));

const SUBS_FA = 'https://stream.test/vod/title/subs/fa.m3u8';
const SUBS_EN = 'https://stream.test/abs/en.m3u8';

describe('tracks', () => {
  it('labels variants by height behind the automatic entry, skipping one without a height', async () => {
    const text = `#EXTM3U
#EXT-X-STREAM-INF:BANDWIDTH=3,RESOLUTION=1920x1080
a.m3u8
#EXT-X-STREAM-INF:BANDWIDTH=2,RESOLUTION=0x720
b.m3u8
#EXT-X-STREAM-INF:BANDWIDTH=2,RESOLUTION=1280x720
c.m3u8
#EXT-X-STREAM-INF:BANDWIDTH=1,RESOLUTION=960x540
d.m3u8`;
    // The `0x720` variant yields no height, so just `c.m3u8` becomes a 720p entry. Height 540 has
    // no label of its own and takes the lowest one.
    const tracks = await ZelvorHlsUtils.parseTracks(text, MASTER_URL);
    expect(tracks.map((t) => t.name)).toEqual(['خودکار', 'کیفیت عالی (1080p)', 'کیفیت خوب (720p)', 'کیفیت خیلی ضعیف (240p)']);
    expect(tracks[0]!.isAutomatic).toBe(true);
  });

  it('compares tracks by width, height and bitrate alone', () => {
    const a = new ZelvorAsmsTrack('1', 640, 360, 500, 25, 'x', 'a', 'm');
    // Id, frame rate, codecs, name and MIME type all differ here, yet the tracks are equal; one
    // unit of bitrate in the next check is enough to separate them.
    expect(a.equals(new ZelvorAsmsTrack('2', 640, 360, 500, 0, '', 'b', ''))).toBe(true);
    expect(a.equals(new ZelvorAsmsTrack('1', 640, 360, 501, 25, 'x', 'a', 'm'))).toBe(false);
  });

  it('gives nothing for a media playlist or a text that is no playlist', async () => {
    serve({});
    // The two texts reach the empty result by different paths: the first parses as a media
    // playlist, which each list builder turns away, and the second fails to parse.
    for (const text of ['#EXTM3U\n#EXTINF:1,\na.ts', 'not a playlist']) {
      const holder = await ZelvorAsmsUtils.parse(text, MASTER_URL);
      expect([holder.tracks, holder.subtitles, holder.audioTracks]).toEqual([[], [], []]);
    }
  });
});

describe('audio tracks and subtitles from one reading of the master', () => {
  it('builds the three lists; a rendition whose playlist fails is left out', async () => {
    const { urls } = serve({
      [SUBS_FA]: reply.text('#EXTM3U\n#EXT-X-TARGETDURATION:6\n#EXTINF:6,\nseg_0.vtt\n#EXTINF:6,\n/root/seg_1.vtt\n#EXTINF:6,\nhttps://cdn.test/seg_2.vtt\n'),
      [SUBS_EN]: reply.text('gone', 500),
    });
    const holder = await ZelvorAsmsUtils.parse(MASTER, MASTER_URL);
    // The leading 0 is the height of the automatic entry.
    expect(holder.tracks.map((t) => t.height)).toEqual([0, 1080, 720, 540]);
    expect(holder.audioTracks.map((a) => [a.id, a.label, a.language])).toEqual([
      [0, 'Farsi', 'fa'],
      [1, 'Arabic', 'ar'],
    ]);
    // The master names two subtitle renditions; the English one answers 500 and is dropped without
    // affecting the Farsi one.
    expect(holder.subtitles).toHaveLength(1);
    const fa = holder.subtitles[0]!;
    expect(fa).toMatchObject({ name: 'fa subs', segmented: true, segmentTimeMs: 6000, isDefault: true });
    // Segment addresses resolve as URI references: a leading "/" is the host's root, not a doubled "/".
    expect(fa.urls).toEqual(['https://stream.test/vod/title/subs/seg_0.vtt', 'https://stream.test/root/seg_1.vtt', 'https://cdn.test/seg_2.vtt']);
    // Three segments of 6 s give running sums of 6, 12 and 18 s, and both times of a segment hold
    // its sum.
    expect(fa.segments.map((s) => [s.startTime, s.endTime])).toEqual([
      [6000, 6000],
      [12000, 12000],
      [18000, 18000],
    ]);
    // The master itself is not requested, since its text was passed in. The renditions are read in
    // playlist order, and a failure does not end the reading.
    expect(urls).toEqual([SUBS_FA, SUBS_EN]);
  });

  it('a one-segment subtitle playlist is not segmented', async () => {
    serve({ [SUBS_FA]: reply.text('#EXTM3U\n#EXTINF:60,\nall.vtt\n'), [SUBS_EN]: reply.hang() });
    // Takes the English rendition out of the master so that its hanging answer is never requested;
    // the renditions are read in turn, and nothing here advances the clock to end the wait.
    const text = MASTER.replace(/.*en subs.*\n/, '');
    const [choice] = await ZelvorHlsUtils.parseSubtitles(text, MASTER_URL);
    expect(choice).toMatchObject({ segmented: false, segmentTimeMs: 0, segments: [], urls: ['https://stream.test/vod/title/subs/all.vtt'] });
  });
});

describe('fetching playlists', () => {
  it.each([
    ['a 200 answer', reply.text('#EXTM3U'), '#EXTM3U'],
    ['a 404 answer', reply.text('#EXTM3U', 404), undefined],
    ['bytes that are not UTF-8', { kind: 'answer', status: 200, body: new Uint8Array([0xff, 0xfe, 0x41]) } as MemoryReply, undefined],
    ['a lost connection', reply.connectionLost(), undefined],
  ])('%s gives %s', async (_, answer, text) => {
    serve({ [MASTER_URL]: answer });
    expect(await ZelvorAsmsUtils.getDataFromUrl(MASTER_URL)).toBe(text);
  });

  it('a body still incomplete after 10 s gives no text', async () => {
    const clock = new ManualClock();
    const { client } = createMemoryHttpClient({}, () => ({ kind: 'stall', status: 200, sent: '#EXTM3U\n' }));
    setPlainFetchClient(client, clock);
    const text = ZelvorAsmsUtils.getDataFromUrl(MASTER_URL);
    // The fetch must be started before the clock moves and awaited afterwards: the body never
    // completes, so the time limit is what ends it.
    await clock.advanceAsync(10_000);
    expect(await text).toBeUndefined();
  });

  it.each([
    ['https://s.test/a/master.m3u8', true, false],
    ['https://s.test/a/MASTER.M3U8', false, false],
    ['https://s.test/a/manifest.mpd', false, true],
  ])('%s is HLS: %s, DASH: %s', (url, hls, dash) => {
    expect([ZelvorAsmsUtils.isDataSourceHls(url), ZelvorAsmsUtils.isDataSourceDash(url)]).toEqual([hls, dash]);
  });
});
