// The stand-in's one real HLS stream: two H.264 variants (360p, 240p) and two AAC audio
// renditions in 2 s MPEG-TS segments, made by Debian's ffmpeg at start into a git-ignored folder
// (kept across starts while the recipe is the same). Playlists and subtitles are written in code.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, URL as NodeUrl } from 'node:url';

export const STREAM_SECONDS = 12;
export const SEGMENT_SECONDS = 2;

export interface Rendition {
  /** Folder name under the stream. */
  id: string;
  kind: 'video' | 'audio';
  args: readonly string[];
}

export const VIDEO_VARIANTS = [
  { id: 'v360', width: 640, height: 360, bandwidth: 900_000, averageBandwidth: 700_000, bitrate: '600k', hue: 0 },
  { id: 'v240', width: 426, height: 240, bandwidth: 450_000, averageBandwidth: 350_000, bitrate: '250k', hue: 140 },
] as const;

export const AUDIO_RENDITIONS = [
  { id: 'audio_fa', name: 'فارسی', language: 'fa', frequency: 440, isDefault: true },
  { id: 'audio_ar', name: 'العربية', language: 'ar', frequency: 660, isDefault: false },
] as const;

const RECIPE_VERSION = 'v1';

function videoArgs(v: (typeof VIDEO_VARIANTS)[number]): string[] {
  const frames = 25 * SEGMENT_SECONDS;
  return [
    '-f', 'lavfi', '-i', `testsrc2=size=${v.width}x${v.height}:rate=25:duration=${STREAM_SECONDS},hue=h=${v.hue}`,
    '-c:v', 'libx264', '-preset', 'veryfast', '-profile:v', 'baseline', '-level', '3.0', '-pix_fmt', 'yuv420p',
    '-g', String(frames), '-keyint_min', String(frames), '-sc_threshold', '0', '-b:v', v.bitrate, '-an',
  ];
}

function audioArgs(a: (typeof AUDIO_RENDITIONS)[number]): string[] {
  return ['-f', 'lavfi', '-i', `sine=frequency=${a.frequency}:sample_rate=44100:duration=${STREAM_SECONDS}`, '-c:a', 'aac', '-b:a', '64k', '-ac', '2', '-vn'];
}

export const RENDITIONS: readonly Rendition[] = [
  ...VIDEO_VARIANTS.map((v) => ({ id: v.id, kind: 'video' as const, args: videoArgs(v) })),
  ...AUDIO_RENDITIONS.map((a) => ({ id: a.id, kind: 'audio' as const, args: audioArgs(a) })),
];

/** One media segment as made: its file name and duration in seconds. */
export interface MadeSegment {
  file: string;
  seconds: number;
}

export interface MadeStream {
  dir: string;
  /** Segments by rendition id. */
  segments: ReadonlyMap<string, readonly MadeSegment[]>;
}

// Node's own URL, as in the server: a test DOM's global one cannot resolve file addresses.
export const DEFAULT_OUTPUT_DIR = fileURLToPath(new NodeUrl('../../.generated/hls/', import.meta.url));

function run(command: string, args: readonly string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: ['ignore', 'ignore', 'pipe'] });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr = (stderr + chunk.toString()).slice(-2000)));
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${command} exited with ${code}: ${stderr.trim()}`))));
  });
}

/** ffmpeg's own playlist, read for the segment names and durations it made. */
export function segmentsOfPlaylist(text: string): MadeSegment[] {
  const segments: MadeSegment[] = [];
  let seconds: number | undefined;
  for (const line of text.split(/\r?\n/)) {
    const t = line.trim();
    if (t.startsWith('#EXTINF:')) seconds = Number(t.substring(8).split(',')[0]);
    else if (t !== '' && !t.startsWith('#') && seconds !== undefined) {
      segments.push({ file: t, seconds });
      seconds = undefined;
    }
  }
  return segments;
}

async function makeRendition(ffmpeg: string, dir: string, rendition: Rendition): Promise<MadeSegment[]> {
  const out = path.join(dir, rendition.id);
  await mkdir(out, { recursive: true });
  await run(ffmpeg, [
    '-hide_banner', '-loglevel', 'error', '-y', ...rendition.args,
    '-f', 'hls', '-hls_time', String(SEGMENT_SECONDS), '-hls_playlist_type', 'vod',
    '-hls_segment_filename', path.join(out, 'seg_%03d.ts'), path.join(out, 'made.m3u8'),
  ]);
  return segmentsOfPlaylist(await readFile(path.join(out, 'made.m3u8'), 'utf8'));
}

async function readMade(dir: string): Promise<MadeStream | undefined> {
  try {
    if ((await readFile(path.join(dir, 'recipe'), 'utf8')) !== RECIPE_VERSION) return undefined;
    const segments = new Map<string, MadeSegment[]>();
    for (const r of RENDITIONS) {
      const list = segmentsOfPlaylist(await readFile(path.join(dir, r.id, 'made.m3u8'), 'utf8'));
      const files = new Set(await readdir(path.join(dir, r.id)));
      if (list.length === 0 || !list.every((s) => files.has(s.file))) return undefined;
      segments.set(r.id, list);
    }
    return { dir, segments };
  } catch {
    return undefined;
  }
}

/** The path of Debian's ffmpeg, or a setting. */
export function ffmpegPath(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env['FFMPEG_PATH'];
  if (configured) return configured;
  return existsSync('/usr/bin/ffmpeg') ? '/usr/bin/ffmpeg' : 'ffmpeg';
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Copies left by processes that ended while making theirs. */
async function removeAbandoned(base: string): Promise<void> {
  const parent = path.dirname(base);
  const prefix = `${path.basename(base)}.making-`;
  const names = await readdir(parent).catch(() => [] as string[]);
  for (const name of names) {
    if (!name.startsWith(prefix)) continue;
    const pid = Number(name.substring(prefix.length).split('-')[0]);
    if (pid === process.pid || (Number.isInteger(pid) && isRunning(pid))) continue;
    await rm(path.join(parent, name), { recursive: true, force: true });
  }
}

/**
 * Makes the stream unless the folder already holds this recipe's segments. Several processes
 * may start at once (test workers): each makes its own copy beside the folder and moves it into
 * place in one rename; a process that finds the place taken uses the copy that won.
 */
export async function makeStream(dir = DEFAULT_OUTPUT_DIR, ffmpeg = ffmpegPath()): Promise<MadeStream> {
  const made = await readMade(dir);
  if (made) return made;
  const base = dir.replace(/[\\/]+$/, '');
  await removeAbandoned(base);
  const own = `${base}.making-${process.pid}-${Date.now()}`;
  await mkdir(own, { recursive: true });
  try {
    await Promise.all(RENDITIONS.map((r) => makeRendition(ffmpeg, own, r)));
    await writeFile(path.join(own, 'recipe'), RECIPE_VERSION);
    if ((await readMade(dir)) === undefined) await rm(dir, { recursive: true, force: true });
    try {
      await rename(own, dir);
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code !== 'ENOTEMPTY' && code !== 'EEXIST') throw error;
    }
  } finally {
    await rm(own, { recursive: true, force: true });
  }
  const result = await readMade(dir);
  if (!result) throw new Error(`the video stream in ${dir} is incomplete after making it`);
  return result;
}
