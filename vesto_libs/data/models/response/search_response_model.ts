// One page of the older catalogue search with the facets that apply to it.
import { readRecord, record, type JsonObject } from '../sohrel/reader_kit';
import { FacetsModel } from '../data/facets_model';
import { MovieModel } from '../data/movie_model';
import { requiredInt, requiredModel, requiredPage } from '../data/older_fields';

export class SearchV2ResponseModel extends record({
  count: requiredInt(),
  movies: requiredPage(() => MovieModel, 'SearchV2ResponseModel'),
  facets: requiredModel(() => FacetsModel),
}) {
  static fromJson(json: JsonObject): SearchV2ResponseModel {
    return readRecord(SearchV2ResponseModel, json);
  }
}
