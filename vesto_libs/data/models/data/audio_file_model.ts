// One audio file of an older audiobook season; `link` is what the audiobook player plays.
import { jsonToIntOrNull } from '../../../utils/json/json_readers';
import { custom, optStrictInt, optText, readRecord, record, requiredText, type JsonObject } from '../sohrel/reader_kit';
import { boolFromJson } from './movie_converters';
import { optDateTime, requiredInt } from './older_fields';
import { audioFileParseHeader, readLogged } from './parse_failure_log';

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/** A number truncated, a decimal integer text; 0 for anything else, never none. */
function fileSizeFromJson(value: unknown): number {
  if (typeof value === 'number') return jsonToIntOrNull(value) ?? 0;
  if (typeof value === 'string' && DECIMAL_INTEGER.test(value)) return jsonToIntOrNull(value) ?? 0;
  return 0;
}

export class AudioFileModel extends record({
  id: requiredInt(),
  code: requiredText(),
  path: requiredText(),
  format: requiredText(),
  sortOrder: optStrictInt().at('sort_order'),
  createdAt: optDateTime(),
  fileSize: custom(fileSizeFromJson),
  originalFilename: optText(),
  status: requiredText(),
  link: requiredText(),
  isCompleted: custom(boolFromJson),
  timeSecond: optStrictInt().at('time_second'),
  timeText: optText().at('time_text'),
}) {
  static fromJson(json: JsonObject): AudioFileModel {
    return readLogged(audioFileParseHeader, json, () => readRecord(AudioFileModel, json));
  }

  static _fileSizeFromJson = fileSizeFromJson;
}
