// One feature label of an older title.
import { optText, readRecord, record, type JsonObject } from '../sohrel/reader_kit';

export class FeatureModel extends record({
  title: optText(),
  alias: optText(),
}) {
  static fromJson(json: JsonObject): FeatureModel {
    return readRecord(FeatureModel, json);
  }
}
