// The point balance and the referral counts.
import { int, optText, readRecord, record, type JsonObject } from './reader_kit';

/** The answer of `pointsMe`. */
export class PointBalanceModel extends record({
  userId: int(),
  balance: int(),
  totalEarned: int(),
  totalSpent: int(),
  updatedAt: optText(),
}) {
  static fromJson(json: JsonObject): PointBalanceModel {
    return readRecord(PointBalanceModel, json);
  }
}

/** The answer of `pointsReferrals`. */
export class ReferralOverviewModel extends record({
  code: optText(),
  total: int(),
  completed: int(),
  pending: int(),
  rewardPoints: int(),
}) {
  static fromJson(json: JsonObject): ReferralOverviewModel {
    return readRecord(ReferralOverviewModel, json);
  }
}
