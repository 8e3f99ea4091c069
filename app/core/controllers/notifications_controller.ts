// The application's unread-notification count, for the whole run: the bells and the launcher badge
// show it, the inbox writes the count it receives into it, and it asks the server again after
// sign-in and whenever the application returns to the foreground. Signing out clears it.
import { reaction, runInAction } from 'mobx';
import { getAppLifecycle, type AppLifecycle } from '../../../platform/connectivity';
import { Controller, makeControllerObservable } from '../../../platform/state';
import type { NotificationsRepository } from '../../../vesto_libs/data/repositories/notifications_repository';
import { Log } from '../../../vesto_libs/logger/log';
import { AppLauncherBadge } from '../connectivity/launcher_badge';

export interface NotificationsControllerDeps {
  readonly repository: Pick<NotificationsRepository, 'unreadCount'>;
  /** Whether a user is signed in now. */
  readonly signedIn: () => boolean;
  /** Calls back on each sign-in change; answers the unsubscribe. None where nothing reports it. */
  readonly watchSignIn?: (listener: (signedIn: boolean) => void) => () => void;
  readonly lifecycle?: Pick<AppLifecycle, 'onResumed'>;
  readonly badge?: (count: number) => Promise<void>;
}

export class NotificationsController extends Controller {
  unreadCount = 0;

  constructor(private readonly deps: NotificationsControllerDeps) {
    super();
    makeControllerObservable(this);
  }

  override onInit(): void {
    const badge = this.deps.badge ?? ((count: number) => AppLauncherBadge.sync(count));
    this.disposables.add(reaction(() => this.unreadCount, (count) => void badge(count)));
    this.disposables.add((this.deps.lifecycle ?? getAppLifecycle()).onResumed(() => void this.refreshUnreadCount()));
    const watch = this.deps.watchSignIn;
    if (watch !== undefined) this.disposables.add(watch((signedIn) => this.onAuthChanged(signedIn)));
    this.onAuthChanged(this.deps.signedIn());
  }

  setUnreadCount(count: number): void {
    runInAction(() => (this.unreadCount = Math.max(0, Math.trunc(count))));
  }

  async refreshUnreadCount(): Promise<void> {
    if (!this.deps.signedIn()) return;
    try {
      const answer = await this.deps.repository.unreadCount();
      if (answer.isSuccess && answer.data !== undefined) this.setUnreadCount(answer.data.unreadCount);
    } catch (error) {
      Log.logger.error('refreshUnreadCount failed: ', error);
    }
  }

  private onAuthChanged(signedIn: boolean): void {
    if (signedIn) void this.refreshUnreadCount();
    else this.setUnreadCount(0);
  }
}
