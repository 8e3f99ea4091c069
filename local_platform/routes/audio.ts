// Real audio for the stand-in: every noha's audio at the API (which wants the bearer token, as the
// platform's does) and any path under /media. Each answer is a WAV computed in code, a tone per id
// or path, as long as the seeded record says (else short), with any byte range on demand.
import { createHash } from 'node:crypto';
import type { LocalPlatformContext, LocalRequest, Reply } from '../server';
import { bearerOf, isLiveToken } from './auth';
import { contentOf } from './sohrel_seed/content_state';
import { showsOf } from './sohrel_seed/shows_seed';
import { duaItems } from './study_seed/library';
import type { JsonRecord } from './sohrel_seed/catalogue';
import { guardedApi } from './sohrel_seed/guarded';
import { OLDER_TITLES } from './sohrel_seed/older_catalogue';
import { parseRange, wavBytes, wavLength, wavSpecFor, type WavSpec } from './audio_media/wav';

/** Files under /media that no seed gives a length. */
export const DEFAULT_MEDIA_SECONDS = 30;
export const MEDIA_PREFIX = '/media';

/** What the tests can make the audio answers do, once per rule: cut the body, ignore Range, send a wrong checksum. */
/** How long a cut body stays open after its last byte before the connection drops. */
const CUT_DROP_DELAY_MS = 300;

export type MediaFault = { mode: 'cut'; afterBytes: number } | { mode: 'ignore-range' } | { mode: 'bad-checksum' };

interface MediaFaults {
  rules: (MediaFault & { remaining: number })[];
}

function faultsOf(ctx: LocalPlatformContext): MediaFaults {
  return ctx.state.slot<MediaFaults>('audio-media-faults', () => ({ rules: [] }));
}

function takeFault(ctx: LocalPlatformContext, mode: MediaFault['mode']): MediaFault | undefined {
  const rules = faultsOf(ctx).rules;
  const index = rules.findIndex((rule) => rule.mode === mode);
  const rule = rules[index];
  if (rule === undefined) return undefined;
  if (--rule.remaining <= 0) rules.splice(index, 1);
  return rule;
}

/** The SHA-256 of whole files, kept per tone: the bytes never change for a spec. */
const digests = new Map<string, string>();

function digestOf(spec: WavSpec): string {
  const key = `${spec.frequencyHz}-${spec.durationSec}`;
  let digest = digests.get(key);
  if (digest === undefined) {
    digest = createHash('sha256').update(wavBytes(spec, 0, wavLength(spec) - 1)).digest('hex');
    digests.set(key, digest);
  }
  return digest;
}

/** Answers a WAV, whole or the asked range, with the headers a media element and a resuming download need. */
export function wavReply(ctx: LocalPlatformContext, request: LocalRequest, spec: WavSpec, fileName: string): Reply {
  const total = wavLength(spec);
  const etag = `"wav-${spec.frequencyHz}-${spec.durationSec}"`;
  const checksum = digestOf(spec);
  const base = {
    'accept-ranges': 'bytes',
    'content-type': 'audio/wav',
    'content-disposition': `inline; filename="${fileName.replace(/[^\w.-]/g, '_')}"`,
    'cache-control': 'no-store',
    'x-checksum-sha256': takeFault(ctx, 'bad-checksum') === undefined ? checksum : createHash('sha256').update('wrong').digest('hex'),
    etag,
  };
  const ifRange = request.headers['if-range'];
  const ignoreRange = takeFault(ctx, 'ignore-range') !== undefined;
  const rangeHeader = !ignoreRange && (ifRange === undefined || ifRange === etag) ? request.headers.range : undefined;
  const ask = parseRange(rangeHeader, total);
  if (ask.kind === 'unsatisfiable') return ctx.raw(416, '', { ...base, 'content-range': `bytes */${total}` });
  const [status, start, end] = ask.kind === 'whole' ? [200, 0, total - 1] : [206, ask.start, ask.end];
  const headers = status === 206 ? { ...base, 'content-range': `bytes ${start}-${end}/${total}` } : base;
  const cut = takeFault(ctx, 'cut');
  if (cut?.mode === 'cut' && request.method !== 'HEAD') {
    // The whole length is announced, then the connection drops after the given bytes. The drop
    // waits a moment: a browser that gets headers, bytes and the drop in one burst fails the whole
    // request without handing over the bytes, which is a lost connection, not a cut body.
    const body = wavBytes(spec, start, Math.min(end, start + cut.afterBytes - 1));
    request.res.writeHead(status, { ...headers, 'content-length': end - start + 1 });
    request.res.write(body, () => setTimeout(() => request.res.destroy(), CUT_DROP_DELAY_MS));
    return ctx.handled();
  }
  return ctx.raw(status, wavBytes(spec, start, end), headers);
}

/** Four lines over the first quarter minute of an audiobook, naming it. */
export function audiobookLyricLines(title: string): { t: number; text: string }[] {
  return [
    { t: 0, text: title },
    { t: 4_000, text: 'به نام خداوند جان و خرد' },
    { t: 9_000, text: 'کزین برتر اندیشه برنگذرد' },
    { t: 15_000, text: 'خداوند نام و خداوند جای' },
  ];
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

  // The local lyrics address: the seeded timed lines of a noha as LRC text.
  ctx.route('GET', '/lyrics/songs/:songId', (request) => {
    const book = OLDER_TITLES.find((title) => title.type === 'audio_book' && title.slug === request.params['songId']);
    // An audiobook's lines come as the timed-line JSON its lyric sheet reads (milliseconds).
    if (book !== undefined) return ctx.raw(200, JSON.stringify({ data: { lyricsSync: audiobookLyricLines(book.title) } }), { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
    const song = contentOf(ctx).catalogue.songs.find((s) => String(s.id) === request.params['songId']);
    if (song === undefined) return ctx.raw(404, 'no such noha\n', { 'content-type': 'text/plain; charset=utf-8' });
    const lines = (song.lyricsSync as { t: number; text: string }[]).map(({ t, text }) => {
      const minutes = String(Math.floor(t / 60)).padStart(2, '0');
      const seconds = (t % 60).toFixed(2).padStart(5, '0');
      return `[${minutes}:${seconds}]${text}`;
    });
    return ctx.raw(200, `${lines.join('\n')}\n`, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' });
  });

  ctx.controlRoute('POST', '/media-fault', (request) => {
    const body = (request.body ?? {}) as { mode?: unknown; afterBytes?: unknown; count?: unknown };
    const count = typeof body.count === 'number' && body.count > 0 ? Math.floor(body.count) : 1;
    if (body.mode === 'cut' && typeof body.afterBytes === 'number' && body.afterBytes > 0) faultsOf(ctx).rules.push({ mode: 'cut', afterBytes: Math.floor(body.afterBytes), remaining: count });
    else if (body.mode === 'ignore-range' || body.mode === 'bad-checksum') faultsOf(ctx).rules.push({ mode: body.mode, remaining: count });
    else return ctx.fail(400, 'mode must be "cut" (with afterBytes), "ignore-range" or "bad-checksum"');
    return ctx.ok(null);
  });

  ctx.route('GET', `${MEDIA_PREFIX}/*path`, (request) => {
    const path = request.params['path'] ?? '';
    const name = path.split('/').at(-1) ?? 'audio';
    return wavReply(ctx, request, wavSpecFor(path, mediaSeconds(ctx, path)), name);
  });
}

/** An older audiobook file, audio/<slug>/<part>/<n>.mp3, lasts as long as its seed says (1,200 s + n minutes). */
const OLDER_AUDIO = /^audio\/[a-z0-9-]+\/[12]\/([1-3])\.mp3$/;

const SONG_AUDIO = /^songs\/(\d+)\.mp3$/;
const EPISODE_AUDIO = /^episodes\/(\d+)\.mp3$/;
const DUA_AUDIO = /^dua\/([a-z0-9-]+)\.mp3$/;

/** The length of a /media file as its seed gives it; the lookups are added as seeds point here. */
const mediaLengths: ((ctx: LocalPlatformContext, path: string) => number | undefined)[] = [
  (_ctx, path) => {
    const match = OLDER_AUDIO.exec(path);
    return match === null ? undefined : 1_200 + Number(match[1]) * 60;
  },
  // A seeded noha's stream file, songs/<id>.mp3, lasts as long as the noha says.
  (ctx, path) => {
    const match = SONG_AUDIO.exec(path);
    if (match === null) return undefined;
    const song = contentOf(ctx).catalogue.songs.find((s) => s.id === Number(match[1]));
    return song === undefined ? undefined : Number(song.duration);
  },
  // A seeded episode's stream file, episodes/<id>.mp3, lasts as long as the episode says.
  (ctx, path) => {
    const match = EPISODE_AUDIO.exec(path);
    if (match === null) return undefined;
    const id = Number(match[1]);
    for (const seasons of showsOf(ctx).catalogue.seasons.values()) {
      for (const season of seasons) {
        const episode = (season['episodes'] as JsonRecord[] | undefined)?.find((e) => e['id'] === id);
        if (episode !== undefined) return Number(episode['duration']);
      }
    }
    return undefined;
  },
  // A seeded supplication's audio, dua/<slug>.mp3, lasts as long as its timed lines need.
  (_ctx, path) => {
    const match = DUA_AUDIO.exec(path);
    const item = match === null ? undefined : duaItems.find((i) => i.slug === match[1]);
    return item === undefined ? undefined : Number(item.audioDuration);
  },
];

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
