// The signed-in account of the current API, with its statistics and deletion state.
import { jsonToDate } from '../../../utils/json/json_readers';
import {
  bool,
  int,
  jsonMap,
  nested,
  optDouble,
  optInt,
  optText,
  readRecord,
  record,
  text,
  type JsonObject,
} from './reader_kit';

/** Progress towards the next level. */
export class ProgressSummaryModel extends record({
  level: int(1, 0),
  levelTitle: optText(),
  levelIcon: optText(),
  levelColor: optText(),
  nextLevelPoints: optInt(),
  pointsToNext: int(),
  percent: int(),
  streak: int(),
  streakKind: optText(),
  achievementsUnlocked: int(),
  achievementsTotal: int(),
}) {
  static fromJson(json: JsonObject): ProgressSummaryModel {
    return readRecord(ProgressSummaryModel, json);
  }

  /** The level progress as a fraction from 0 to 1. */
  get ratio(): number {
    return Math.min(1, Math.max(0, this.percent / 100));
  }
}

/** Points and progress of the account. */
export class UserStatsModel extends record({
  points: int(),
  level: int(1, 0),
  totalEarned: int(),
  progress: nested(ProgressSummaryModel),
}) {
  static fromJson(json: JsonObject): UserStatsModel {
    return readRecord(UserStatsModel, json);
  }
}

/** The state of an account-deletion request. */
export class AccountDeletionModel extends record({
  pending: bool(false),
  requestedAt: optText(),
  scheduledAt: optText(),
  daysRemaining: int(0, 0),
}) {
  static fromJson(json: JsonObject): AccountDeletionModel {
    return readRecord(AccountDeletionModel, json);
  }

  /** `scheduledAt` as a date; a text with white space around it does not count as a date. */
  get scheduledDate(): Date | undefined {
    const at = this.scheduledAt;
    if (at === undefined || at !== at.trim()) return undefined;
    return jsonToDate(at) ?? undefined;
  }
}

/** The signed-in account. */
export class UserMeModel extends record({
  id: int(),
  phone: optText(),
  name: optText(),
  photo: optText(),
  email: optText(),
  googleId: optText(),
  handle: optText(),
  discoverable: bool(true),
  language: text('fa'),
  cityId: optInt(),
  lat: optDouble(),
  lng: optDouble(),
  timezone: text('Asia/Tehran'),
  gender: optText(),
  birthDate: optText(),
  level: int(1, 0),
  isGuest: bool(false),
  phoneVerified: bool(false),
  preferences: jsonMap(),
  referralCode: optText(),
  createdAt: optText(),
  stats: nested(UserStatsModel),
  deletion: nested(AccountDeletionModel),
}) {
  static fromJson(json: JsonObject): UserMeModel {
    return readRecord(UserMeModel, json);
  }
}
