// One season (part) of an older audiobook with its files.
import { custom, optStrictInt, optText, readRecord, record, requiredText, type JsonObject } from '../sohrel/reader_kit';
import { AudioFileModel } from './audio_file_model';
import { boolFromJson } from './movie_converters';
import { imageUrl, optNumber, requiredInt, requiredModels } from './older_fields';

/**
 * `isCompleted` reads leniently through `boolFromJson`: 1 and "true" give true, 1.5 gives none.
 */
export class AudioSeasonModel extends record({
  id: requiredInt(),
  title: requiredText(),
  description: optText(),
  priority: optStrictInt(),
  photo: imageUrl(),
  files: requiredModels(() => AudioFileModel),
  percent: optNumber(),
  isCompleted: custom(boolFromJson),
  resumePositionSeconds: optStrictInt(),
}) {
  /**
   * Has no logging wrapper, unlike `AudioFileModel.fromJson`, so a season failing on its own
   * fields adds no log line here.
   */
  static fromJson(json: JsonObject): AudioSeasonModel {
    return readRecord(AudioSeasonModel, json);
  }
}
