// The titles related to one title.
import { readRecord, record, type JsonObject } from '../sohrel/reader_kit';
import { MovieModel } from '../data/movie_model';
import { requiredInt, requiredPage } from '../data/older_fields';

/**
 * A title that fails is dropped while `count` stays as sent: two titles with one bad give a list
 * of one and count 2.
 */
export class MovieRelatedResponseModel extends record({
  list: requiredPage(() => MovieModel, 'MovieRelatedResponseModel'),
  count: requiredInt(),
}) {
  static fromJson(json: JsonObject): MovieRelatedResponseModel {
    return readRecord(MovieRelatedResponseModel, json);
  }
}
