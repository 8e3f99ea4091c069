// One season of an older series (not the current API's season record of the same name).  The
// player sorts seasons by `priority`.
import { custom, optStrictInt, optText, readRecord, record, type JsonObject } from '../sohrel/reader_kit';
import { EpisodeModel } from './episode_model';
import { boolFromJson } from './movie_converters';
import { imageUrl, optModels, optNumber } from './older_fields';

export class SeasonModel extends record({
  title: optText(),
  photo: imageUrl(),
  description: optText(),
  priority: optStrictInt(),
  episodes: optModels(() => EpisodeModel),
  percent: optNumber(),
  isCompleted: custom(boolFromJson),
  resumePositionSeconds: optStrictInt(),
}) {
  static fromJson(json: JsonObject): SeasonModel {
    return readRecord(SeasonModel, json);
  }
}
