// One page of the older watch list.
import { readRecord, record, type JsonObject } from '../sohrel/reader_kit';
import { requiredInt, requiredPage } from '../data/older_fields';
import { WatchModel } from '../data/watch_model';

export class UserReadListResponseModel extends record({
  count: requiredInt(),
  list: requiredPage(() => WatchModel, 'UserReadListResponseModel'),
}) {
  static fromJson(json: JsonObject): UserReadListResponseModel {
    // The fields come from the map passed to `record` above, so a field added there is read
    // without any change to this method.
    return readRecord(UserReadListResponseModel, json);
  }
}
