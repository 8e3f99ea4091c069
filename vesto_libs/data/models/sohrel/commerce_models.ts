// Commerce: charity campaigns, donations, bank-gateway payments, and the wallet with its
// movements.  Amounts are whole numbers in the unit of `currency`, as the server sends them.
import { describeJsonKind } from '../../../utils/json/json_value';
import { bool, double, fromMap, int, listOf, nested, optInt, optText, readRecord, record, text, textMap, type JsonObject } from './reader_kit';
import { wholeDaysUntil } from './extra_fields';

/** One charity campaign. */
export class CampaignModel extends record({
  id: int(),
  slug: text(''),
  title: text(''),
  titleI18n: textMap(),
  description: optText(),
  org: optText(),
  cover: optText(),
  category: optText(),
  impactText: optText(),
  goalAmount: int(),
  raisedAmount: int(),
  progress: double(),
  donorCount: int(),
  isFeatured: bool(),
  isUrgent: bool(),
  status: text('ACTIVE'),
  startsAt: optText(),
  endsAt: optText(),
}) {
  static fromJson(json: JsonObject): CampaignModel {
    return readRecord(CampaignModel, json);
  }

  /** Whole days until `endsAt`, never below 0; none when it is not a date-time. */
  get daysLeft(): number | undefined {
    return wholeDaysUntil(this.endsAt);
  }
}

/**
 * The gateway address under "gatewayUrl", else "paymentUrl", else "redirectUrl".  Only an absent
 * or null key moves on to the next: an empty text is the answer.
 */
function readGatewayUrl(map: JsonObject): string | undefined {
  for (const key of ['gatewayUrl', 'paymentUrl', 'redirectUrl']) {
    const value = map[key];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string') throw new TypeError(`"${key}" must be a text, got ${describeJsonKind(value)}`);
    return value;
  }
  return undefined;
}

/** One payment through the bank gateway, for a donation or a wallet top-up. */
export class PaymentModel extends record({
  id: int(),
  amount: int(),
  currency: text('IRR'),
  status: text('PENDING'),
  purpose: text(''),
  purposeId: optInt(),
  gateway: optText(),
  authority: optText(),
  refId: optText(),
  cardPan: optText(),
  verifiedAt: optText(),
  createdAt: optText(),
  gatewayUrl: fromMap(readGatewayUrl, (v) => v ?? null),
}) {
  static fromJson(json: JsonObject): PaymentModel {
    return readRecord(PaymentModel, json);
  }

  /** "PAID" in any letter case; a status with blanks around it is not paid. */
  get isPaid(): boolean {
    return this.status.toUpperCase() === 'PAID';
  }
}

/** One donation. */
export class DonationModel extends record({
  id: int(),
  amount: int(),
  currency: text('IRR'),
  status: text('PENDING'),
  isAnonymous: bool(),
  message: optText(),
  campaignId: optInt(),
  campaign: nested(CampaignModel),
  paymentId: optInt(),
  createdAt: optText(),
  payment: nested(PaymentModel),
}) {
  static fromJson(json: JsonObject): DonationModel {
    return readRecord(DonationModel, json);
  }
}

/** One movement of the wallet; `amount` is signed. */
export class WalletTxnModel extends record({
  id: int(),
  amount: int(),
  balanceAfter: int(),
  type: text(''),
  description: optText(),
  reference: optText(),
  paymentId: optInt(),
  createdAt: optText(),
}) {
  static fromJson(json: JsonObject): WalletTxnModel {
    return readRecord(WalletTxnModel, json);
  }
}

/** The user's wallet with its latest movements. */
export class WalletModel extends record({
  id: int(),
  balance: int(),
  currency: text('IRR'),
  isActive: bool(true),
  transactions: listOf(WalletTxnModel),
}) {
  static fromJson(json: JsonObject): WalletModel {
    return readRecord(WalletModel, json);
  }
}
