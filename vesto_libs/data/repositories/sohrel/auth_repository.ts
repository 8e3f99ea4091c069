/**
 * The data side of the current sign-in: guest sessions, one-time codes, Google sign-in, the
 * device-limit refusal and its completion, TV codes, token refresh, sign-out and the account.
 *
 * The session lives in the settings store's session keys, not here, so instances are
 * interchangeable. Its operations back the shared client's authentication callbacks.
 */
import { isHttpError } from '../../../../platform/http';
import { trParams } from '../../../../platform/i18n';
import { showToast } from '../../../../platform/ui';
import { faDigits } from '../../../utils/format/persian_digits';
import { Log } from '../../../logger/log';
import { isJsonMap } from '../../../utils/json/json_value';
import type { AuthTokenModel, DeviceCodeModel, GuestSessionModel, OtpSendModel, TokenRefreshModel } from '../../models/sohrel/auth_models';
import { SessionLimitModel } from '../../models/sohrel/auth_models';
import type { JsonObject } from '../../models/sohrel/reader_kit';
import type { UserMeModel } from '../../models/sohrel/user_me_models';
import type { ApiBody } from '../../remote/api_client';
import { UnreadableAnswerError } from '../../remote/auth_interceptor';
import { isServerRefusal } from '../../remote/server_refusal';
import { installationDeviceId, NadrimSessionsRepository, registeredStorage } from './sessions_repository';
import { NetworkRepository, queryOf, type NetworkRepositoryOptions } from './offline_repository';

export const sessionLimitKey = 'auth.session_limit_reached';
export const handleTakenKey = 'user.handle_taken';

/** A sign-in refused because the account has reached its device limit; `limit` lists the sessions. */
export class SessionLimitException extends Error {
  override name = 'SessionLimitException';
  constructor(readonly limit: SessionLimitModel) {
    super(`SessionLimitException(max: ${limit.maxSessions}, active: ${limit.activeCount})`);
  }

  override toString(): string {
    return this.message;
  }
}

/** The handle asked for belongs to another account. */
export class HandleTakenException extends Error {
  override name = 'HandleTakenException';
  constructor() {
    super('HandleTakenException');
  }

  override toString(): string {
    return this.message;
  }
}

/** The session-limit payload of a 409 refusal, or none when the error is not one. */
function readSessionLimit(error: unknown): SessionLimitModel | undefined {
  if (!isHttpError(error) || error.response?.status !== 409) return undefined;
  const body = error.response.data;
  if (!isJsonMap(body) || body['key'] !== sessionLimitKey) return undefined;
  const outer = body['data'];
  if (!isJsonMap(outer)) return undefined;
  const inner = outer['data'];
  if (!isJsonMap(inner)) return undefined;
  try {
    return SessionLimitModel.fromJson({ ...inner } as JsonObject);
  } catch (readError) {
    Log.logger.warning('session limit payload unreadable: ', readError);
    return undefined;
  }
}

/** The guest session being opened, shared by every caller that finds no session meanwhile. */
let guestSessionOpening: Promise<string | undefined> | undefined;

export class NadrimAuthRepository extends NetworkRepository {
  private sessionsRepository: NadrimSessionsRepository | undefined;

  constructor(options: NetworkRepositoryOptions = {}) {
    super(options);
  }

  private get sessions(): NadrimSessionsRepository {
    this.sessionsRepository ??= new NadrimSessionsRepository({ client: this.client });
    return this.sessionsRepository;
  }

  /**
   * The stored access token, or the token of a new guest session when none is stored. Overlapping
   * calls open one guest session. A failed guest session is logged and gives none.
   */
  async ensureSession(): Promise<string | undefined> {
    const stored = registeredStorage()?.token ?? '';
    if (stored !== '') return stored;
    guestSessionOpening ??= this.openGuestSession().finally(() => {
      guestSessionOpening = undefined;
    });
    return guestSessionOpening;
  }

  private async openGuestSession(): Promise<string | undefined> {
    try {
      const guest = await this.guestSession();
      return guest === undefined ? undefined : guest.access_token;
    } catch (error) {
      Log.logger.warning('guest session failed: ', error);
      return undefined;
    }
  }

  /** Opens a guest session; a non-empty token is stored as the guest session. Errors pass on. */
  async guestSession(): Promise<GuestSessionModel | undefined> {
    const fields = { ...(await this.sessions.deviceFields()) };
    fields.deviceId = this.deviceId();
    const answer = await this.api().guestSession(fields);
    const guest = answer.data;
    if (guest !== undefined && guest.access_token !== '') this.persist(guest.access_token, true, true);
    return guest;
  }

  /** This installation's identifier, made once (a random UUID) and kept across sign-outs. */
  deviceId(): string {
    return installationDeviceId();
  }

  async requestOtp(phone: string): Promise<OtpSendModel | undefined> {
    return (await this.api().nadrimOtpSend({ phone })).data;
  }

  async verifyOtp(phone: string, code: string): Promise<AuthTokenModel | undefined> {
    const body = queryOf({ phone, code, ...(await this.sessions.deviceFields()) });
    return this.signIn(() => this.api().nadrimOtpVerify(body));
  }

  async upgradeGuest(phone: string, code: string): Promise<AuthTokenModel | undefined> {
    const body: ApiBody = { phone, code, ...(await this.sessions.deviceFields()) };
    return this.signIn(() => this.api().upgradeGuest(body));
  }

  async googleSignIn(token: string): Promise<AuthTokenModel | undefined> {
    const body: ApiBody = { token, ...(await this.sessions.deviceFields()) };
    return this.signIn(() => this.api().nadrimGoogleAuth(body));
  }

  /** Completes a refused sign-in by ending the chosen session; the new token is stored. */
  async selectSession(pendingToken: string, revokeSessionId: number): Promise<AuthTokenModel | undefined> {
    // A renewed device-limit refusal reads like the first one, so the choice can be offered again.
    return this.signIn(async () => ({ data: await this.sessions.selectSession(pendingToken, revokeSessionId) }));
  }

  /** Confirms a TV's code; the session belongs to the TV, nothing is stored here. */
  async confirmDeviceCode(code: string): Promise<DeviceCodeModel | undefined> {
    return (await this.api().deviceCodeConfirm(queryOf({ code }))).data;
  }

  /**
   * A new access token for the credential, stored with the answer's guest flag; none for a blank
   * credential, the server's refusal (a 4xx) or a readable answer without a token. Any other
   * failure proves nothing about the session (no network, a time-out, a server error, an answer
   * that cannot be read, such as an HTML page in its place) and is thrown on, so that the
   * authentication hook keeps the session and tries again later.
   */
  async refreshAccessToken(token: string): Promise<string | undefined> {
    if (token.trim() === '') return undefined;
    let fresh: TokenRefreshModel | undefined;
    try {
      fresh = (await this.api().refreshAccessToken({ token })).data;
    } catch (error) {
      Log.logger.warning('token refresh failed: ', error);
      if (isServerRefusal(error)) return undefined;
      throw isHttpError(error) ? error : new UnreadableAnswerError('token refresh', error);
    }
    if (fresh === undefined || fresh.access_token === '') return undefined;
    this.persist(fresh.access_token, fresh.isGuest);
    return fresh.access_token;
  }

  /**
   * Clears the session keys at once; the device id stays. Sends nothing. The account's data on the
   * device (the response cache, its offline rows) goes right after, and the answer resolves once it
   * has; the writes it queued and could not send wait for its next sign-in (a guest session's are
   * dropped), and the person is told either way. Never rejects.
   */
  signOut(): Promise<void> {
    const storage = registeredStorage();
    if (!storage) return Promise.resolve();
    // Read before the token goes: a signed-in account owns its queued writes by its user id, not by
    // the session's random id, under which lies only what it queued before accounts owned them.
    const leaving = { sessionId: storage.sessionOwner, token: storage.token, isAuth: storage.isAuth, isGuest: storage.isGuestSession };
    storage.token = '';
    storage.refreshToken = '';
    storage.isAuth = false;
    storage.isGuestSession = false;
    // Loaded here, not with the sign-in, so that the first screen does not carry the databases.
    return import('../../cache/account_data')
      .then(({ clearAccountData, outboxOwnerOf }) =>
        clearAccountData({ owner: () => outboxOwnerOf(leaving), formerOwner: () => leaving.sessionId, deliver: () => Promise.resolve() }),
      )
      .then(({ unsent, kept }) => {
        if (unsent.length > 0) void showToast(trParams('nd_outbox_unsent_at_sign_out', { count: faDigits(unsent.length) }));
        if (kept > 0) void showToast(trParams('nd_outbox_kept_at_sign_out', { count: faDigits(kept) }));
      })
      .catch((error: unknown) => Log.logger.warning('clearing the account data failed: ', error));
  }

  async me(): Promise<UserMeModel | undefined> {
    return (await this.api().usersMe()).data;
  }

  async updateMe(fields: ApiBody): Promise<UserMeModel | undefined> {
    return (await this.api().updateUsersMe(fields)).data;
  }

  /** Sets the handle (none removes it); a refusal without data throws. */
  async updateHandle(handle: string | null): Promise<UserMeModel> {
    const answer = await this.api().updateUsersMe({ handle });
    if (answer.data !== undefined) return answer.data;
    const message = answer.response?.message;
    if (message === handleTakenKey) throw new HandleTakenException();
    throw new Error(message ?? 'user.update_failed');
  }

  async updateDiscoverable(discoverable: boolean): Promise<UserMeModel | undefined> {
    return (await this.api().updateDiscoverable({ discoverable })).data;
  }

  /** Sends a sign-in; a 409 device-limit refusal becomes `SessionLimitException`; a token is stored. */
  private async signIn(send: () => Promise<{ data?: AuthTokenModel }>): Promise<AuthTokenModel | undefined> {
    let answer: { data?: AuthTokenModel };
    try {
      answer = await send();
    } catch (error) {
      const limit = readSessionLimit(error);
      if (limit) throw new SessionLimitException(limit);
      throw error;
    }
    const signedIn = answer.data;
    if (signedIn !== undefined && signedIn.bearerToken !== '') this.persist(signedIn.bearerToken, false, true);
    return signedIn;
  }

  /** A sign-in or a new guest session is a new session (it owns its own queued writes); a refresh is not. */
  private persist(token: string, guest: boolean, newSession = false): void {
    const storage = registeredStorage();
    if (!storage) return;
    storage.token = token;
    if (newSession) storage.startSession();
    storage.isAuth = true;
    storage.isGuestSession = guest;
  }
}

