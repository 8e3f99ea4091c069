// One page of the older story strip.
import { int, readRecord, record, type JsonObject } from '../sohrel/reader_kit';
import { pageOrEmpty } from '../data/older_fields';
import { StoryModel } from '../data/story_model';

/**
 * A missing `count` reads as 0, the default of `int()`, so zero can also mean that the answer
 * carried no count.
 */
export class StoriesResponseModel extends record({
  list: pageOrEmpty(() => StoryModel, 'StoriesResponseModel'),
  count: int(),
}) {
  static fromJson(json: JsonObject): StoriesResponseModel {
    return readRecord(StoriesResponseModel, json);
  }
}
