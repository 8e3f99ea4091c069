/*
 * Runs the stream's routes over real HTTP against one local platform that the whole suite shares,
 * started before the first test and closed after the last. Replies are read back by the mobile
 * player's own parsers or by `segmentsOfPlaylist`, so server and player are checked against each
 * other. Master playlists and subtitles are plain text built per request. Under Vitest nothing is
 * made at start, so the first request for a known video or audio rendition waits for ffmpeg or for
 * a copy kept on disk.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HlsPlaylistParser } from '../../vesto_libs/widgets/mobile_player/src/hls/hls_parser/hls_playlist_parser';
import { HlsMasterPlaylist, HlsMediaPlaylist } from '../../vesto_libs/widgets/mobile_player/src/hls/hls_parser/models';
import { ZelvorAsmsUtils } from '../../vesto_libs/widgets/mobile_player/src/asms/asms_utils';
import { ZelvorSubtitlesFactory } from '../../vesto_libs/widgets/mobile_player/src/subtitles/subtitles_factory';
import { ZelvorSubtitlesSource, ZelvorSubtitlesSourceType } from '../../vesto_libs/widgets/mobile_player/src/subtitles/subtitles_source';
import { startLocalPlatform, type LocalPlatform } from '../server';
import { segmentsOfPlaylist } from './video_stream/stream_maker';

let platform: LocalPlatform;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses must be built from `platform.url` after
  // this resolves.
  platform = await startLocalPlatform({ port: 0, staticDirs: [] });
});

afterAll(async () => {
  await platform.close();
});

const get = (path: string) => fetch(`${platform.url}${path}`);

describe('the video stream', () => {
  it('answers a master playlist with two variants, two audio and two subtitle renditions', async () => {
    const url = `${platform.url}/hls/demo/master.m3u8`;
    const response = await get('/hls/demo/master.m3u8');
    expect(response.headers.get('content-type')).toBe('application/vnd.apple.mpegurl');
    const master = await HlsPlaylistParser.create().parseString(url, await response.text());
    expect(master).toBeInstanceOf(HlsMasterPlaylist);
    const m = master as HlsMasterPlaylist;
    expect(m.variants.map((v) => v.format.height)).toEqual([360, 240]);
    // Both audio renditions say AUTOSELECT=YES, which gives 4, and DEFAULT=YES adds 1, so Persian
    // reads 5 and Arabic 4.
    expect(m.audios.map((a) => [a.format.language, a.format.selectionFlags])).toEqual([
      ['fa', 5],
      ['ar', 4],
    ]);
    // English has neither attribute set to YES, hence 0.
    expect(m.subtitles.map((s) => [s.format.language, s.format.selectionFlags])).toEqual([
      ['fa', 5],
      ['en', 0],
    ]);
  });

  it('answers the media playlists and the MPEG-TS segments ffmpeg made', async () => {
    const playlist = await (await get('/hls/videos/7/v240/index.m3u8')).text();
    const media = await HlsPlaylistParser.create().parseString(`${platform.url}/hls/videos/7/v240/index.m3u8`, playlist);
    expect(media).toBeInstanceOf(HlsMediaPlaylist);
    const segments = segmentsOfPlaylist(playlist);
    // 12 s cut into 2 s segments gives 6.
    expect(segments.length).toBeGreaterThanOrEqual(6);
    const total = segments.reduce((sum, s) => sum + s.seconds, 0);
    // With 0 digits the sum may differ from 12 by less than half a second.
    expect(total).toBeCloseTo(12, 0);
    // Segment names in the playlist are relative, so they are fetched from the playlist's own
    // folder.
    const bytes = new Uint8Array(await (await get(`/hls/videos/7/v240/${segments[0]!.file}`)).arrayBuffer());
    expect(bytes[0]).toBe(0x47); // the MPEG-TS sync byte
    const audio = await get('/live/3/audio_ar/index.m3u8');
    expect(audio.status).toBe(200);
  });

  it('plays an advertisement as a short part of the stream and a title as the whole of it', async () => {
    const seconds = async (path: string) => segmentsOfPlaylist(await (await get(path)).text()).reduce((sum, s) => sum + s.seconds, 0);
    // An advertisement is cut to its first 2 segments of 2 s each, hence 4 s.
    expect(await seconds('/ads/mid-roll/v240/index.m3u8')).toBeCloseTo(4, 0);
    expect(await seconds('/vod/rastakhiz/v240/index.m3u8')).toBeCloseTo(12, 0);
  });

  it('answers the segmented subtitles and the side-loaded SRT written in code', async () => {
    const segment = await (await get('/hls/demo/subs_fa/seg_1.vtt')).text();
    // Segment 1 covers seconds 2 and 3, so its first cue starts at 2 s and ends 900 ms later.
    expect(segment).toContain('00:00:02.000 --> 00:00:02.900\nزیرنویس فارسی 2');
    const srt = await get('/hls/demo/side.srt');
    expect(srt.headers.get('content-type')).toContain('application/x-subrip');
    expect(await srt.text()).toMatch(/^1\n00:00:00,000 --> 00:00:01,500\n/);
    expect((await get('/vod/slug/subtitles/en.vtt')).status).toBe(200);
  });

  // The first names a real rendition but a segment it lacks, the second an unknown folder, and the
  // third an index past the last subtitle segment, 5.
  it.each([['/hls/demo/v360/seg_999.ts'], ['/hls/demo/nothing/index.m3u8'], ['/hls/demo/subs_fa/seg_99.vtt']])('%s is not found', async (path) => {
    expect((await get(path)).status).toBe(404);
  });

  it('gives the player its tracks, audio tracks and segmented subtitles', async () => {
    const url = `${platform.url}/hls/demo/master.m3u8`;
    const text = await ZelvorAsmsUtils.getDataFromUrl(url);
    expect(text).toBeDefined();
    const holder = await ZelvorAsmsUtils.parse(text as string, url);
    // The automatic choice comes first, ahead of the two variants in playlist order.
    expect(holder.tracks.map((t) => t.name)).toEqual(['خودکار', 'کیفیت ضعیف (360p)', 'کیفیت خیلی ضعیف (240p)']);
    expect(holder.audioTracks.map((a) => [a.id, a.language])).toEqual([
      [0, 'fa'],
      [1, 'ar'],
    ]);
    expect(holder.subtitles.map((s) => [s.name, s.isDefault, s.segmented, s.segmentTimeMs, s.segments.length])).toEqual([
      ['فارسی', true, true, 2000, 6],
      ['English', false, true, 2000, 6],
    ]);
    // `urls[1]` is the second segment, seg_1.vtt. Its cues start at 2000 and 3000 ms because times
    // count from the start of the stream, not of the segment.
    const cues = await ZelvorSubtitlesFactory.parseSubtitles(new ZelvorSubtitlesSource({ type: ZelvorSubtitlesSourceType.network, urls: [holder.subtitles[0]!.urls[1]!] }));
    expect(cues.map((c) => [c.start, c.texts])).toEqual([
      [2000, ['زیرنویس فارسی 2']],
      [3000, ['زیرنویس فارسی 3']],
    ]);
    const side = await ZelvorSubtitlesFactory.parseSubtitles(new ZelvorSubtitlesSource({ type: ZelvorSubtitlesSourceType.network, urls: [`${platform.url}/hls/demo/side.srt`] }));
    expect(side.map((c) => c.index)).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('a seeded live broadcast plays from the stand-in', async () => {
    const answer = (await (await get('/api/community/live')).json()) as { data: unknown };
    const text = JSON.stringify(answer);
    // Searching the serialized answer finds the addresses at any depth, without relying on the
    // shape of the records.
    const urls = [...text.matchAll(/"hlsUrl":"([^"]+)"/g)].map((m) => m[1] as string).filter((u) => u !== '');
    // Without this check the loop below would pass on an empty list.
    expect(urls.length).toBeGreaterThan(0);
    for (const url of urls) expect(url.startsWith(`${platform.url}/live/`)).toBe(true);
    const master = await fetch(urls[0]!);
    expect(master.status).toBe(200);
    expect(await master.text()).toContain('#EXT-X-STREAM-INF');
  });

  // The broadcast pattern needs a further path segment after the id, so this address must not be
  // answered with a playlist.
  it('leaves the application its own /live/12 page', async () => {
    const response = await fetch(`${platform.url}/live/12`, { headers: { accept: 'text/html' } });
    expect(response.headers.get('content-type') ?? '').not.toContain('mpegurl');
  });
});
