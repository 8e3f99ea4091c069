// The stream's playlists and subtitles, written in code over the segments ffmpeg made.
import { AUDIO_RENDITIONS, SEGMENT_SECONDS, STREAM_SECONDS, VIDEO_VARIANTS, type MadeSegment } from './stream_maker';

/**
 * `id` is both the folder written into the master playlist and the key the route looks up, while
 * `language` picks the cue text.
 */
export const SUBTITLE_RENDITIONS = [
  { id: 'subs_fa', name: 'فارسی', language: 'fa', isDefault: true },
  { id: 'subs_en', name: 'English', language: 'en', isDefault: false },
] as const;

/** The cues of each subtitle rendition: one per second, named so a test can find it. */
export function cueText(language: string, second: number): string {
  // A language other than `fa` falls through to the English text.
  if (language === 'fa') return `زیرنویس فارسی ${second}`;
  return `English subtitle ${second}`;
}

/**
 * The GROUP-ID values `aud` and `subs` must match the AUDIO and SUBTITLES attributes of the
 * variants, or a player cannot tie the renditions to them. URIs are relative, so the same text
 * works under each address prefix.
 */
export function masterPlaylist(): string {
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', '#EXT-X-INDEPENDENT-SEGMENTS'];
  for (const a of AUDIO_RENDITIONS) {
    lines.push(
      `#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",NAME="${a.name}",LANGUAGE="${a.language}",DEFAULT=${a.isDefault ? 'YES' : 'NO'},AUTOSELECT=YES,CHANNELS="2",URI="${a.id}/index.m3u8"`,
    );
  }
  for (const s of SUBTITLE_RENDITIONS) {
    lines.push(
      `#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="${s.name}",LANGUAGE="${s.language}",DEFAULT=${s.isDefault ? 'YES' : 'NO'},AUTOSELECT=${s.isDefault ? 'YES' : 'NO'},URI="${s.id}/index.m3u8"`,
    );
  }
  for (const v of VIDEO_VARIANTS) {
    // HLS takes the line right after EXT-X-STREAM-INF as that variant's URI, so the pair must stay
    // together.
    lines.push(
      `#EXT-X-STREAM-INF:BANDWIDTH=${v.bandwidth},AVERAGE-BANDWIDTH=${v.averageBandwidth},RESOLUTION=${v.width}x${v.height},FRAME-RATE=25.000,CODECS="avc1.42e01e,mp4a.40.2",AUDIO="aud",SUBTITLES="subs"`,
      `${v.id}/index.m3u8`,
    );
  }
  return `${lines.join('\n')}\n`;
}

export function mediaPlaylist(segments: readonly MadeSegment[]): string {
  // The target duration must be a whole number no segment exceeds: a longest segment of 2.04 s
  // gives 3, and an empty list gives 2.
  const target = Math.ceil(Math.max(SEGMENT_SECONDS, ...segments.map((s) => s.seconds)));
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', `#EXT-X-TARGETDURATION:${target}`, '#EXT-X-MEDIA-SEQUENCE:0', '#EXT-X-PLAYLIST-TYPE:VOD'];
  // `file` is written as given, so a caller serving the playlist from another folder must prefix
  // it first.
  for (const s of segments) lines.push(`#EXTINF:${s.seconds.toFixed(6)},`, s.file);
  lines.push('#EXT-X-ENDLIST');
  return `${lines.join('\n')}\n`;
}

/**
 * 12 / 2 = 6 segments, and rounding up would keep a shorter last one.
 */
const SUBTITLE_SEGMENTS = Math.ceil(STREAM_SECONDS / SEGMENT_SECONDS);

/**
 * Expects whole milliseconds: 2900 becomes 00:00:02.900.
 */
function vttTime(ms: number): string {
  const h = Math.floor(ms / 3_600_000);
  const m = Math.floor((ms % 3_600_000) / 60_000);
  const s = Math.floor((ms % 60_000) / 1000);
  const f = ms % 1000;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(h)}:${two(m)}:${two(s)}.${String(f).padStart(3, '0')}`;
}

/** The segmented rendition's playlist: one WebVTT file per 2 s. */
export function subtitlePlaylist(): string {
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', `#EXT-X-TARGETDURATION:${SEGMENT_SECONDS}`, '#EXT-X-MEDIA-SEQUENCE:0', '#EXT-X-PLAYLIST-TYPE:VOD'];
  // The names carry no zero padding, seg_0.vtt to seg_5.vtt, and the number is the index
  // `subtitleSegment` receives.
  for (let i = 0; i < SUBTITLE_SEGMENTS; i++) lines.push(`#EXTINF:${SEGMENT_SECONDS.toFixed(6)},`, `seg_${i}.vtt`);
  lines.push('#EXT-X-ENDLIST');
  return `${lines.join('\n')}\n`;
}

/** One subtitle segment: a cue for each second it covers, shown for 900 ms. */
export function subtitleSegment(language: string, index: number): string | undefined {
  // Valid indexes are 0 to 5. The route turns `undefined` into a 404.
  if (!Number.isInteger(index) || index < 0 || index >= SUBTITLE_SEGMENTS) return undefined;
  const blocks = ['WEBVTT', ''];
  for (let second = index * SEGMENT_SECONDS; second < (index + 1) * SEGMENT_SECONDS; second++) {
    // The empty last entry puts the blank line between cues that WebVTT needs.
    blocks.push(`${vttTime(second * 1000)} --> ${vttTime(second * 1000 + 900)}`, cueText(language, second), '');
  }
  return blocks.join('\n');
}

function srtTime(ms: number): string {
  // SRT separates milliseconds with a comma where WebVTT has a point.
  return vttTime(ms).replace('.', ',');
}

/** The side-loaded SRT: a numbered cue every 2 s. */
export function sideLoadedSrt(): string {
  const blocks: string[] = [];
  // Starts run 0, 2, … 10 s, giving six cues of 1.5 s with half a second between them.
  for (let i = 0; i * SEGMENT_SECONDS < STREAM_SECONDS; i++) {
    const start = i * SEGMENT_SECONDS * 1000;
    blocks.push(`${i + 1}\n${srtTime(start)} --> ${srtTime(start + 1500)}\nزیرنویس جانبی ${i + 1}\n`);
  }
  // Each block already ends in a newline, so joining with another leaves the blank line that
  // separates SRT cues.
  return blocks.join('\n');
}
