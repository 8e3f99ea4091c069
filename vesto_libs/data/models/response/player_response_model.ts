// The older player's answer: the title, the main HLS stream, where to start, the tracks and the
// ad breaks.
import { optStrictInt, optText, readRecord, record, requiredText, type JsonObject } from '../sohrel/reader_kit';
import { AdModel } from '../data/ad_model';
import { MovieAdditionalModel } from '../data/movie_additional_model';
import { MovieModel } from '../data/movie_model';
import { optModels, requiredModel } from '../data/older_fields';
import { movieParseHeader, readLogged } from '../data/parse_failure_log';

export class PlayerResponseModel extends record({
  movie: requiredModel(() => MovieModel),
  /** The address of the main video stream, an HLS playlist. */
  config: requiredText(),
  ad: optText(),
  /** Where to start, in seconds. */
  watchDuration: optStrictInt(),
  watchedPercentage: optStrictInt(),
  subtitles: optModels(() => MovieAdditionalModel),
  voices: optModels(() => MovieAdditionalModel),
  ads: optModels(() => AdModel),
}) {
  static fromJson(json: JsonObject): PlayerResponseModel {
    return readLogged(movieParseHeader, json, () => readRecord(PlayerResponseModel, json));
  }
}
