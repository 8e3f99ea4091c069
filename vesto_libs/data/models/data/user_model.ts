// The user record of the older API, with its viewer profiles.  The session controller keeps it as
// the JSON text of `toJson` and reads that copy back with `fromJson`.
import { GenderEnumExtension, type GenderEnum } from '../../enums/gender_enum';
import { jsonTextForm, jsonToDate } from '../../../utils/json/json_readers';
import { isJsonMap } from '../../../utils/json/json_value';
import { custom, optStrictInt, optText, readRecord, record, requiredText, type JsonObject } from '../sohrel/reader_kit';
import { MediaItemModel } from './media_item_model';
import { kindError, optDateTime, optModel, optModels, requiredBool } from './older_fields';
import { ProfileModel } from './profile_model';

function genderFromJson(value: unknown, key: string): GenderEnum | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'string') throw kindError(key, 'a text', value);
  return GenderEnumExtension.fromString(value);
}

/** A date-time value as it is, a text parsed (none when it does not parse); anything else none. */
function birthDateFromJson(value: unknown): Date | undefined {
  if (value instanceof Date) return value;
  return typeof value === 'string' ? jsonToDate(value) : undefined;
}

/** The local calendar day, "1990-03-07". */
function birthDateToJson(value: Date | undefined): string | null {
  if (value === undefined) return null;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${value.getFullYear()}-${two(value.getMonth() + 1)}-${two(value.getDate())}`;
}

export class UserModel extends record({
  fullName: requiredText(),
  email: optText(),
  mobile: requiredText(),
  // Optional: an account without an age range reads as none, never as the text "null".
  ageRange: optText(),
  isActivated: requiredBool(),
  deleteTime: optDateTime(),
  profile: optModel(() => ProfileModel),
  profiles: optModels(() => ProfileModel),
  points: optStrictInt(),
  gender: custom<GenderEnum | undefined>(genderFromJson, (v) => v ?? null),
  birthDate: custom<Date | undefined>(birthDateFromJson, birthDateToJson),
  photo: optModels(() => MediaItemModel),
}) {
  static fromJson(json: JsonObject): UserModel {
    return readRecord(UserModel, json);
  }

  /**
   * Reads the user-info answer: its "user" map, with the answer's own "profile" and "profiles" in
   * place of any the user held, and a number as age range turned into its digits.
   */
  static fromJsonWithSub(json: JsonObject): UserModel {
    const user = json['user'];
    if (!isJsonMap(user)) throw kindError('user', 'a map', user);
    const copy: JsonObject = { ...user, profile: json['profile'] ?? null, profiles: json['profiles'] ?? null };
    const ageRange = copy['ageRange'];
    if (typeof ageRange !== 'string') copy['ageRange'] = ageRange === null || ageRange === undefined ? null : jsonTextForm(ageRange);
    return UserModel.fromJson(copy);
  }

  static _birthDateFromJson = birthDateFromJson;
  static _birthDateToJson = birthDateToJson;
}
