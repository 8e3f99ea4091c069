// One of the signed-in user's own playlists, read from the user-playlist calls.
import { lenientText, optStrictBool, readOnlyRecord, readRecord, strictInt, type JsonObject } from './reader_kit';

export class UserPlaylistModel extends readOnlyRecord({
  id: strictInt(0),
  name: lenientText(''),
  itemCount: strictInt(0),
  containsItem: optStrictBool(),
}) {
  static fromJson(json: JsonObject): UserPlaylistModel {
    return readRecord(UserPlaylistModel, json);
  }
}
