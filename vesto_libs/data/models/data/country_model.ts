// The production country of an older title.
import { optText, readRecord, record, type JsonObject } from '../sohrel/reader_kit';

export class CountryModel extends record({
  title: optText(),
  nameEn: optText(),
}) {
  static fromJson(json: JsonObject): CountryModel {
    return readRecord(CountryModel, json);
  }
}
