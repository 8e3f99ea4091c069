// One subtitle or voice track of the older player answer.
import { optText, readRecord, record, type JsonObject } from '../sohrel/reader_kit';

export class MovieAdditionalModel extends record({
  type: optText(),
  file: optText(),
  language: optText(),
  languageName: optText(),
}) {
  static fromJson(json: JsonObject): MovieAdditionalModel {
    return readRecord(MovieAdditionalModel, json);
  }
}
