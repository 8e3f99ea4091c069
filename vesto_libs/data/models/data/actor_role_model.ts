// A person in a role.  Its reader logs a failure before raising it, as the title's reader does.
import { readRecord, record, type JsonObject } from '../sohrel/reader_kit';
import { ActorModel } from './actor_model';
import { optModel } from './older_fields';
import { movieParseHeader, readLogged } from './parse_failure_log';
import { RoleModel } from './role_model';

export class ActorRoleModel extends record({
  actor: optModel(() => ActorModel),
  role: optModel(() => RoleModel),
}) {
  static fromJson(json: JsonObject): ActorRoleModel {
    return readLogged(movieParseHeader, json, () => readRecord(ActorRoleModel, json));
  }

  /** "actor" only when there is one; "role" always. */
  override toJson(): JsonObject {
    const json = super.toJson();
    if (this.actor === undefined) delete json['actor'];
    return json;
  }
}
