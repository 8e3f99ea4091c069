// The in-app notification inbox of the current API.
import {
  bool,
  int,
  listOf,
  object,
  optStrictInt,
  optText,
  pageInt,
  readRecord,
  record,
  text,
  type JsonObject,
} from './reader_kit';

/** One inbox notification. */
export class SohrelNotificationModel extends record({
  id: int(),
  userId: optStrictInt(),
  title: optText(),
  body: optText(),
  image: optText(),
  type: text('SYSTEM'),
  refType: optText(),
  refId: optStrictInt(),
  deepLink: optText(),
  lang: text('fa'),
  data: object(),
  isRead: bool(false),
  createdAt: optText(),
}) {
  static fromJson(json: JsonObject): SohrelNotificationModel {
    return readRecord(SohrelNotificationModel, json);
  }
}

/** One page of the inbox with the user's unread count. */
export class SohrelNotificationsPageModel extends record({
  unreadCount: int(),
  count: int(),
  page: pageInt(),
  limit: pageInt(),
  lastPage: int(),
  list: listOf(SohrelNotificationModel, { nonObject: 'skip' }),
}) {
  static fromJson(json: JsonObject): SohrelNotificationsPageModel {
    return readRecord(SohrelNotificationsPageModel, json);
  }
}
