// The stand-in's real HLS stream for the video player: a master playlist with two variants, two
// audio renditions, a segmented WebVTT rendition marked default and a second one, and a
// side-loaded SRT. Every seeded video, episode, broadcast and older title plays it.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { LocalPlatformContext, LocalRequest, Reply } from '../server';
import { masterPlaylist, mediaPlaylist, sideLoadedSrt, SUBTITLE_RENDITIONS, subtitlePlaylist, subtitleSegment } from './video_stream/playlists';
import { AUDIO_RENDITIONS, makeStream, RENDITIONS, STREAM_SECONDS, type MadeStream } from './video_stream/stream_maker';

/**
 * Where the stream answers; the later ones are the seeds' own address shapes. A broadcast's
 * stream needs a segment after its id, so the application's own "/live/12" page stays its own.
 */
export const VIDEO_STREAM_PATTERNS = ['/hls/demo/*path', '/hls/videos/*path', '/hls/episodes/*path', '/live/:id/*path', '/vod/*path', '/ads/*path', '/trailers/*path'] as const;

export const DEMO_MASTER_PATH = '/hls/demo/master.m3u8';

const TYPES = {
  m3u8: 'application/vnd.apple.mpegurl',
  ts: 'video/mp2t',
  vtt: 'text/vtt; charset=utf-8',
  srt: 'application/x-subrip; charset=utf-8',
} as const;

let stream: Promise<MadeStream> | undefined;

/** The stream, made once per process (and kept on disk across starts). */
export function videoStream(): Promise<MadeStream> {
  stream ??= makeStream();
  return stream;
}

/** A whole-file WebVTT of one language (the older catalogue's subtitle files). */
function wholeVtt(language: string): string {
  const parts = ['WEBVTT', ''];
  for (let i = 0; i * 2 < STREAM_SECONDS; i++) {
    const segment = subtitleSegment(language, i) ?? '';
    parts.push(segment.replace(/^WEBVTT\n\n/, ''));
  }
  return parts.join('\n');
}

/** An advertisement plays the stream's first segments only, so a break is short. */
export const AD_SEGMENTS = 2;

async function answer(ctx: LocalPlatformContext, tail: readonly string[], segmentLimit?: number): Promise<Reply> {
  const file = tail[tail.length - 1] ?? '';
  const folder = tail[tail.length - 2] ?? '';
  const text = (body: string, type: string) => ctx.raw(200, body, { 'content-type': type, 'cache-control': 'no-cache' });
  if (file === 'master.m3u8') return text(masterPlaylist(), TYPES.m3u8);
  if (file === 'side.srt') return text(sideLoadedSrt(), TYPES.srt);
  if (folder === 'subtitles' && file.endsWith('.vtt')) return text(wholeVtt(file.slice(0, -4)), TYPES.vtt);
  const subtitles = SUBTITLE_RENDITIONS.find((s) => s.id === folder);
  if (subtitles) {
    if (file === 'index.m3u8') return text(subtitlePlaylist(), TYPES.m3u8);
    const m = /^seg_(\d+)\.vtt$/.exec(file);
    const body = m ? subtitleSegment(subtitles.language, Number(m[1])) : undefined;
    if (body !== undefined) return text(body, TYPES.vtt);
    return notFound(ctx, tail);
  }
  // The older catalogue names its dubbing "audio/<language>.m3u8".
  const audioByLanguage = folder === 'audio' ? AUDIO_RENDITIONS.find((a) => `${a.language}.m3u8` === file) : undefined;
  const renditionId = audioByLanguage?.id ?? folder;
  if (!RENDITIONS.some((r) => r.id === renditionId)) return notFound(ctx, tail);
  let made: MadeStream;
  try {
    made = await videoStream();
  } catch (error) {
    return ctx.raw(503, `the video stream could not be made (is ffmpeg installed?): ${error instanceof Error ? error.message : String(error)}\n`, {
      'content-type': 'text/plain; charset=utf-8',
    });
  }
  const segments = (made.segments.get(renditionId) ?? []).slice(0, segmentLimit);
  if (file === 'index.m3u8' || audioByLanguage) {
    const prefix = audioByLanguage ? `../${renditionId}/` : '';
    return text(mediaPlaylist(segments.map((s) => ({ ...s, file: `${prefix}${s.file}` }))), TYPES.m3u8);
  }
  if (!segments.some((s) => s.file === file)) return notFound(ctx, tail);
  const bytes = await readFile(path.join(made.dir, renditionId, file));
  return ctx.raw(200, new Uint8Array(bytes), { 'content-type': TYPES.ts, 'cache-control': 'public, max-age=86400' });
}

function notFound(ctx: LocalPlatformContext, tail: readonly string[]): Reply {
  return ctx.raw(404, `no such part of the video stream: ${tail.join('/')}\n`, { 'content-type': 'text/plain; charset=utf-8' });
}

function tailOf(request: LocalRequest): string[] {
  return (request.params['path'] ?? '').split('/').filter((p) => p !== '' && p !== '.' && p !== '..');
}

export function register(ctx: LocalPlatformContext): void {
  // Start making the segments at once, so the first request finds them ready. Unit tests start
  // many stand-ins side by side; there only the tests that ask for the stream make it.
  if (process.env['VITEST'] === undefined) {
    videoStream().catch((error: unknown) => console.error('local platform: making the video stream failed:', error instanceof Error ? error.message : error));
  }
  for (const pattern of VIDEO_STREAM_PATTERNS) {
    ctx.route('GET', pattern, (request) => answer(ctx, tailOf(request), pattern === '/ads/*path' ? AD_SEGMENTS : undefined));
  }
}
