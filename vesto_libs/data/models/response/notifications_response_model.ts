// One page of the older notification inbox.
import { bool, int, readRecord, record, type JsonObject } from '../sohrel/reader_kit';
import { NotificationModel } from '../data/notification_model';
import { pageOrEmpty } from '../data/older_fields';

export class NotificationsResponseModel extends record({
  list: pageOrEmpty(() => NotificationModel, 'NotificationsResponseModel'),
  count: int(),
  // Absent gives the first page; a value that is not a number gives 0.
  page: int(1, 0),
  perPage: int(15, 0),
  totalPages: int(),
  hasMore: bool(),
}) {
  static fromJson(json: JsonObject): NotificationsResponseModel {
    return readRecord(NotificationsResponseModel, json);
  }
}
