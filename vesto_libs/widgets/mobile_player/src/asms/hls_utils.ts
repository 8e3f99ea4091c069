/*
 * Turns the text of an HLS master playlist into the quality, audio and subtitle choices of the
 * player. Quality and audio come straight from the parsed master, while each subtitle choice needs
 * its own playlist to be fetched and parsed. `parse` builds all three lists from one reading, and
 * the single-list methods parse the text again on each call. A playlist that is not a master gives
 * empty lists.
 */
import { HlsPlaylistParser } from '../hls/hls_parser/hls_playlist_parser';
import { HlsMasterPlaylist, HlsMediaPlaylist, type HlsPlaylist, type Rendition } from '../hls/hls_parser/models';
import { Util } from '../hls/hls_parser/util';
import { fetchUtf8Text } from './plain_fetch';
import { ZelvorAsmsAudioTrack, ZelvorAsmsDataHolder, ZelvorAsmsSubtitle, ZelvorAsmsSubtitleSegment, ZelvorAsmsTrack } from './asms_records';

const QUALITY_LABELS: ReadonlyMap<number, string> = new Map([
  [1080, 'کیفیت عالی (1080p)'],
  [720, 'کیفیت خوب (720p)'],
  [480, 'کیفیت متوسط (480p)'],
  [360, 'کیفیت ضعیف (360p)'],
]);
const LOWEST_QUALITY_LABEL = 'کیفیت خیلی ضعیف (240p)';

/**
 * Matches exact heights only: 720 gets its own label, while 540, like any height outside the map,
 * gets the lowest one.
 */
export function qualityLabel(height: number): string {
  return QUALITY_LABELS.get(height) ?? LOWEST_QUALITY_LABEL;
}

function parseMaster(text: string, url: string): Promise<HlsPlaylist> {
  return HlsPlaylistParser.create().parseString(url, text);
}

/** A segment address resolved against the subtitle playlist's address as a URI reference. */
function resolveSegmentUrl(playlistUrl: string, segment: string): string {
  try {
    return new URL(segment, playlistUrl).href;
  } catch {
    // Reached when the URL constructor throws, for instance for a relative segment under a
    // playlist address that is itself relative: `subs/fa.m3u8` and `a.vtt` give `subs/a.vtt`.
    // Without a slash in the playlist address the prefix is empty and the segment stands alone.
    return segment.startsWith('http') ? segment : playlistUrl.substring(0, playlistUrl.lastIndexOf('/') + 1) + segment;
  }
}

export const ZelvorHlsUtils = {
  /** The three lists from one reading of the master text; empty lists when it does not parse. */
  async parse(text: string, masterPlaylistUrl: string): Promise<ZelvorAsmsDataHolder> {
    let playlist: HlsPlaylist;
    try {
      playlist = await parseMaster(text, masterPlaylistUrl);
    } catch {
      return new ZelvorAsmsDataHolder();
    }
    // Only the subtitles wait on the network. A rendition that fails is already dropped while they
    // are read, so it does not cost the caller the tracks and audio list.
    const [tracks, subtitles] = await Promise.all([
      Promise.resolve(ZelvorHlsUtils.tracksOf(playlist)),
      ZelvorHlsUtils.subtitlesOf(playlist),
    ]);
    return new ZelvorAsmsDataHolder(tracks, subtitles, ZelvorHlsUtils.languagesOf(playlist));
  },

  async parseTracks(text: string, masterPlaylistUrl: string): Promise<ZelvorAsmsTrack[]> {
    try {
      return ZelvorHlsUtils.tracksOf(await parseMaster(text, masterPlaylistUrl));
    } catch {
      return [];
    }
  },

  async parseSubtitles(text: string, masterPlaylistUrl: string): Promise<ZelvorAsmsSubtitle[]> {
    try {
      // The inner `await` keeps a rejection inside this `try`; returning the bare promise would
      // let it pass the `catch`.
      return await ZelvorHlsUtils.subtitlesOf(await parseMaster(text, masterPlaylistUrl));
    } catch {
      return [];
    }
  },

  /** Fails when the text does not parse. */
  async parseLanguages(text: string, masterPlaylistUrl: string): Promise<ZelvorAsmsAudioTrack[]> {
    return ZelvorHlsUtils.languagesOf(await parseMaster(text, masterPlaylistUrl));
  },

  /** One track per variant that has a picture height, led by the automatic entry. */
  tracksOf(playlist: HlsPlaylist): ZelvorAsmsTrack[] {
    if (!(playlist instanceof HlsMasterPlaylist)) return [];
    const tracks: ZelvorAsmsTrack[] = [];
    for (const variant of playlist.variants) {
      const { width, height, bitrate } = variant.format;
      if (height === undefined) continue;
      tracks.push(new ZelvorAsmsTrack('', width, height, bitrate, 0, '', qualityLabel(height), ''));
    }
    // The automatic entry is added only in front of real choices, so a master without any usable
    // height still gives an empty list.
    if (tracks.length > 0) tracks.unshift(ZelvorAsmsTrack.defaultTrack());
    return tracks;
  },

  languagesOf(playlist: HlsPlaylist): ZelvorAsmsAudioTrack[] {
    if (!(playlist instanceof HlsMasterPlaylist)) return [];
    return playlist.audios.map((r, i) => new ZelvorAsmsAudioTrack(i, r.name, r.format.language));
  },

  /** The subtitle choices, read one rendition after another; a rendition that fails is left out. */
  async subtitlesOf(playlist: HlsPlaylist): Promise<ZelvorAsmsSubtitle[]> {
    if (!(playlist instanceof HlsMasterPlaylist)) return [];
    const choices: ZelvorAsmsSubtitle[] = [];
    for (const rendition of playlist.subtitles) {
      // Reading in turn keeps the choices in the master's order, but a slow playlist holds up all
      // those after it.
      const choice = await readSubtitlesPlaylist(rendition);
      if (choice !== undefined) choices.push(choice);
    }
    return choices;
  },
};

/**
 * Reads one rendition's playlist into a subtitle choice. A failed fetch, a parse error or a
 * playlist of another kind all end as undefined, which the caller takes as leaving the rendition
 * out.
 */
async function readSubtitlesPlaylist(rendition: Rendition): Promise<ZelvorAsmsSubtitle | undefined> {
  try {
    const text = await fetchUtf8Text(rendition.url);
    if (text === undefined) return undefined;
    const media = await HlsPlaylistParser.create().parseString(rendition.url, text);
    if (!(media instanceof HlsMediaPlaylist)) return undefined;
    // A single entry counts as one whole subtitle file: its address still goes into `urls`, but
    // `segments` stays empty.
    const segmented = media.segments.length > 1;
    const urls: string[] = [];
    const segments: ZelvorAsmsSubtitleSegment[] = [];
    let runningUs = 0;
    for (const segment of media.segments) {
      const url = resolveSegmentUrl(rendition.url, segment.url);
      urls.push(url);
      if (segmented) {
        // One missing duration gives up the whole rendition, because every later end time depends
        // on the running sum.
        if (segment.durationUs === undefined) return undefined;
        runningUs += segment.durationUs;
        // Adding up microseconds and cutting only the total keeps rounding from piling up: three
        // segments of 1,000,600 µs end at 3001 ms, where cutting each one first would give 3000.
        const ms = Math.trunc(runningUs / 1000);
        segments.push(new ZelvorAsmsSubtitleSegment(ms, ms, url));
      }
    }
    // Microseconds to milliseconds, so a 6 s target gives 6000; 0 means the playlist named no
    // target duration.
    const segmentTimeMs = media.targetDurationUs === undefined ? 0 : Math.trunc(media.targetDurationUs / 1000);
    return new ZelvorAsmsSubtitle(rendition.format.label, urls, segmented, segmentTimeMs, segments, Util.checkBitPositionIsSet(rendition.format.selectionFlags));
  } catch {
    return undefined;
  }
}
