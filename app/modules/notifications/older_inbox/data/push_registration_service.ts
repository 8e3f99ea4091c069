// The device's push token on both back ends, the platform API's device list and the notify
// service that sends the pushes: registered after sign-in and on refresh, removed at sign-out
// before the session ends. The token is remembered, so a removal also works after a restart; a
// removal that fails is kept (per back end) and tried again at the next start, and the browser's
// own subscription is ended either way, so a signed-out user gets no more previews or calls.
import { isHttpError } from '../../../../../platform/http';
import type { KvContainer } from '../../../../../platform/kv_store';
import type { PushMessaging } from '../../../../../platform/push';
import type { NadrimNotificationsRepository } from '../../../../../vesto_libs/data/repositories/sohrel/notifications_repository';
import { Log } from '../../../../../vesto_libs/logger/log';
import { PushTokenRegistrar } from '../../../../core/controllers/older_session_controller';
import { NOTIFY_PUSH_PLATFORM, type HttpNotifyRepository } from './http_notify_repository';

export const PUSH_TOKEN_KEY = 'push_token';
export const PUSH_TOKEN_PENDING_REMOVAL_KEY = 'push_token_pending_removal';
export const PUSH_TOKEN_PENDING_NOTIFY_REMOVAL_KEY = 'push_token_pending_notify_removal';

export interface PushRegistrationDeps {
  readonly messaging: PushMessaging;
  readonly repository: Pick<NadrimNotificationsRepository, 'registerDevice' | 'unregisterDevice'>;
  readonly notify: Pick<HttpNotifyRepository, 'registerDevice' | 'unregisterDevice'>;
  readonly store: Pick<KvContainer, 'read' | 'write' | 'remove'>;
  readonly signedIn: () => boolean;
  readonly appVersion?: string;
  readonly locale?: () => string | undefined;
}

const textOf = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

export class PushRegistrationService extends PushTokenRegistrar {
  /** The token the platform API took in this run: the same one again is sent to neither back end. */
  #lastAccepted: string | undefined;

  constructor(private readonly deps: PushRegistrationDeps) {
    super();
  }

  /** Registers the current token for the signed-in user on both back ends; true when the platform API took it. */
  async registerOnLogin(): Promise<boolean> {
    if (!this.deps.signedIn()) return false;
    let token: string | undefined;
    try {
      token = await this.deps.messaging.token();
    } catch (error) {
      Log.logger.error('push token unavailable: ', error);
      return false;
    }
    if (token === undefined || token === '') return false;
    if (token === this.#lastAccepted) return true;
    let accepted = false;
    try {
      const device = await this.deps.repository.registerDevice({ token, appVersion: this.deps.appVersion, locale: this.deps.locale?.() });
      await this.deps.store.write(PUSH_TOKEN_KEY, token);
      accepted = true;
      // Only a token the server answered with its device record counts as taken; any other is
      // sent to both back ends again next time.
      if (device !== undefined) this.#lastAccepted = token;
    } catch (error) {
      Log.logger.error('push token registration failed: ', error);
    }
    // The notify service is told whatever the platform API answered.
    try {
      await this.deps.notify.registerDevice(NOTIFY_PUSH_PLATFORM, token);
    } catch (error) {
      Log.logger.warning('notify-service device registration failed: ', error);
    }
    return accepted;
  }

  /** At sign-out, while the session still holds: both servers forget the token, then the browser does. */
  async unregister(): Promise<void> {
    const token = (await this.currentToken()) ?? textOf(this.deps.store.read(PUSH_TOKEN_KEY));
    this.#lastAccepted = undefined;
    await this.endSubscription();
    await this.deps.store.remove(PUSH_TOKEN_KEY);
    if (token === undefined) return;
    if (!(await this.removeOnPlatform(token))) await this.deps.store.write(PUSH_TOKEN_PENDING_REMOVAL_KEY, token);
    if (!(await this.removeOnNotify(token))) await this.deps.store.write(PUSH_TOKEN_PENDING_NOTIFY_REMOVAL_KEY, token);
  }

  /** At start: a removal that failed before is tried again while a session can still make it. */
  async retryPendingRemoval(): Promise<void> {
    if (!this.deps.signedIn()) return;
    const pending: Array<[string, (token: string) => Promise<boolean>]> = [
      [PUSH_TOKEN_PENDING_REMOVAL_KEY, (t) => this.removeOnPlatform(t)],
      [PUSH_TOKEN_PENDING_NOTIFY_REMOVAL_KEY, (t) => this.removeOnNotify(t)],
    ];
    for (const [key, remove] of pending) {
      const token = textOf(this.deps.store.read(key));
      if (token !== undefined && (await remove(token))) await this.deps.store.remove(key);
    }
  }

  private async currentToken(): Promise<string | undefined> {
    try {
      return await this.deps.messaging.currentToken();
    } catch {
      return undefined;
    }
  }

  private async endSubscription(): Promise<void> {
    try {
      await this.deps.messaging.deleteToken();
    } catch (error) {
      Log.logger.error('push subscription removal failed: ', error);
    }
  }

  private async removeOnPlatform(token: string): Promise<boolean> {
    try {
      const answer = await this.deps.repository.unregisterDevice(token);
      return answer.isSuccess;
    } catch (error) {
      Log.logger.error('push token removal failed: ', error);
      return false;
    }
  }

  private async removeOnNotify(token: string): Promise<boolean> {
    try {
      await this.deps.notify.unregisterDevice(token);
      return true;
    } catch (error) {
      // Not known there (any more): nothing is left to remove.
      if (isHttpError(error) && error.response?.status === 404) return true;
      Log.logger.warning('notify-service device removal failed: ', error);
      return false;
    }
  }
}
