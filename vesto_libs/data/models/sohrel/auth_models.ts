// Sign-in, guest and session models of the current authentication API.
import { bool, int, listOf, optInt, optText, readRecord, record, text, type JsonObject } from './reader_kit';

/** One signed-in device of the account. */
export class UserSessionModel extends record({
  id: int(),
  deviceName: optText(),
  platform: optText(),
  appVersion: optText(),
  location: optText(),
  lastSeenAt: optText(),
  createdAt: optText(),
  current: bool(false),
  guest: bool(false),
}) {
  static fromJson(json: JsonObject): UserSessionModel {
    return readRecord(UserSessionModel, json);
  }
}

/** The answer of the sign-in operations. */
export class AuthTokenModel extends record({
  token: text(''),
  id: int(),
  phone: optText(),
  name: optText(),
  email: optText(),
  photo: optText(),
  googleId: optText(),
  linked: bool(false),
  access_token: optText(),
}) {
  static fromJson(json: JsonObject): AuthTokenModel {
    return readRecord(AuthTokenModel, json);
  }

  /** The current key's token when it has one, else the older key's. */
  get bearerToken(): string {
    return this.access_token !== undefined && this.access_token !== '' ? this.access_token : this.token;
  }
}

/** The answer of `guestSession`. */
export class GuestSessionModel extends record({
  access_token: text(''),
  guestId: text(''),
  isGuest: bool(true),
}) {
  static fromJson(json: JsonObject): GuestSessionModel {
    return readRecord(GuestSessionModel, json);
  }
}

/** The answer of `refreshAccessToken`; an empty token means the refresh gave nothing. */
export class TokenRefreshModel extends record({
  access_token: text(''),
  expiresIn: int(0, 0),
  isGuest: bool(false),
}) {
  static fromJson(json: JsonObject): TokenRefreshModel {
    return readRecord(TokenRefreshModel, json);
  }
}

/** The answer of `nadrimOtpSend`. */
export class OtpSendModel extends record({
  phone: text(''),
  sent: bool(false),
}) {
  static fromJson(json: JsonObject): OtpSendModel {
    return readRecord(OtpSendModel, json);
  }
}

/** The answer of `deviceCodeConfirm`. */
export class DeviceCodeModel extends record({
  code: text(''),
  status: text('pending'),
  deviceToken: optText(),
  expiresIn: optInt(),
  access_token: optText(),
}) {
  static fromJson(json: JsonObject): DeviceCodeModel {
    return readRecord(DeviceCodeModel, json);
  }
}

/** The payload of a sign-in refused because the account has reached its device limit. */
export class SessionLimitModel extends record({
  maxSessions: int(1, 0),
  activeCount: int(0, 0),
  sessions: listOf(UserSessionModel),
  pendingToken: text(''),
}) {
  static fromJson(json: JsonObject): SessionLimitModel {
    return readRecord(SessionLimitModel, json);
  }
}
