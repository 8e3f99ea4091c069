// One cast or crew member of an older title.  Its texts are read leniently (a number becomes its
// digits), except the role name.
import { custom, optStrictInt, optText, readRecord, record, type JsonObject } from '../sohrel/reader_kit';
import { safeStringFromJson } from './movie_converters';
import { imageUrl, withoutNulls } from './older_fields';

export class ActorModel extends record({
  roleName: optText().at('role_name'),
  name: custom(safeStringFromJson),
  nameEn: custom(safeStringFromJson).at('name_en'),
  photo: imageUrl(),
  alias: custom(safeStringFromJson),
  year: optStrictInt(),
  description: custom(safeStringFromJson),
}) {
  static fromJson(json: JsonObject): ActorModel {
    return readRecord(ActorModel, json);
  }

  static _safeStringFromJson = safeStringFromJson;

  /** "role_name" only when there is one. */
  override toJson(): JsonObject {
    return withoutNulls(super.toJson(), ['role_name']);
  }
}
