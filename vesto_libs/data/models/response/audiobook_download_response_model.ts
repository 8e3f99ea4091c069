// The older audiobook answer: the title (under "movie" or "item") and its seasons of audio files.
import { custom, readRecord, record, type JsonObject } from '../sohrel/reader_kit';
import { AudioSeasonModel } from '../data/audio_season_model';
import { MovieModel } from '../data/movie_model';
import { optModel, readModels } from '../data/older_fields';
import { audiobookParseHeader, readLogged } from '../data/parse_failure_log';

/** A list of seasons; none for a text, an object or a number. */
function seasonsFromJson(value: unknown, key: string): AudioSeasonModel[] | undefined {
  return Array.isArray(value) ? readModels(value, key, AudioSeasonModel) : undefined;
}

export class AudiobookDownloadResponseModel extends record({
  movie: optModel(() => MovieModel),
  item: optModel(() => MovieModel),
  seasons: custom<readonly AudioSeasonModel[] | undefined>(seasonsFromJson, (v) => (v === undefined ? null : v.map((s) => s.toJson()))),
}) {
  static fromJson(json: JsonObject): AudiobookDownloadResponseModel {
    return readLogged(audiobookParseHeader, json, () => readRecord(AudiobookDownloadResponseModel, json));
  }

  static _seasonsFromJson = seasonsFromJson;

  /** The title the audiobook player shows. */
  get movieOrItem(): MovieModel | undefined {
    return this.movie ?? this.item;
  }
}
