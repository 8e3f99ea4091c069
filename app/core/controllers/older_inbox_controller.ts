// The older notification inbox and the application's unread-notification count, for the whole run:
// the bells and the launcher badge show the count, the newer inbox writes the count it receives
// into it, and it asks the server again after sign-in and whenever the application returns to the
// foreground. Signing out clears the count and the rows. Page loads follow the read piece's
// generation rule (ReadGenerations): a sign-out, a newer first-page load or a page opening makes
// every answer still on its way void.
import { reaction, runInAction } from 'mobx';
import { getAppLifecycle, type AppLifecycle } from '../../../platform/connectivity';
import { isHttpError } from '../../../platform/http';
import { Controller, makeControllerObservable } from '../../../platform/state';
import type { NotificationModel } from '../../../vesto_libs/data/models/data/notification_model';
import type { NotificationsRepository } from '../../../vesto_libs/data/repositories/notifications_repository';
import { Log } from '../../../vesto_libs/logger/log';
import { HttpErrorUtils } from '../../../vesto_libs/utils/http/http_error_utils';
import { AppLauncherBadge } from '../connectivity/launcher_badge';
import { ReadGenerations } from '../loading/generation';

/** Writes each listed row's cover diagnosis to the log, once per row and session. */
export interface CoverLog {
  logList(tag: string, rows: readonly NotificationModel[]): void;
  resetSession(): void;
}

export interface NotificationsControllerDeps {
  readonly repository: Pick<NotificationsRepository, 'unreadCount' | 'list' | 'markRead' | 'markAll'>;
  /** Whether a user is signed in now. */
  readonly signedIn: () => boolean;
  /** Calls back on each sign-in change; answers the unsubscribe. None where nothing reports it. */
  readonly watchSignIn?: (listener: (signedIn: boolean) => void) => () => void;
  readonly lifecycle?: Pick<AppLifecycle, 'onResumed'>;
  readonly badge?: (count: number) => Promise<void>;
  readonly coverLog?: CoverLog;
  /** The current time, for read marks the server did not date. */
  readonly now?: () => Date;
}

const NO_COVER_LOG: CoverLog = { logList: () => undefined, resetSession: () => undefined };

/** The current local time in ISO 8601 with its offset, as the older server dates read marks. */
export function localIsoNow(now: Date): string {
  const pad = (n: number, width = 2) => String(Math.trunc(Math.abs(n))).padStart(width, '0');
  const offset = -now.getTimezoneOffset();
  const zone = `${offset >= 0 ? '+' : '-'}${pad(offset / 60)}:${pad(offset % 60)}`;
  return (
    `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}T${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}` +
    `.${pad(now.getMilliseconds(), 3)}${zone}`
  );
}

export class NotificationsController extends Controller {
  unreadCount = 0;
  items: NotificationModel[] = [];
  isLoading = false;
  isLoadingMore = false;
  isMarkingAll = false;
  errorMessage = '';
  page = 0;
  hasMore = true;
  hasLoaded = false;
  isBusy = false;
  /** A new number for each first-page load, 0 once signed out: the page rebuilds its list when it changes. */
  listVersion = 0;
  // The generation rule: a newer first-page load or a sign-out makes every page still on its way write nothing.
  readonly #generations = new ReadGenerations();
  #firstLoads = 0;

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

  private get coverLog(): CoverLog {
    return this.deps.coverLog ?? NO_COVER_LOG;
  }

  private nowIso(): string {
    return localIsoNow(this.deps.now?.() ?? new Date());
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

  /**
   * After the page's first frame and from the error view's retry: load the first page, then tell
   * the server everything is read. The rows keep the unread marks they came with for this visit,
   * so the user sees what is new; the count and the badge go to 0. Marking first would have the
   * list arrive already read. A page that failed to load marks nothing.
   */
  async onPageOpened(): Promise<void> {
    if (!this.deps.signedIn()) return;
    await this.fetchFirst();
    if (this.errorMessage !== '' || !this.deps.signedIn()) return;
    await this.markAllRead({ keepShownMarks: true });
  }

  async fetchFirst(): Promise<void> {
    if (!this.deps.signedIn()) return;
    const current = this.#generations.begin();
    runInAction(() => {
      this.listVersion = ++this.#firstLoads;
      this.isBusy = true;
      this.isLoading = true;
      // A next page still on its way is void now and will not clear its own flag: left set, it
      // would stop every later page.
      this.isLoadingMore = false;
      this.errorMessage = '';
      this.hasLoaded = true;
      this.page = 0;
      this.hasMore = true;
      this.items = [];
    });
    this.coverLog.resetSession();
    try {
      const answer = await this.deps.repository.list(1);
      if (!current()) return;
      const data = answer.isSuccess ? answer.data : undefined;
      runInAction(() => {
        if (data === undefined) {
          this.errorMessage = answer.response?.message ?? 'error';
          return;
        }
        this.items = [...data.list];
        this.page = data.page;
        this.hasMore = data.hasMore;
      });
      if (data !== undefined) this.coverLog.logList('fetchFirst', data.list);
    } catch (error) {
      if (!current()) return;
      runInAction(() => (this.errorMessage = isHttpError(error) ? HttpErrorUtils.httpMessage(error) : error instanceof Error ? error.message : String(error)));
      // The status only: an answer's body can hold what the log must not keep.
      if (isHttpError(error)) Log.logger.warning(`fetchFirst failed: status=${error.response?.status ?? 'none'}`);
      else Log.logger.warning('fetchFirst failed: ', error);
    } finally {
      if (current()) {
        runInAction(() => {
          this.isLoading = false;
          this.isBusy = false;
        });
      }
    }
  }

  async loadMore(): Promise<void> {
    if (this.isBusy || this.isLoadingMore || this.isLoading) return;
    if (this.hasLoaded && !this.hasMore) return;
    if (!this.deps.signedIn()) return;
    const current = this.#generations.latest();
    const next = this.page + 1;
    runInAction(() => {
      this.isLoadingMore = true;
      this.isBusy = true;
    });
    try {
      const answer = await this.deps.repository.list(next);
      if (!current()) return;
      const data = answer.isSuccess ? answer.data : undefined;
      if (data === undefined) return;
      const known = new Set(this.items.map((row) => row.id));
      const added = data.list.filter((row) => !known.has(row.id));
      runInAction(() => {
        this.items = [...this.items, ...added];
        this.page = data.page;
        this.hasMore = data.hasMore;
        this.hasLoaded = true;
      });
      this.coverLog.logList('loadMore', added);
    } catch (error) {
      if (current()) Log.logger.warning('loadMore failed: ', error);
    } finally {
      if (current()) {
        runInAction(() => {
          this.isLoadingMore = false;
          this.isBusy = false;
        });
      }
    }
  }

  async markRead(row: NotificationModel): Promise<void> {
    if (row.isRead) return;
    try {
      const answer = await this.deps.repository.markRead(row.id);
      if (!answer.isSuccess) return;
      const readAt = answer.data?.readAt ?? this.nowIso();
      runInAction(() => {
        this.items = this.items.map((item) => (item.id === row.id ? item.copyWith({ readAt }) : item));
        if (this.unreadCount > 0) this.unreadCount--;
      });
    } catch (error) {
      Log.logger.warning('markRead failed: ', error);
    }
  }

  /** `keepShownMarks`: the server and the count only; the listed rows keep their marks on screen. */
  async markAllRead(options: { keepShownMarks?: boolean } = {}): Promise<void> {
    if (this.isMarkingAll) return;
    runInAction(() => (this.isMarkingAll = true));
    try {
      const answer = await this.deps.repository.markAll();
      if (!answer.isSuccess) return;
      const now = this.nowIso();
      runInAction(() => {
        if (options.keepShownMarks !== true) {
          this.items = this.items.map((item) => (item.isRead ? item : item.copyWith({ readAt: item.readAt ?? now })));
        }
        this.unreadCount = 0;
      });
    } catch (error) {
      Log.logger.warning('markAllRead failed: ', error);
    } finally {
      runInAction(() => (this.isMarkingAll = false));
    }
  }

  /** A tap on a row: marked read first (when unread), then its target opens. */
  async onItemTap(row: NotificationModel, open: (row: NotificationModel) => void): Promise<void> {
    if (!row.isRead) await this.markRead(row);
    open(row);
  }

  private onAuthChanged(signedIn: boolean): void {
    if (signedIn) {
      void this.refreshUnreadCount();
      return;
    }
    runInAction(() => {
      this.unreadCount = 0;
      this.items = [];
      this.page = 0;
      this.hasMore = true;
      this.hasLoaded = false;
      // A page still on its way for the old session writes nothing into the next one.
      this.#generations.drop();
      this.listVersion = 0;
      this.isBusy = false;
      this.isLoading = false;
      this.isLoadingMore = false;
    });
  }
}
