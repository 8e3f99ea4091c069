// The older notification inbox and the application's unread-notification count, for the whole run,
// registered under app/core's face (`NotificationsController`): the bells and the launcher badge
// show the count, the newer inbox writes the count it receives into it, and it asks the server
// again after sign-in and whenever the application returns to the foreground. Signing out clears
// the count and the rows. The pages come through the read piece's pager: a sign-out, a newer
// first-page load or a page opening makes every answer still on its way write nothing; the server
// says whether another page follows, and a next page that failed is asked for again on the next scroll.
import { reaction, runInAction } from 'mobx';
import { getAppLifecycle, type AppLifecycle } from '../../../../../platform/connectivity';
import { isHttpError } from '../../../../../platform/http';
import { makeControllerObservable } from '../../../../../platform/state';
import type { NotificationModel } from '../../../../../vesto_libs/data/models/data/notification_model';
import type { NotificationsRepository } from '../../../../../vesto_libs/data/repositories/notifications_repository';
import { Log } from '../../../../../vesto_libs/logger/log';
import { HttpErrorUtils } from '../../../../../vesto_libs/utils/http/http_error_utils';
import { AppLauncherBadge } from '../../../../core/connectivity/launcher_badge';
import { NotificationsController } from '../../../../core/controllers/older_inbox_controller';
import { NadrimPager, type NadrimPagerAnswer, type NadrimPagerRequest } from '../../../../core/loading/pager';
import { answeredPage } from '../../../../core/loading/read_adapters';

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

/** What a first page that fails shows where the server gave no message. */
const REFUSED = 'error';

function failureText(error: unknown): string {
  if (isHttpError(error)) return HttpErrorUtils.httpMessage(error);
  return error instanceof Error ? error.message : String(error);
}

export class OlderInbox extends NotificationsController {
  unreadCount = 0;
  isMarkingAll = false;
  listVersion = 0;
  #firstLoads = 0;
  readonly #pager = new NadrimPager<NotificationModel>({
    fetch: (request) => this.#fetchPage(request),
    keyOf: (row) => row.id,
    moreFailure: 'retryOnScroll',
    logAs: { first: 'fetchFirst', more: 'loadMore' },
    // The status only: an answer's body can hold what the log must not keep.
    logDetail: (error) => (isHttpError(error) ? `status=${error.response?.status ?? 'none'}` : error),
    describeError: failureText,
  });

  constructor(private readonly deps: NotificationsControllerDeps) {
    super();
    makeControllerObservable(this);
  }

  get items(): readonly NotificationModel[] {
    return this.#pager.items;
  }

  get hasLoaded(): boolean {
    return this.listVersion > 0;
  }

  get isLoading(): boolean {
    return this.hasLoaded && this.#pager.state === 'loading';
  }

  get isLoadingMore(): boolean {
    return this.#pager.loadingMore;
  }

  get isBusy(): boolean {
    return this.isLoading || this.isLoadingMore;
  }

  get errorMessage(): string {
    return this.#pager.errorMessage;
  }

  get page(): number {
    const listed = this.#pager.state === 'loaded' || this.#pager.state === 'empty';
    return this.hasLoaded && listed ? this.#pager.page : 0;
  }

  get hasMore(): boolean {
    return !this.hasLoaded || this.#pager.hasMore;
  }

  override onInit(): void {
    const badge = this.deps.badge ?? ((count: number) => AppLauncherBadge.sync(count));
    this.disposables.add(reaction(() => this.unreadCount, (count) => void badge(count)));
    this.disposables.add((this.deps.lifecycle ?? getAppLifecycle()).onResumed(() => void this.refreshUnreadCount()));
    const watch = this.deps.watchSignIn;
    if (watch !== undefined) this.disposables.add(watch((signedIn) => this.onAuthChanged(signedIn)));
    this.onAuthChanged(this.deps.signedIn());
  }

  override onClose(): void {
    this.#pager.close();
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
    runInAction(() => {
      this.listVersion = ++this.#firstLoads;
      // The rows of the last visit go at once: the page rebuilds its list for this load.
      this.#pager.clear();
    });
    this.coverLog.resetSession();
    await this.#pager.load();
  }

  async loadMore(): Promise<void> {
    if (!this.deps.signedIn()) return;
    await this.#pager.loadMore();
  }

  async #fetchPage(request: NadrimPagerRequest<NotificationModel>): Promise<NadrimPagerAnswer<NotificationModel>> {
    const answer = await this.deps.repository.list(request.page);
    const first = request.page === 1;
    // A success without a page is refused as well: its first page shows "error", a next one is asked for again.
    const page = answeredPage(answer.data === undefined ? { isSuccess: false, response: answer.response } : answer, REFUSED, (data) => ({
      items: data?.list ?? [],
      page: data?.page,
      more: data?.hasMore,
    }));
    if (request.isCurrent() && page.error === undefined) {
      const known = new Set(first ? [] : this.items.map((row) => row.id));
      this.coverLog.logList(first ? 'fetchFirst' : 'loadMore', page.items.filter((row) => !known.has(row.id)));
    }
    return page;
  }

  async markRead(row: NotificationModel): Promise<void> {
    if (row.isRead) return;
    try {
      const answer = await this.deps.repository.markRead(row.id);
      if (!answer.isSuccess) return;
      const readAt = answer.data?.readAt ?? this.nowIso();
      runInAction(() => {
        this.#pager.replace(this.items.map((item) => (item.id === row.id ? item.copyWith({ readAt }) : item)));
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
          this.#pager.replace(this.items.map((item) => (item.isRead ? item : item.copyWith({ readAt: item.readAt ?? now }))));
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
      // A page still on its way for the old session writes nothing into the next one.
      this.#pager.clear();
      this.listVersion = 0;
    });
  }
}
