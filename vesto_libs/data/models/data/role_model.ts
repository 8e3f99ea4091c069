// One role of an older title with the people in it.
import { optText, readRecord, record, text, type JsonObject } from '../sohrel/reader_kit';
import { ActorModel } from './actor_model';
import { optModels } from './older_fields';

export class RoleModel extends record({
  name: text(''),
  nameEn: text('').at('name_en'),
  alias: text(''),
  icon: optText(),
  actors: optModels(() => ActorModel),
}) {
  static fromJson(json: JsonObject): RoleModel {
    return readRecord(RoleModel, json);
  }
}
