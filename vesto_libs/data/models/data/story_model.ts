// One story of the older story strip.
import { bool, int, optText, readRecord, record, requiredText, type JsonObject } from '../sohrel/reader_kit';
import { imageUrl } from './older_fields';

/**
 * A text id such as "12" reads as 12 and an absent one as 0, while a story without contentType
 * fails.
 */
export class StoryModel extends record({
  id: int(),
  url: imageUrl(),
  contentType: requiredText(),
  type: optText(),
  target: optText(),
  targetData: optText(),
  isSeen: bool(),
}) {
  static fromJson(json: JsonObject): StoryModel {
    return readRecord(StoryModel, json);
  }
}
