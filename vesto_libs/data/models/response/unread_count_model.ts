// The number of unread rows of the older inbox.
import { int, readRecord, record, type JsonObject } from '../sohrel/reader_kit';

export class UnreadCountModel extends record({
  unreadCount: int(),
}) {
  static fromJson(json: JsonObject): UnreadCountModel {
    return readRecord(UnreadCountModel, json);
  }
}
