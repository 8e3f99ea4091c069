// One ad break of the older player answer (not the current API's promotional banner of the same
// name).  `timeType` is "first", "middle" or "last"; `ad` is the ad's HLS address.
import { optText, readRecord, record, type JsonObject } from '../sohrel/reader_kit';

export class AdModel extends record({
  ad: optText(),
  timeType: optText(),
  time: optText(),
  id: optText(),
}) {
  static fromJson(json: JsonObject): AdModel {
    return readRecord(AdModel, json);
  }
}
