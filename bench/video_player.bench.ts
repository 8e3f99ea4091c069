// The video player's text work: playlist parsing against a plain line split of the same text,
// reading a long SRT against a fixed budget, and the cue cursor against the plain scan.
import { HlsPlaylistParser, splitPlaylistLines } from '../vesto_libs/widgets/mobile_player/src/hls/hls_parser/hls_playlist_parser';
import type { HlsMasterPlaylist, HlsMediaPlaylist } from '../vesto_libs/widgets/mobile_player/src/hls/hls_parser/models';
import { SubtitleCursor, findCueByScan } from '../vesto_libs/widgets/mobile_player/src/subtitles/subtitle_cursor';
import { ZelvorSubtitlesFactory } from '../vesto_libs/widgets/mobile_player/src/subtitles/subtitles_factory';
import { masterWithVariants, mediaPlaylist, srtOf } from '../vesto_libs/widgets/mobile_player/testing/playlists';
import { budgetFigure, compareRatio, type Figure } from './ratio';

const URL_BASE = 'https://stream.test/vod/title/index.m3u8';

/** What a caller would do without the parser: split the text into its lines. */
function lineSplit(text: string): number {
  return text.split(/\r\n|\r|\n/).filter((l) => l.trim() !== '').length;
}

export async function run(): Promise<Figure[]> {
  let sink = 0;
  const media = mediaPlaylist(20_000, 6.006);
  const master = masterWithVariants(50);
  const parser = HlsPlaylistParser.create();
  const figures: Figure[] = [
    await compareRatio({
      name: 'media playlist of 20,000 segments: parse vs a plain line split',
      subject: () => (sink += (parser.parseSync(URL_BASE, splitPlaylistLines(media)) as HlsMediaPlaylist).segments.length),
      reference: () => (sink += lineSplit(media)),
      target: 12,
      rounds: 11,
    }),
    await compareRatio({
      name: 'master playlist of 50 variants: parse vs a plain line split',
      subject: () => (sink += (parser.parseSync(URL_BASE, splitPlaylistLines(master)) as HlsMasterPlaylist).variants.length),
      reference: () => (sink += lineSplit(master)),
      target: 12,
    }),
  ];

  const srt = srtOf(3000);
  const samples: number[] = [];
  for (let i = 0; i < 30; i++) {
    const start = performance.now();
    sink += ZelvorSubtitlesFactory.parseString(srt).length;
    samples.push(performance.now() - start);
  }
  figures.push(budgetFigure('an SRT of 3,000 cues read', samples, 0.5, 20));

  const cues = ZelvorSubtitlesFactory.parseString(srtOf(5000));
  const cursor = new SubtitleCursor(cues);
  let position = 0;
  let scanPosition = 0;
  const step = 120; // a lookup every 120 ms of playback, as the position updates come
  const end = 5000 * 2000;
  figures.push(
    await compareRatio({
      name: 'cue at the playing position over 5,000 cues: cursor vs plain scan',
      subject: () => {
        position = position >= end ? 0 : position + step;
        if (cursor.find(position)) sink += 1;
      },
      reference: () => {
        scanPosition = scanPosition >= end ? 0 : scanPosition + step;
        if (findCueByScan(cues, scanPosition)) sink += 1;
      },
      target: 0.1,
    }),
  );
  if (sink === -1) console.log(sink);
  return figures;
}
