// One page of the older bookmarked titles.
import { readRecord, record, type JsonObject } from '../sohrel/reader_kit';
import { MovieModel } from '../data/movie_model';
import { requiredInt, requiredPage } from '../data/older_fields';

/**
 * Bookmarked titles go through `MovieModel`, which the related titles also use, so a change to its
 * fields reaches both pages.
 */
export class MyVideoResponseModel extends record({
  count: requiredInt(),
  list: requiredPage(() => MovieModel, 'MyVideoResponseModel'),
}) {
  static fromJson(json: JsonObject): MyVideoResponseModel {
    return readRecord(MyVideoResponseModel, json);
  }
}
