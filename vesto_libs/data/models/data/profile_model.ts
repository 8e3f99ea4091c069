// One viewer profile of an older account.
import { optStrictBool, readRecord, record, requiredText, type JsonObject } from '../sohrel/reader_kit';
import { requiredInt } from './older_fields';

/**
 * `readRecord` gets this class and the raw map, so what a profile must hold is decided by this
 * field table alone.
 */
export class ProfileModel extends record({
  title: requiredText(),
  code: requiredText(),
  ageRange: requiredInt(),
  isDefault: optStrictBool(),
  isKids: optStrictBool(),
}) {
  static fromJson(json: JsonObject): ProfileModel {
    return readRecord(ProfileModel, json);
  }
}
