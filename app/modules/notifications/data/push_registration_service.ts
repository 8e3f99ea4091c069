// The device's push token on the platform: registered after sign-in and on refresh, removed at
// sign-out before the session ends. The token is remembered, so a removal also works after a
// restart; a removal that fails is kept and tried again at the next start, and the browser's own
// subscription is ended either way, so a signed-out user gets no more previews or calls.
import type { KvContainer } from '../../../../platform/kv_store';
import type { PushMessaging } from '../../../../platform/push';
import type { NadrimNotificationsRepository } from '../../../../vesto_libs/data/repositories/sohrel/nadrim_notifications_repository';
import { Log } from '../../../../vesto_libs/logger/log';
import { PushTokenRegistrar } from '../../../core/controllers/core_controller';

export const PUSH_TOKEN_KEY = 'push_token';
export const PUSH_TOKEN_PENDING_REMOVAL_KEY = 'push_token_pending_removal';

export interface PushRegistrationDeps {
  readonly messaging: PushMessaging;
  readonly repository: Pick<NadrimNotificationsRepository, 'registerDevice' | 'unregisterDevice'>;
  readonly store: Pick<KvContainer, 'read' | 'write' | 'remove'>;
  readonly signedIn: () => boolean;
  readonly appVersion?: string;
  readonly locale?: () => string | undefined;
}

const textOf = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

export class PushRegistrationService extends PushTokenRegistrar {
  constructor(private readonly deps: PushRegistrationDeps) {
    super();
  }

  /** Registers the current token for the signed-in user; true when the server took it. */
  async registerOnLogin(): Promise<boolean> {
    if (!this.deps.signedIn()) return false;
    try {
      const token = await this.deps.messaging.token();
      if (token === undefined) return false;
      await this.deps.repository.registerDevice({ token, appVersion: this.deps.appVersion, locale: this.deps.locale?.() });
      await this.deps.store.write(PUSH_TOKEN_KEY, token);
      return true;
    } catch (error) {
      Log.logger.error('push token registration failed: ', error);
      return false;
    }
  }

  /** At sign-out, while the session still holds: the server forgets the token, then the browser does. */
  async unregister(): Promise<void> {
    const token = (await this.currentToken()) ?? textOf(this.deps.store.read(PUSH_TOKEN_KEY));
    await this.endSubscription();
    await this.deps.store.remove(PUSH_TOKEN_KEY);
    if (token === undefined) return;
    if (!(await this.removeOnServer(token))) await this.deps.store.write(PUSH_TOKEN_PENDING_REMOVAL_KEY, token);
  }

  /** At start: a removal that failed before is tried again while a session can still make it. */
  async retryPendingRemoval(): Promise<void> {
    const token = textOf(this.deps.store.read(PUSH_TOKEN_PENDING_REMOVAL_KEY));
    if (token === undefined || !this.deps.signedIn()) return;
    if (await this.removeOnServer(token)) await this.deps.store.remove(PUSH_TOKEN_PENDING_REMOVAL_KEY);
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

  private async removeOnServer(token: string): Promise<boolean> {
    try {
      const answer = await this.deps.repository.unregisterDevice(token);
      return answer.isSuccess;
    } catch (error) {
      Log.logger.error('push token removal failed: ', error);
      return false;
    }
  }
}
