// An audiobook of the older catalogue as one flat list of background-handler tracks: the files of
// its audio seasons (or the episodes of a series' seasons), numbered across the whole book, and the
// season and file playback starts at.
import type { AudioSeasonModel } from '../../../../../vesto_libs/data/models/data/audio_season_model';
import type { MovieModel } from '../../../../../vesto_libs/data/models/data/movie_model';
import type { SeasonModel } from '../../../../../vesto_libs/data/models/data/season_model';
import type { AudioTrack } from '../../../../../vesto_libs/widgets/audio_player/audio_track';

export const AUDIOBOOK_TYPE = 'audiobook';
export const PODCAST_TYPE = 'podcast';

/** A season of either kind: audio files (the audiobook answer) or episodes (the title's own). */
export type AudiobookSeason = AudioSeasonModel | SeasonModel;

function isAudioSeason(season: AudiobookSeason): season is AudioSeasonModel {
  return 'files' in season && Array.isArray((season as AudioSeasonModel).files);
}

/**
 * An episode's "m:s" length in milliseconds; none when it has no such form. A field that is not a
 * whole number counts as 0. (A length that cannot be read is unknown, not an hour.)
 */
export function episodeDurationMs(time: unknown): number | undefined {
  if (typeof time !== 'string' || !time.includes(':')) return undefined;
  const fields = time.split(':');
  if (fields.length < 2) return undefined;
  const whole = (text: string | undefined): number => (text !== undefined && /^\s*\d+\s*$/.test(text) ? Number(text) : 0);
  return (whole(fields[0]) * 60 + whole(fields[1])) * 1000;
}

/** The `webp` address of the title's first photo, and its `media` address (the cover fallback). */
export function firstPhoto(movie: MovieModel | undefined): { webp: string | undefined; media: string | undefined } {
  const photo = movie?.photo?.[0];
  return { webp: photo?.webp ?? undefined, media: photo?.media ?? undefined };
}

/** The tracks of the seasons in order; files without a link and episodes without a code give none. */
export function audiobookTracks(code: string, seasons: readonly AudiobookSeason[], movie: MovieModel | undefined): AudioTrack[] {
  const tracks: AudioTrack[] = [];
  const itemPhotoUrl = firstPhoto(movie).webp;
  for (const season of seasons) {
    if (isAudioSeason(season)) {
      for (const file of season.files) {
        if (file.link === '') continue;
        const n = tracks.length;
        tracks.push({
          id: String(file.id),
          title: `${season.title} - ${file.originalFilename ?? `File ${n + 1}`}`,
          subtitle: season.title,
          imageUrl: season.photo ?? undefined,
          itemPhotoUrl,
          audioUrl: file.link,
          duration: file.timeSecond === undefined ? undefined : file.timeSecond * 1000,
          index: n,
          seasonId: String(season.id),
          fileId: String(file.id),
          audioId: code,
          type: AUDIOBOOK_TYPE,
          isCompleted: file.isCompleted ?? undefined,
          timeText: file.timeText ?? undefined,
        });
      }
      continue;
    }
    for (const episode of season.episodes ?? []) {
      const episodeCode = episode.code ?? '';
      if (episodeCode === '') continue;
      const n = tracks.length;
      tracks.push({
        id: episodeCode,
        title: episode.title ?? `Episode ${n + 1}`,
        subtitle: season.title ?? '',
        imageUrl: season.photo ?? undefined,
        itemPhotoUrl,
        // The older series carry no audio address for an episode: its code stands in its place.
        audioUrl: episodeCode,
        duration: episodeDurationMs(episode.time),
        index: n,
        seasonId: String(n),
        fileId: episodeCode,
        audioId: code,
        type: AUDIOBOOK_TYPE,
      });
    }
  }
  return tracks;
}

/**
 * Where playback starts: the first season with files that is not completed, at its resume point;
 * else the first season with files from its start; the file is the first track of that season.
 */
export function audiobookStart(seasons: readonly AudioSeasonModel[], tracks: readonly AudioTrack[]): { fileId: string | undefined; resumeSeconds: number } {
  const withFiles = seasons.filter((season) => season.files.length > 0);
  const open = withFiles.find((season) => season.isCompleted !== true);
  const season = open ?? withFiles[0];
  if (season === undefined) return { fileId: undefined, resumeSeconds: 0 };
  const fileId = tracks.find((track) => track.seasonId === String(season.id))?.fileId;
  return { fileId, resumeSeconds: open === undefined ? 0 : (open.resumePositionSeconds ?? 0) };
}
