// Notification preferences, push-token registration and mark-read answers.
import {
  bool,
  boolMap,
  int,
  nested,
  optText,
  readRecord,
  record,
  text,
  textList,
  type JsonObject,
} from './reader_kit';

/** A daily period without pushes. */
export class QuietHoursModel extends record({
  enabled: bool(false),
  start: optText(),
  end: optText(),
}) {
  static fromJson(json: JsonObject): QuietHoursModel {
    return readRecord(QuietHoursModel, json);
  }
}

/** The user's notification switches. */
export class NotificationPreferencesModel extends record({
  userId: int(),
  prayerReminders: boolMap(),
  minutesBefore: int(),
  dailyDua: bool(true),
  occasions: bool(true),
  khatm: bool(true),
  live: bool(true),
  news: bool(true),
  newNoha: bool(true),
  campaign: bool(true),
  quiz: bool(true),
  marketing: bool(false),
  quietHours: nested(QuietHoursModel),
  reminderNames: textList(),
}) {
  static fromJson(json: JsonObject): NotificationPreferencesModel {
    return readRecord(NotificationPreferencesModel, json);
  }
}

/** The nine switches of the preferences page, in its order. */
export const notificationSwitchKeys = [
  'dailyDua',
  'occasions',
  'khatm',
  'live',
  'news',
  'newNoha',
  'campaign',
  'quiz',
  'marketing',
] as const;

/** The answer of `registerDevice`. */
export class DeviceTokenModel extends record({
  id: int(),
  token: text(''),
  appVersion: optText(),
  locale: optText(),
  isActive: bool(true),
  lastSeenAt: optText(),
}) {
  static fromJson(json: JsonObject): DeviceTokenModel {
    return readRecord(DeviceTokenModel, json);
  }
}

/** The answer of both mark-read operations. */
export class MarkReadModel extends record({
  updated: int(),
  unreadCount: int(),
}) {
  static fromJson(json: JsonObject): MarkReadModel {
    return readRecord(MarkReadModel, json);
  }
}
