// One like record of an older title or episode.
import { optStrictInt, optText, readRecord, record, type JsonObject } from '../sohrel/reader_kit';

export class LikeModel extends record({
  id: optStrictInt(),
  type: optText(),
  // Kept as the text the server sent; nothing reads it as a date.
  createdAt: optText(),
}) {
  static fromJson(json: JsonObject): LikeModel {
    return readRecord(LikeModel, json);
  }
}
