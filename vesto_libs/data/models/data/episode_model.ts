// One episode of an older series.  The player sorts episodes by `episodeNumber` and asks for one
// by its `code`.
import { custom, optStrictBool, optStrictInt, optText, readRecord, record, type JsonObject } from '../sohrel/reader_kit';
import { LikeModel } from './like_model';
import { MediaItemModel } from './media_item_model';
import { boolFromJson } from './movie_converters';
import { anyJson, optDateTime, optModel, optModels, optNumber } from './older_fields';

export class EpisodeModel extends record({
  like: optModel(() => LikeModel),
  // No default here, unlike a title: absent stays none.
  isLike: optStrictBool(),
  isBookmark: optStrictBool(),
  episodeNumber: optStrictInt().at('episode_number'),
  title: optText(),
  description: optText(),
  image: optModels(() => MediaItemModel),
  isFree: optStrictBool().at('is_free'),
  code: optText(),
  priority: optStrictInt(),
  status: optText(),
  publishDate: optDateTime(),
  // Stored as sent; the player expects whole seconds.
  startSecond: anyJson(),
  endSecond: anyJson(),
  endCreditsSecond: anyJson(),
  time: anyJson(),
  percent: optNumber(),
  isCompleted: custom(boolFromJson),
  resumePositionSeconds: optStrictInt(),
  id: optStrictInt(),
}) {
  static fromJson(json: JsonObject): EpisodeModel {
    return readRecord(EpisodeModel, json);
  }
}
