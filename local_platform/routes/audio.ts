// Real audio for the stand-in: every noha's audio at the API (which wants the bearer token, as the
// platform's does) and any path under /media. Each answer is a WAV computed in code, a tone per id
// or path, as long as the seeded record says (else short), with any byte range on demand.
import type { LocalPlatformContext, LocalRequest, Reply } from '../server';
import { bearerOf, isLiveToken } from './auth';
import { contentOf } from './sohrel_seed/content_state';
import { guardedApi } from './sohrel_seed/guarded';
import { parseRange, wavBytes, wavLength, wavSpecFor, type WavSpec } from './audio_media/wav';

/** Files under /media that no seed gives a length. */
export const DEFAULT_MEDIA_SECONDS = 30;
export const MEDIA_PREFIX = '/media';

/** Answers a WAV, whole or the asked range, with the headers a media element and a resuming download need. */
export function wavReply(ctx: LocalPlatformContext, request: LocalRequest, spec: WavSpec, fileName: string): Reply {
  const total = wavLength(spec);
  const etag = `"wav-${spec.frequencyHz}-${spec.durationSec}"`;
  const base = {
    'accept-ranges': 'bytes',
    'content-type': 'audio/wav',
    'content-disposition': `inline; filename="${fileName.replace(/[^\w.-]/g, '_')}"`,
    'cache-control': 'no-store',
    etag,
  };
  const ifRange = request.headers['if-range'];
  const rangeHeader = ifRange === undefined || ifRange === etag ? request.headers.range : undefined;
  const ask = parseRange(rangeHeader, total);
  if (ask.kind === 'unsatisfiable') return ctx.raw(416, '', { ...base, 'content-range': `bytes */${total}` });
  if (ask.kind === 'whole') return ctx.raw(200, wavBytes(spec, 0, total - 1), base);
  return ctx.raw(206, wavBytes(spec, ask.start, ask.end), { ...base, 'content-range': `bytes ${ask.start}-${ask.end}/${total}` });
}

export function register(ctx: LocalPlatformContext): void {
  guardedApi(ctx, 'GET', '/songs/:songId/audio', (request) => {
    const token = bearerOf(request);
    if (token === undefined || !isLiveToken(ctx, token)) return ctx.fail(401, 'auth.unauthorized');
    const id = Number(request.params['songId']);
    const song = contentOf(ctx).catalogue.songs.find((s) => s.id === id);
    if (song === undefined) return ctx.fail(404, 'noha.not_found');
    const quality = request.query.get('quality') === '320' ? '320' : '128';
    return wavReply(ctx, request, wavSpecFor(`song-${id}-${quality}`, Number(song.duration)), `noha-${id}-${quality}.wav`);
  });

  ctx.route('GET', `${MEDIA_PREFIX}/*path`, (request) => {
    const path = request.params['path'] ?? '';
    const name = path.split('/').at(-1) ?? 'audio';
    return wavReply(ctx, request, wavSpecFor(path, mediaSeconds(ctx, path)), name);
  });
}

/** The length of a /media file as its seed gives it; the lookups are added as seeds point here. */
const mediaLengths: ((ctx: LocalPlatformContext, path: string) => number | undefined)[] = [];

export function addMediaLength(lookup: (ctx: LocalPlatformContext, path: string) => number | undefined): void {
  mediaLengths.push(lookup);
}

function mediaSeconds(ctx: LocalPlatformContext, path: string): number {
  for (const lookup of mediaLengths) {
    const seconds = lookup(ctx, path);
    if (seconds !== undefined && Number.isFinite(seconds) && seconds > 0) return seconds;
  }
  return DEFAULT_MEDIA_SECONDS;
}
