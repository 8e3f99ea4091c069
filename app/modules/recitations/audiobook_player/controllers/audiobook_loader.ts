// Loading one audiobook by its code: the title and its seasons from the server, their files as one
// flat track list handed to the handler, started at the first open season's resume point. The code
// asked for last is kept so that the error view's retry asks for it again. Each load is a read of
// its own: an answer to a load a newer one overtook shows, plays and reports nothing.
import type { ApiResponse } from '../../../../../vesto_libs/data/models/api/api_response';
import type { AudioSeasonModel } from '../../../../../vesto_libs/data/models/data/audio_season_model';
import type { MovieModel } from '../../../../../vesto_libs/data/models/data/movie_model';
import type { AudiobookDownloadResponseModel } from '../../../../../vesto_libs/data/models/response/audiobook_download_response_model';
import type { AudioTrack } from '../../../../../vesto_libs/widgets/audio_player/audio_track';
import { ReadGenerations } from '../../../../core/loading/generation';
import { audiobookStart, audiobookTracks, type AudiobookSeason } from '../data/audiobook_tracks';
import { audiobookFail } from './audiobook_log';

export type AudiobookLoadStatus = { readonly kind: 'loading'; readonly value: MovieModel | undefined } | { readonly kind: 'success'; readonly value: MovieModel | undefined } | { readonly kind: 'error' } | { readonly kind: 'empty' };

export interface AudiobookRepository {
  getAudiobookDownload(code: string): Promise<ApiResponse<AudiobookDownloadResponseModel>>;
}

/** The controller as the load sees and fills it. */
export interface AudiobookLoadHost {
  movie(): MovieModel | undefined;
  currentTrack(): AudioTrack | undefined;
  setStatus(status: AudiobookLoadStatus): void;
  /** Shows a translated error message to the user. */
  showError(key: string): void;
  /** The title and its poster as the cover. */
  showTitle(movie: MovieModel): void;
  showSeasons(seasons: readonly AudioSeasonModel[]): void;
  showTracks(tracks: readonly AudioTrack[]): void;
  showTrack(index: number, track: AudioTrack): void;
  /** Hands the list to the handler and starts it at the given file. */
  play(code: string, fileId: string | undefined, tracks: readonly AudioTrack[]): Promise<void>;
  seek(positionMs: number): Promise<void>;
  wait(ms: number): Promise<void>;
}

export class AudiobookLoader {
  /** The code of the audiobook last asked for. */
  lastCode: string | undefined;
  readonly #reads = new ReadGenerations();

  constructor(
    private readonly repository: AudiobookRepository,
    private readonly host: AudiobookLoadHost,
  ) {}

  async load(code: string): Promise<void> {
    const host = this.host;
    if (code === '') {
      host.showError('audio_id_required');
      return;
    }
    this.lastCode = code;
    const current = this.#reads.begin();
    try {
      host.setStatus({ kind: 'loading', value: host.movie() });
      const answer = await this.repository.getAudiobookDownload(code);
      if (!current()) return;
      if (answer.response?.status !== 'success') {
        host.setStatus({ kind: 'error' });
        host.showError('error_loading_audiobook');
        return;
      }
      const data = answer.data;
      if (data === undefined || data === null) throw new Error('the audiobook answer has no data');
      const movie = data.movieOrItem;
      if (movie === undefined) throw new Error('the audiobook answer names no title');
      if (movie.photo === undefined) throw new Error('the title has no photo list');
      host.showTitle(movie);
      host.setStatus({ kind: 'success', value: movie });
      const source: readonly AudiobookSeason[] = data.seasons ?? movie.seasons ?? [];
      const audioSeasons = source.filter((season): season is AudioSeasonModel => 'files' in season && Array.isArray(season.files));
      host.showSeasons(audioSeasons);
      const tracks = audiobookTracks(code, source, movie);
      if (tracks.length === 0) {
        host.showError('no_audio_files_found');
        return;
      }
      host.showTracks(tracks);
      const start = audiobookStart(audioSeasons, tracks);
      await host.play(code, start.fileId, tracks);
      if (!current()) return;
      if (start.resumeSeconds > 0) {
        await host.wait(500);
        if (!current()) return;
        await host.seek(start.resumeSeconds * 1000);
      }
      if (host.currentTrack() === undefined) {
        const found = tracks.findIndex((track) => start.fileId !== undefined && track.fileId === start.fileId);
        const index = found === -1 ? 0 : found;
        host.showTrack(index, tracks[index]!);
      }
    } catch (error) {
      if (!current()) return;
      // Only the failure's kind and status are logged: an answer body may hold what is not ours to keep.
      host.setStatus({ kind: 'error' });
      audiobookFail(`Error loading audiobook ${code}: `, error);
      host.showError('no_audio_files_found');
    }
  }
}
