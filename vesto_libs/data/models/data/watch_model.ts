// One row of the older watch list: the title and how far it was watched.
import { custom, readRecord, record, type JsonObject } from '../sohrel/reader_kit';
import { IntConverter } from './int_converter';
import { MovieModel } from './movie_model';
import { requiredModel } from './older_fields';

export class WatchModel extends record({
  item: requiredModel(() => MovieModel),
  percent: custom(IntConverter.fromJson, IntConverter.toJson),
  isFinish: custom(IntConverter.fromJson, IntConverter.toJson).at('is_finish'),
}) {
  static fromJson(json: JsonObject): WatchModel {
    return readRecord(WatchModel, json);
  }
}
