// The older player page's requests: the play grant, the related titles, an audiobook's files and
// the bookmark toggle.  The caller's maps go to the client unchanged.
import type { ApiResponse } from '../models/api/api_response';
import type { JsonValue } from '../../utils/json/json_value';
import { AudiobookDownloadResponseModel } from '../models/response/audiobook_download_response_model';
import { MovieRelatedResponseModel } from '../models/response/movie_related_response_model';
import { PlayerResponseModel } from '../models/response/player_response_model';
import type { ApiBody, ApiQuery } from '../remote/api_client_frame';
import { NetworkRepository } from './sohrel/offline_repository';

export class MovieRepository extends NetworkRepository {
  /** The title's play grant; `query` holds "e", the episode's code, when one episode is played. */
  player(code: string, query: ApiQuery): Promise<ApiResponse<PlayerResponseModel>> {
    return this.api().player(code, query, PlayerResponseModel);
  }

  movieRelated(code: string): Promise<ApiResponse<MovieRelatedResponseModel>> {
    return this.api().movieRelated(code, MovieRelatedResponseModel);
  }

  getAudiobookDownload(code: string): Promise<ApiResponse<AudiobookDownloadResponseModel>> {
    return this.api().getAudiobookDownload(code, AudiobookDownloadResponseModel);
  }

  /** Bookmarks the title (`type` true) or removes the bookmark (`type` false). */
  movieBookmarkAction(code: string, body: ApiBody): Promise<ApiResponse<JsonValue>> {
    return this.api().movieBookmarkAction(code, { ...body });
  }
}
